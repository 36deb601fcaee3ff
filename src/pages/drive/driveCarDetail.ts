/*
 * Builds the test-drive car detail page from the `driveDetail` settings.
 */
import { defineFleetDetail, driveDetail } from '@/pages/lease/fleetDetail'

export default defineFleetDetail(driveDetail)
