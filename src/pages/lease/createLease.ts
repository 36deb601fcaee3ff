/*
 * Builds the lease creation page from the shared factory and leaseCreation.
 */
import { defineFleetCreate, leaseCreation } from './fleetCreate'

export default defineFleetCreate(leaseCreation)
