/*
 * Builds the area page from the new-car catalogue.
 */
import { defineArea, newCarCatalogue } from './catalogue'

export default defineArea(newCarCatalogue)
