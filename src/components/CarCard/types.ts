/** What the catalogue lists send; prices are shown as received. */
export interface CarSummary {
  id: number | string
  carName: string
  carHomeImg: string
  guidancePrice: number | string
  promotionPrice: number | string
  nakedPrice: number | string
  /** New-car area: the deposit, in ten thousand yuan. */
  bondPrice?: number | string
  /** Series lists: the first payment, in ten thousand yuan. */
  downPayments?: number | string
  [field: string]: unknown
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
