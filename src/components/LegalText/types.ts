/** A paragraph of a legal text: an optional heading line, then text whose line breaks are kept. */
export interface LegalParagraph {
  heading?: string
  text?: string
}
