/*
 * Builds the test-drive creation page from the `driveCreation` settings.
 */
import { defineFleetCreate, driveCreation } from '@/pages/lease/fleetCreate'

export default defineFleetCreate(driveCreation)
