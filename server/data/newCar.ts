import type { Db } from '../db/open'
import { pageOffset } from '../lib/paging'
import { prepared } from './prepared'

export interface CarRow {
  id: number
  series_id: number
  car_name: string
  home_img: string
  guidance_fen: number
  naked_fen: number
  bond_fen: number
  default_plan_id: number
  tail_percent: number
  description: string
  brand_name: string
}

/** A catalogue card's columns. */
export type CardRow = Pick<CarRow, 'id' | 'car_name' | 'home_img' | 'guidance_fen' | 'naked_fen' | 'bond_fen' | 'default_plan_id' | 'tail_percent'>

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

const CAR_COLUMNS = `c.id, c.series_id, c.car_name, c.home_img, c.guidance_fen, c.naked_fen, c.bond_fen,
  c.default_plan_id, c.tail_percent, c.description, b.name AS brand_name`
const CAR_FROM = 'new_cars c JOIN car_series s ON s.id = c.series_id JOIN car_brands b ON b.id = s.brand_id'
/** What a catalogue card needs: the description is the bulk of a row and only the detail shows it. */
const CARD_COLUMNS = 'c.id, c.car_name, c.home_img, c.guidance_fen, c.naked_fen, c.bond_fen, c.default_plan_id, c.tail_percent'
// Brand by brand, series by series in their order: CROSS JOIN keeps this loop order, so the indexes
// deliver the rows already sorted and a page reads only its own rows.
const CATALOGUE_FROM = 'car_brands b CROSS JOIN car_series s ON s.brand_id = b.id CROSS JOIN new_cars c ON c.series_id = s.id'
const CATALOGUE_ORDER = 'ORDER BY b.sort, b.id, s.sort, s.id, c.sort, c.id'

const q = prepared((db) => ({
  car: db.prepare(`SELECT ${CAR_COLUMNS} FROM ${CAR_FROM} WHERE c.id = ?`),
  listedCount: db.prepare(`SELECT COUNT(*) FROM ${CATALOGUE_FROM} WHERE c.listed = 1`).pluck(),
  listed: db.prepare(`SELECT ${CARD_COLUMNS} FROM ${CATALOGUE_FROM} WHERE c.listed = 1 ${CATALOGUE_ORDER} LIMIT ? OFFSET ?`),
  seriesCount: db.prepare(`SELECT COUNT(*) FROM ${CAR_FROM} WHERE c.series_id = ? AND c.listed = 1`).pluck(),
  // Within one series the brand and series order is fixed.
  series: db.prepare(`SELECT ${CARD_COLUMNS} FROM ${CAR_FROM} WHERE c.series_id = ? AND c.listed = 1 ORDER BY c.sort, c.id LIMIT ? OFFSET ?`),
  plan: db.prepare('SELECT id, first_pay_percent, stages, rate_bp FROM buy_plans WHERE id = ?'),
  plans: db.prepare('SELECT id, first_pay_percent FROM buy_plans ORDER BY sort, id'),
  brands: db.prepare('SELECT id, name, logo_url FROM car_brands ORDER BY sort, id'),
  brand: db.prepare('SELECT id, name FROM car_brands WHERE id = ?'),
  seriesOfBrand: db.prepare('SELECT id, line, name FROM car_series WHERE brand_id = ? ORDER BY sort, id'),
  colors: db.prepare('SELECT id, name FROM car_colors WHERE car_id = ? ORDER BY sort, id'),
  colorImages: db.prepare('SELECT image_url FROM car_color_images WHERE color_id = ? ORDER BY sort, id').pluck(),
}))

export function findCar(db: Db, carId: number): CarRow | undefined {
  return q(db).car.get(carId) as CarRow | undefined
}

/** One page of the listed catalogue, or of one series when `seriesId` is given. */
export function listedCars(db: Db, pageNum: number, pageSize: number, seriesId?: number): { rows: CardRow[]; total: number } {
  const s = q(db)
  const offset = pageOffset(pageNum, pageSize)
  if (seriesId === undefined) {
    return { total: s.listedCount.get() as number, rows: s.listed.all(pageSize, offset) as CardRow[] }
  }
  return { total: s.seriesCount.get(seriesId) as number, rows: s.series.all(seriesId, pageSize, offset) as CardRow[] }
}

export function planById(db: Db, planId: number): PlanRow | undefined {
  return q(db).plan.get(planId) as PlanRow | undefined
}

export function allPlans(db: Db): { id: number; first_pay_percent: number }[] {
  return q(db).plans.all() as { id: number; first_pay_percent: number }[]
}

export function allBrands(db: Db): BrandRow[] {
  return q(db).brands.all() as BrandRow[]
}

export function findBrand(db: Db, brandId: number): { id: number; name: string } | undefined {
  return q(db).brand.get(brandId) as { id: number; name: string } | undefined
}

export function seriesOfBrand(db: Db, brandId: number): SeriesRow[] {
  return q(db).seriesOfBrand.all(brandId) as SeriesRow[]
}

export interface ColorEntry {
  id: number
  color: string
  imageList: { imageUrl: string }[]
}

/** A car's colours with their pictures; `onlyColorId` keeps just that one (null keeps none). */
export function colorsOf(db: Db, carId: number, onlyColorId?: number | null): ColorEntry[] {
  const s = q(db)
  return (s.colors.all(carId) as { id: number; name: string }[])
    .filter((c) => onlyColorId === undefined || c.id === onlyColorId)
    .map((c) => ({ id: c.id, color: c.name, imageList: (s.colorImages.all(c.id) as string[]).map((imageUrl) => ({ imageUrl })) }))
}
