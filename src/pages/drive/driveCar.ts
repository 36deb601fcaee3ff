/*
 * Builds the test-drive fleet page from the `driveFleet` settings.
 */
import { defineFleet, driveFleet } from '@/pages/lease/fleet'

export default defineFleet(driveFleet)
