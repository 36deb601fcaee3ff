/*
 * Builds the plan-list page straight from the shared `quasiCarPlans` configuration.
 */
import { definePlanList, quasiCarPlans } from '@/pages/apply/planList'

export default definePlanList(quasiCarPlans)
