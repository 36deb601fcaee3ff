/*
 * Builds the series page from the new-car catalogue.
 */
import { defineSeriesPage, newCarCatalogue } from './catalogue'

export default defineSeriesPage(newCarCatalogue)
