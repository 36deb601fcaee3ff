import type { CarSummary } from '@/domain/cars'

/** Which field of the car a term shows; pages hoist their terms so a new list page re-renders no card. */
export interface CarCardTerm {
  label: string
  field: keyof CarSummary & string
  unit: string
}
