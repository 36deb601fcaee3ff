/*
 * Drives the search input's state object against an in-memory store, then mounts the component
 * once to check that real DOM events reach the same behaviour. The state tests go through one
 * helper that records each raised event with its text, so a case can compare the state, the stored
 * text and the events after the same steps. Stored history enters the state only when the input is
 * placed, which the helper does before handing it over.
 */
import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import { MemoryStore } from '@sim/platform'
import { storageKey } from '@/app/services'
import { createSearchInput, HISTORY_KEY } from './searchInput'
import SearchInput from './SearchInput.vue'
import type { SearchSuggestion } from './types'

/**
 * Leaving `stored` out creates a store without the history key, which is a different case from a
 * key holding an empty text. The `lists` array is handed to the input as it is, not copied, so a
 * test that keeps its own reference sees the shortening done to its entries.
 */
function setUp(stored?: unknown, lists: SearchSuggestion[] = [], isHistory = true) {
  const storage = new MemoryStore(stored === undefined ? {} : { [HISTORY_KEY]: stored })
  const raised: [string, string][] = []
  const input = createSearchInput({ storage, settings: () => ({ isHistory, lists }), emit: (event, text) => raised.push([event, text]) })
  input.place()
  return { input, storage, raised, lists }
}

/**
 * Builds fresh objects on each call, which matters because typing rewrites titles and notes in
 * place; shared entries would carry shortened texts from one test into the next.
 */
const suggestions = (n: number, title = (i: number) => `车牌${i}`, note = (i: number) => `备注${i}`) =>
  Array.from({ length: n }, (_, i) => ({ title: title(i), note: note(i) }))

describe('search input history', () => {
  // Each new term is appended and the whole list turned round, so the order alternates: A gives
  // [A], B gives [B, A], and C makes [B, A, C], which reverses to [C, A, B]. With D appended to
  // that, the result is [D, B, A, C]. A repeated term changes neither list nor store, yet its
  // search is still raised.
  it.each<[string, unknown, string[], string[], string | undefined]>([
    ['A, B, C', undefined, ['A', 'B', 'C'], ['C', 'A', 'B'], 'C,A,B'],
    ['a repeat leaves the order', 'C,A,B', ['A'], ['C', 'A', 'B'], 'C,A,B'],
    ['a new term onto a stored history', 'C,A,B', ['D'], ['D', 'B', 'A', 'C'], 'D,B,A,C'],
    ['an empty search is stored', 'A', [''], ['', 'A'], ',A'],
    ['an empty search twice adds one entry', undefined, ['', ''], [''], ''],
    ['a term with "," is one entry until read back', undefined, ['沪A,12'], ['沪A,12'], '沪A,12'],
  ])('%s', (_, stored, searches, history, kept) => {
    const { input, storage, raised } = setUp(stored)
    for (const text of searches) {
      input.changeText(text)
      input.confirm()
    }
    expect(input.state.history_lists).toEqual(history)
    expect(storage.get(HISTORY_KEY)).toBe(kept)
    expect(raised.filter(([e]) => e === 'parent_search').map(([, t]) => t)).toEqual(searches)
  })

  // Reading back splits at every comma, so the single entry "沪A,12" of the table above would
  // return as two.
  it.each<[string, unknown, string[]]>([
    ['"," splits a stored text', '沪A,12,B', ['沪A', '12', 'B']],
    ['an empty text is no history', '', []],
    ['a stored non-text is no history', 42, []],
    ['nothing stored', undefined, []],
  ])('placing: %s', (_, stored, history) => {
    expect(setUp(stored).input.state.history_lists).toEqual(history)
  })

  // The key itself is removed, not overwritten, so the store answers undefined afterwards.
  it('"清空" removes the key and empties the list', () => {
    const { input, storage } = setUp('C,A,B')
    input.clearHistory()
    expect([storage.get(HISTORY_KEY), input.state.history_lists, input.showHistory]).toEqual([undefined, [], false])
  })

  it('choosing a history entry or a suggestion searches its text', () => {
    // Each title has 11 characters, so typing cuts it to its first 10 plus "..."; the final digit
    // is lost and the three suggestions end up with the same text.
    const { input, raised } = setUp('B,A', suggestions(3, (i) => `沪A12345678${i}`))
    input.chooseHistory('A')
    input.changeText('沪')
    input.chooseSuggestion(input.state.show_lists[1]!)
    // The shortened title is what gets searched, shown in the box and stored. Choosing "A" left
    // the history as [B, A], because it was already there; appending the title and reversing gives
    // the order expected below.
    expect(raised).toEqual([['parent_search', 'A'], ['parent_get_lists', '沪'], ['parent_search', '沪A12345678...']])
    expect(input.state.search_content).toBe('沪A12345678...')
    expect(input.state.history_lists).toEqual(['沪A12345678...', 'A', 'B'])
  })
})

describe('search input suggestions', () => {
  // The ten-character title and eight-character note sit exactly on the limits and stay whole. The
  // emoji row proves that characters are counted, not UTF-16 units: its 11 emoji take 22 units,
  // and a cut by units would keep only five of them.
  it('shortens titles past 10 and notes past 8 characters in the given entries, and shows the first 10', () => {
    const lists = [
      { title: '一二三四五六七八九十', note: '12345678' },
      { title: '一二三四五六七八九十壹', note: '123456789' },
      { title: '😀😀😀😀😀😀😀😀😀😀😀', note: '' },
      ...suggestions(12),
    ]
    // Held before typing, to show afterwards that the entry was changed in place and not replaced
    // by a new object.
    const given = lists[1]
    const { input } = setUp(undefined, lists)
    input.changeText('一')
    expect(lists.slice(0, 3)).toEqual([
      { title: '一二三四五六七八九十', note: '12345678' },
      { title: '一二三四五六七八九十...', note: '12345678...' },
      { title: '😀😀😀😀😀😀😀😀😀😀...', note: '' },
    ])
    expect(given).toBe(lists[1])
    // Fifteen entries were given; the rows are cut to ten, while all fifteen stay in the page's
    // list.
    expect(input.state.show_lists).toEqual(lists.slice(0, 10))
    // Typing again shortens texts that already end in "...". The title now has 13 characters, so
    // it is cut to the same first 10 and gets the dots back, which leaves it unchanged.
    input.changeText('一二')
    expect(lists[1]).toEqual({ title: '一二三四五六七八九十...', note: '12345678...' })
  })

  it.each<[string, string, boolean, string[]]>([
    ['typing raises the text', '沪', false, ['沪']],
    ['emptying the box raises nothing', '', true, []],
  ])('%s', (_, text, isEmpty, raised) => {
    const s = setUp(undefined, suggestions(3))
    s.input.changeText(text)
    expect(s.input.state.isEmpty).toBe(isEmpty)
    expect(s.raised.map(([, t]) => t)).toEqual(raised)
  })

  // Whether the suggestion area shows depends on focus and a filled box, not on the number of
  // rows, so it can be open and empty.
  it('with no suggestions given shows no rows', () => {
    const { input } = setUp()
    input.changeText('沪')
    expect([input.showSuggestions, input.state.show_lists]).toEqual([true, []])
  })
})

describe('search input focus', () => {
  it('only the magnifier brings the rows back after a search, also while typing', () => {
    const { input } = setUp('A', suggestions(2))
    expect([input.state.isFocus, input.showHistory]).toEqual([true, true])
    input.changeText('沪')
    expect(input.showSuggestions).toBe(true)
    input.confirm()
    // Typing does not restore the focus that the search cleared, so the rows stay hidden although
    // the box holds text.
    input.changeText('沪A')
    expect([input.state.isFocus, input.showSuggestions]).toEqual([false, false])
    input.tapMagnifier()
    expect(input.showSuggestions).toBe(true)
    input.leave()
    expect(input.state.isFocus).toBe(false)
  })

  it('offers no history when the page says so', () => {
    expect(setUp('A', [], false).input.showHistory).toBe(false)
  })
})

describe('<SearchInput>', () => {
  it('sets its width, wires the box, the magnifier and the history rows to the events, and a touch outside clears its focus', async () => {
    const storage = new MemoryStore({ [HISTORY_KEY]: 'B,A' })
    const raised: string[] = []
    const lists = reactive(suggestions(2))
    const root = document.createElement('div')
    const app = createApp({
      render: () =>
        h(SearchInput, { input_length: '100%', lists, onParent_search: (t: string) => raised.push(`search:${t}`), onParent_get_lists: (t: string) => raised.push(`get:${t}`) }),
    })
    app.provide(storageKey, storage).mount(root)
    // Vue updates the DOM asynchronously, so each step waits a tick before the rows are read.
    await nextTick()
    expect((root.querySelector('.search-box') as HTMLElement).style.width).toBe('100%')
    const rows = () => [...root.querySelectorAll('.van-cell__title')].map((e) => e.textContent)
    expect(root.textContent).toContain('搜索历史')
    expect(rows()).toEqual(['B', 'A'])
    ;(root.querySelectorAll('.search-history .van-cell')[1] as HTMLElement).click()
    await nextTick()
    expect(rows()).toEqual([])
    const box = root.querySelector('input')!
    box.value = '沪'
    box.dispatchEvent(new Event('input'))
    // Neither typing nor clicking the box reopens the rows after a search; the click on the left
    // icon does.
    box.click()
    await nextTick()
    expect(rows()).toEqual([])
    ;(root.querySelector('.van-field__left-icon') as HTMLElement).click()
    await nextTick()
    expect(rows()).toEqual(['车牌0', '车牌1'])
    expect(raised).toEqual(['search:A', 'get:沪'])
    box.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(rows()).toEqual(['车牌0', '车牌1'])
    // The root element is never attached to the document, so the body lies outside the component
    // and a press there clears the focus.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(rows()).toEqual([])
    app.unmount()
  })
})
