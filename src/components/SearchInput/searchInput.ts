/** The search input's behaviour without DOM: history in storage, suggestion rows, focus. */
import { computed, proxyRefs, reactive } from 'vue'
import type { KeyValueStore } from '@/platform/types'
import type { SearchInputEmit, SearchSuggestion } from './types'

export const HISTORY_KEY = 'history_lists'
const TITLE_MAX = 10
const NOTE_MAX = 8
const SHOWN_MAX = 10

/** Counted in characters (code points), so a shortened text never ends in half a pair. */
export function shorten(text: string, max: number): string {
  const chars = Array.from(text)
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text
}

/** The stored history: one text joined with ","; so an entry holding "," reads back as several. */
export function readHistory(storage: KeyValueStore): string[] {
  const stored = storage.get(HISTORY_KEY)
  return typeof stored === 'string' && stored !== '' ? stored.split(',') : []
}

export interface SearchInputOptions {
  storage: KeyValueStore
  /** Read at each use, so the page's current settings apply. */
  settings: () => { isHistory: boolean; lists: SearchSuggestion[] }
  emit: SearchInputEmit
}

export function createSearchInput({ storage, settings, emit }: SearchInputOptions) {
  const state = reactive({
    search_content: '',
    isFocus: true,
    isEmpty: true,
    history_lists: [] as string[],
    show_lists: [] as SearchSuggestion[],
  })

  function search(text: string): void {
    if (!state.history_lists.includes(text)) {
      // Appended, then the whole list reversed: A, B, C leaves C, A, B.
      state.history_lists = [...state.history_lists, text].reverse()
      storage.set(HISTORY_KEY, state.history_lists.join(','))
    }
    emit('parent_search', text)
    state.isFocus = false
  }

  // Read unwrapped, by the view and by tests alike.
  return proxyRefs({
    state,
    showSuggestions: computed(() => state.isFocus && !state.isEmpty),
    showHistory: computed(() => state.isFocus && state.isEmpty && settings().isHistory && state.history_lists.length > 0),
    place(): void {
      state.history_lists = readHistory(storage)
    },
    changeText(text: string): void {
      state.search_content = text
      state.isEmpty = text === ''
      if (!state.isEmpty) emit('parent_get_lists', text)
      const lists = settings().lists
      // The page's own entries are shortened, as the page gave them.
      for (const item of lists) {
        item.title = shorten(item.title, TITLE_MAX)
        item.note = shorten(item.note, NOTE_MAX)
      }
      state.show_lists = lists.slice(0, SHOWN_MAX)
    },
    confirm(): void {
      search(state.search_content)
    },
    chooseSuggestion(item: SearchSuggestion): void {
      state.search_content = item.title
      search(item.title)
    },
    chooseHistory(entry: string): void {
      state.search_content = entry
      search(entry)
    },
    tapMagnifier(): void {
      state.isFocus = true
    },
    leave(): void {
      state.isFocus = false
    },
    clearHistory(): void {
      storage.remove(HISTORY_KEY)
      state.history_lists = []
    },
  })
}

export type SearchInput = ReturnType<typeof createSearchInput>
