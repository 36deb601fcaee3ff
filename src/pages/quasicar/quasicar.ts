/*
 * Builds the quasi-new area page from the shared catalogue definition.
 */
import { defineArea, quasiCarCatalogue } from '@/pages/newcar/catalogue'

export default defineArea(quasiCarCatalogue)
