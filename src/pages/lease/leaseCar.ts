/*
 * Builds this page by handing the leaseFleet configuration to defineFleet.
 */
import { defineFleet, leaseFleet } from './fleet'

export default defineFleet(leaseFleet)
