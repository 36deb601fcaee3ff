/*
 * Builds the user's own leases page from the unreviewed twin.
 */
import { defineMyFleet, myLeases } from './myFleet'

export default defineMyFleet(myLeases)
