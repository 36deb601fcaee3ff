/*
 * Serves the privacy paragraphs, built with the configured e-mail address, as page state.
 */
import { definePage } from '@/app/page'
import { princyParagraphs } from './princyText'

export default definePage((ctx) => ({ state: { paragraphs: princyParagraphs(ctx.settings.privacyEmail) } }))
