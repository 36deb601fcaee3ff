/*
 * Sweeps registry rows 3, 9, 15 and so on, counting from zero.
 */
import { describeSweep } from './hostileAnswers.fixtures'

describeSweep(3, 6)
