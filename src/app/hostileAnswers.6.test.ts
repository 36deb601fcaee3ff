/*
 * Sweeps registry rows 5, 11, 17 and so on, counting from zero.
 */
import { describeSweep } from './hostileAnswers.fixtures'

describeSweep(5, 6)
