/*
 * Shows the car of one application record, loaded by the query's id.
 */
import { definePage } from '@/app/page'
import { createAppliedCar } from './appliedCar'

export default definePage((ctx) => {
  const car = createAppliedCar(ctx)
  return {
    state: car.state,
    onOpened(query) {
      void car.load(query.id)
    },
  }
})
