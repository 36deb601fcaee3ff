/*
 * Sweeps registry rows 4, 10, 16 and so on, counting from zero.
 */
import { describeSweep } from './hostileAnswers.fixtures'

describeSweep(4, 6)
