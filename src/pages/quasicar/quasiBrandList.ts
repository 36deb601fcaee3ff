/*
 * Builds the brand page from the quasi-new car catalogue.
 */
import { defineBrandPage, quasiCarCatalogue } from '@/pages/newcar/catalogue'

export default defineBrandPage(quasiCarCatalogue)
