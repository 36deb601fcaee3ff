/*
 * Builds the lease twin of the car detail from its configuration.
 */
import { defineFleetDetail, leaseDetail } from './fleetDetail'

export default defineFleetDetail(leaseDetail)
