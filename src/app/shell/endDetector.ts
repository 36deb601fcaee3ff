/** When a page's scroller has reached its end: measures in, a decision out, no DOM. */

/** How close to the bottom counts as the end, in px. */
export const END_DISTANCE = 50

export interface ScrollBox {
  /** scrollTop of the scroller */
  top: number
  /** its clientHeight */
  client: number
  /** its scrollHeight */
  content: number
}

/** What happened: the user scrolled, or the content was measured and grew, shrank or kept its height. */
export type EndCause = 'scroll' | 'grew' | 'shrank' | 'kept'

export interface EndStep {
  /** The scroller is at its end now; the next arrival must first leave it. */
  atEnd: boolean
  fire: boolean
}

export function endStep(wasAtEnd: boolean, box: ScrollBox, cause: EndCause): EndStep {
  const atEnd = box.top + box.client >= box.content - END_DISTANCE
  const scrollable = box.content > box.client
  switch (cause) {
    case 'scroll':
      return { atEnd, fire: atEnd && !wasAtEnd && scrollable }
    case 'grew':
      // New entries re-arm the end: a page that still fits fires again.
      return { atEnd, fire: atEnd && scrollable }
    default:
      // A refresh emptying the list brings the end nearer without the user going there.
      return { atEnd, fire: false }
  }
}
