import type { Db } from '../db/open'
import { pageOffset } from '../lib/paging'
import { prepared } from './prepared'

/**
 * The catalogue queries both car families run, over their own car, colour and picture tables;
 * brands, series and the plan table are shared. Table and column names come from the family
 * declarations below, never from a request.
 */
export interface CarFamily {
  cars: string
  colors: string
  colorImages: string
  /** `buy_plans.family` of the plans this family offers. */
  plans: string
  /** Columns beyond the shared ones, on the card and on the detail. */
  cardExtra: string
  detailExtra: string
  /** Brand strip and brand page show only brands and series with a listed car of this family. */
  stockedOnly: boolean
}

export interface CardRow {
  id: number
  car_name: string
  home_img: string
  guidance_fen: number
  naked_fen: number
  bond_fen: number
  /** Null for a family whose cars may come without a default plan. */
  default_plan_id: number | null
  tail_percent: number
}

export interface CarRow extends CardRow {
  series_id: number
  listed: 0 | 1
  description: string
  brand_name: string
}

export interface PlanRow {
  id: number
  first_pay_percent: number
  stages: number
  rate_bp: number
}

export interface BrandRow {
  id: number
  name: string
  logo_url: string
}

export interface SeriesRow {
  id: number
  line: string
  name: string
}

export interface ColorEntry {
  id: number
  color: string
  imageList: { imageUrl: string }[]
}

const CARD = 'c.id, c.car_name, c.home_img, c.guidance_fen, c.naked_fen, c.bond_fen, c.default_plan_id, c.tail_percent'

/** The statements of one family, prepared once per database. */
export function carQueries<Card extends CardRow, Car extends CarRow>(f: CarFamily) {
  const carFrom = `${f.cars} c JOIN car_series s ON s.id = c.series_id JOIN car_brands b ON b.id = s.brand_id`
  // Brand by brand, series by series in their order: CROSS JOIN keeps this loop order, so the indexes
  // deliver the rows already sorted and a page reads only its own rows.
  const catalogueFrom = `car_brands b CROSS JOIN car_series s ON s.brand_id = b.id CROSS JOIN ${f.cars} c ON c.series_id = s.id`
  const order = 'ORDER BY b.sort, b.id, s.sort, s.id, c.sort, c.id'
  // The description is the bulk of a row and only the detail shows it.
  const card = CARD + f.cardExtra
  const stockedSeries = `EXISTS (SELECT 1 FROM ${f.cars} c WHERE c.series_id = s.id AND c.listed = 1)`
  const brandFilter = f.stockedOnly ? `WHERE EXISTS (SELECT 1 FROM car_series s WHERE s.brand_id = b.id AND ${stockedSeries})` : ''
  const seriesFilter = f.stockedOnly ? `AND ${stockedSeries}` : ''

  const q = prepared((db) => ({
    car: db.prepare(`SELECT ${CARD}, c.series_id, c.listed, c.description, b.name AS brand_name${f.detailExtra} FROM ${carFrom} WHERE c.id = ?`),
    listedCount: db.prepare(`SELECT COUNT(*) FROM ${catalogueFrom} WHERE c.listed = 1`).pluck(),
    listed: db.prepare(`SELECT ${card} FROM ${catalogueFrom} WHERE c.listed = 1 ${order} LIMIT ? OFFSET ?`),
    seriesCount: db.prepare(`SELECT COUNT(*) FROM ${carFrom} WHERE c.series_id = ? AND c.listed = 1`).pluck(),
    // Within one series the brand and series order is fixed.
    series: db.prepare(`SELECT ${card} FROM ${carFrom} WHERE c.series_id = ? AND c.listed = 1 ORDER BY c.sort, c.id LIMIT ? OFFSET ?`),
    plan: db.prepare('SELECT id, first_pay_percent, stages, rate_bp FROM buy_plans WHERE id = ? AND family = ?'),
    plans: db.prepare('SELECT id, first_pay_percent, stages, rate_bp FROM buy_plans WHERE family = ? ORDER BY sort, id'),
    brands: db.prepare(`SELECT b.id, b.name, b.logo_url FROM car_brands b ${brandFilter} ORDER BY b.sort, b.id`),
    brand: db.prepare('SELECT id, name FROM car_brands WHERE id = ?'),
    seriesOfBrand: db.prepare(`SELECT s.id, s.line, s.name FROM car_series s WHERE s.brand_id = ? ${seriesFilter} ORDER BY s.sort, s.id`),
    colors: db.prepare(`SELECT id, name FROM ${f.colors} WHERE car_id = ? ORDER BY sort, id`),
    colorImages: db.prepare(`SELECT image_url FROM ${f.colorImages} WHERE color_id = ? ORDER BY sort, id`).pluck(),
  }))

  return {
    findCar: (db: Db, carId: number) => q(db).car.get(carId) as Car | undefined,

    /** One page of the listed catalogue, or of one series when `seriesId` is given. */
    listedCars(db: Db, pageNum: number, pageSize: number, seriesId?: number): { rows: Card[]; total: number } {
      const s = q(db)
      const offset = pageOffset(pageNum, pageSize)
      if (seriesId === undefined) return { total: s.listedCount.get() as number, rows: s.listed.all(pageSize, offset) as Card[] }
      return { total: s.seriesCount.get(seriesId) as number, rows: s.series.all(seriesId, pageSize, offset) as Card[] }
    },

    /** A plan of this family only: another family's plan id answers as a missing one. */
    planById: (db: Db, planId: number | null) => (planId === null ? undefined : (q(db).plan.get(planId, f.plans) as PlanRow | undefined)),
    allPlans: (db: Db) => q(db).plans.all(f.plans) as PlanRow[],
    allBrands: (db: Db) => q(db).brands.all() as BrandRow[],
    findBrand: (db: Db, brandId: number) => q(db).brand.get(brandId) as { id: number; name: string } | undefined,
    seriesOfBrand: (db: Db, brandId: number) => q(db).seriesOfBrand.all(brandId) as SeriesRow[],

    /** A car's colours with their pictures; `onlyColorId` keeps just that one (null keeps none). */
    colorsOf(db: Db, carId: number, onlyColorId?: number | null): ColorEntry[] {
      const s = q(db)
      return (s.colors.all(carId) as { id: number; name: string }[])
        .filter((c) => onlyColorId === undefined || c.id === onlyColorId)
        .map((c) => ({ id: c.id, color: c.name, imageList: (s.colorImages.all(c.id) as string[]).map((imageUrl) => ({ imageUrl })) }))
    },
  }
}

export type CarQueries = ReturnType<typeof carQueries>
