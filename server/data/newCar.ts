import { carQueries, type CardRow, type CarFamily, type CarRow } from './cars'

export type { BrandRow, CardRow, CarRow, ColorEntry, PlanRow, SeriesRow } from './cars'

export const NEW_CARS: CarFamily = {
  cars: 'new_cars',
  colors: 'car_colors',
  colorImages: 'car_color_images',
  plans: 'new',
  cardExtra: '',
  detailExtra: '',
  // Its catalogue announces a series before its cars arrive.
  stockedOnly: false,
}

/** A new car always has a default plan. */
export type NewCardRow = CardRow & { default_plan_id: number }
export type NewCarRow = CarRow & { default_plan_id: number }

export const { findCar, listedCars, planById, allPlans, allBrands, findBrand, seriesOfBrand, colorsOf } = carQueries<NewCardRow, NewCarRow>(NEW_CARS)
