/*
 * Sweeps the registry rows whose index divides evenly by six.
 */
import { describeSweep } from './hostileAnswers.fixtures'

describeSweep(0, 6)
