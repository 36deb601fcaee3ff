/*
 * Builds the new-car brand page from the shared catalogue configuration.
 */
import { defineBrandPage, newCarCatalogue } from './catalogue'

export default defineBrandPage(newCarCatalogue)
