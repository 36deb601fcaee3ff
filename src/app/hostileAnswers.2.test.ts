/*
 * Sweeps registry rows 1, 7, 13 and so on, counting from zero.
 */
import { describeSweep } from './hostileAnswers.fixtures'

describeSweep(1, 6)
