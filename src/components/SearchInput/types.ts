/** One suggestion row of the search input. */
export interface SearchSuggestion {
  title: string
  note: string
}

/** What a page sets on the search input. */
export interface SearchInputProps {
  /** Whether the search history is offered under an empty box. */
  isHistory?: boolean
  /** The width of the box, as a CSS length. */
  input_length?: string
  /** Suggestions for the text typed; the input shortens their texts in place. */
  lists?: SearchSuggestion[]
  /** Accepted for the pages that pass them; the input does not read them. */
  lists_title?: string[]
  lists_note?: string[]
}

export interface SearchInputEvents {
  /** The typed text, at each change that leaves the box not empty. */
  parent_get_lists: [text: string]
  /** The text searched, by confirming, choosing a suggestion or choosing a history entry. */
  parent_search: [text: string]
}

export type SearchInputEmit = <E extends keyof SearchInputEvents>(event: E, ...args: SearchInputEvents[E]) => void

export const SEARCH_INPUT_DEFAULTS = {
  isHistory: true,
  input_length: '11.25rem',
} as const
