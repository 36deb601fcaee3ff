/*
 * Serves the imported agreement paragraphs as page state, without handlers or requests.
 */
import { definePage } from '@/app/page'
import { agreementParagraphs } from './agreementText'

export default definePage(() => ({ state: { paragraphs: agreementParagraphs } }))
