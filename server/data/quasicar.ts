import { carQueries, type CardRow, type CarFamily, type CarRow } from './cars'

export const QUASI_CARS: CarFamily = {
  cars: 'quasi_cars',
  colors: 'quasi_car_colors',
  colorImages: 'quasi_car_color_images',
  plans: 'quasi',
  cardExtra: ', c.labels',
  detailExtra: ', c.labels, c.standard_img',
  // Used stock comes and goes: a brand or series without a car in stock would open an empty page.
  stockedOnly: true,
}

export type QuasiCardRow = CardRow & { labels: string }
export type QuasiCarRow = CarRow & { labels: string; standard_img: string }

export const quasiCars = carQueries<QuasiCardRow, QuasiCarRow>(QUASI_CARS)
