/** The car records the catalogue and detail answers carry; prices are shown as received. */
import type { Amount } from './money'

/** What the catalogue lists send. */
export interface CarSummary {
  id: number | string
  carName: string
  carHomeImg: string
  guidancePrice: Amount
  promotionPrice: Amount
  nakedPrice: Amount
  /** New-car area: the deposit, in ten thousand yuan. */
  bondPrice?: Amount
  /** Series lists: the first payment, in ten thousand yuan. */
  downPayments?: Amount
  /** Quasi-new lists: the lowest monthly payment, in ten thousand yuan. */
  monthlySupply?: Amount
  /** Quasi-new lists: the label chips, each with its `label` text. */
  carLabels?: unknown
  [field: string]: unknown
}

/** The texts of a quasi-new car's label chips; entries without a text are left out. */
export function carLabelsOf(car: CarSummary): string[] {
  const labels = Array.isArray(car.carLabels) ? car.carLabels : []
  return labels.flatMap((entry: unknown) => {
    const label = typeof entry === 'object' && entry !== null ? (entry as { label?: unknown }).label : undefined
    return typeof label === 'string' || typeof label === 'number' ? [String(label)] : []
  })
}

export interface TopImage {
  url: string
  [field: string]: unknown
}

export interface BrandEntry {
  id: number | string
  brandName: string
  logoUrl: string
}

export interface ColorImage {
  imageUrl: string
}

export interface ColorEntry {
  id?: number | string
  color?: string
  imageList?: ColorImage[]
  [field: string]: unknown
}

/** The car detail record the detail pages read (new-car and quasi-new, browsing and applied-for). */
export interface CarDetailRecord {
  id?: number | string
  carName?: string
  guidancePrice?: Amount
  promotionPrice?: Amount
  nakedPrice?: Amount
  bondPrice?: Amount
  colorList?: ColorEntry[]
  description?: string
  buyCarBondBean?: {
    nakedPrice?: Amount
    bondPrice?: Amount
    perMonthPay?: Amount
    stages?: Amount
    tailMoney?: Amount
  }
  [field: string]: unknown
}
