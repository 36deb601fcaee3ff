/** The storefront's goods and cart: sample data only, kept in memory for the run of the app. */
import { reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import type { PageContext } from '@/app/page'
import { jsonParam } from '@/app/query'
import { add, formatYuan, times, toFen, type Amount } from '@/domain/money'

export interface Goods {
  id: number
  title: string
  attr: string
  price: Amount
  image: string
}

export interface CartLine extends Goods {
  number: number
  checked: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Goods from a sample set or a `data` parameter; null when it names no goods. */
export function readGoods(value: unknown): Goods | null {
  if (!isRecord(value) || typeof value.id !== 'number') return null
  const price = typeof value.price === 'number' || typeof value.price === 'string' ? value.price : 0
  return { id: value.id, title: text(value.title), attr: text(value.attr), price, image: text(value.image) }
}

/** A line read back from a `data` parameter or the cart set; at least one piece. */
export function readLine(value: unknown): CartLine | null {
  const goods = readGoods(value)
  if (!goods || !isRecord(value)) return null
  const number = typeof value.number === 'number' && Number.isInteger(value.number) && value.number > 0 ? value.number : 1
  return { ...goods, number, checked: value.checked !== false }
}

/** The `data` parameter of the order page: JSON text of its lines. */
export function parseLines(data: string | undefined): CartLine[] {
  const value = jsonParam<unknown>(data)
  return (Array.isArray(value) ? value : []).map(readLine).filter((line) => line !== null)
}

/** The sum of price × number over the lines, exactly. */
export function linesTotal(lines: readonly CartLine[]): { yuan: string; fen: number } {
  const sum = add(...lines.map((line) => times(line.price, line.number)))
  return { yuan: formatYuan(sum), fen: toFen(sum) }
}

function createCart(ctx: PageContext) {
  const state = reactive({ lines: [] as CartLine[] })
  let loading: Promise<void> | undefined
  const find = (id: number) => state.lines.find((line) => line.id === id)
  /** The sample cart, read once for the run. */
  function load(): Promise<void> {
    loading ??= ctx.json('cartList').then((set) => {
      state.lines.push(...set.map(readLine).filter((line) => line !== null))
    })
    return loading
  }
  return {
    state,
    load,
    async add(goods: Goods, number = 1) {
      await load()
      const line = find(goods.id)
      if (line) line.number += number
      else state.lines.push({ ...goods, number, checked: true })
    },
    remove(id: number) {
      state.lines = state.lines.filter((line) => line.id !== id)
    },
  }
}

export type Cart = ReturnType<typeof createCart>

// Keyed by the app's one session: the cart lives as long as the app, and each test's app has its own.
const carts = new WeakMap<object, Cart>()

export function cartOf(ctx: PageContext): Cart {
  let cart = carts.get(ctx.session)
  if (!cart) carts.set(ctx.session, (cart = createCart(ctx)))
  return cart
}
