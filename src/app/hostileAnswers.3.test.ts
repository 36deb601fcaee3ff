/*
 * Sweeps registry rows 2, 8, 14 and so on, counting from zero.
 */
import { describeSweep } from './hostileAnswers.fixtures'

describeSweep(2, 6)
