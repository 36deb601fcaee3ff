/*
 * Builds the quasi-new series page from the shared catalogue definition.
 */
import { defineSeriesPage, quasiCarCatalogue } from '@/pages/newcar/catalogue'

export default defineSeriesPage(quasiCarCatalogue)
