/*
 * Defines the plan list page for new cars from the shared definePlanList.
 */
import { definePlanList, newCarPlans } from './planList'

export default definePlanList(newCarPlans)
