import { intField } from './validate'

const PAGE_SIZE_MAX = 50

/** pageNum and pageSize of a list query; a family with defaults adds them to these. */
export const pageNumField = intField('页码格式不正确').refine((n) => n >= 1, '页码格式不正确')
export const pageSizeField = intField('每页条数格式不正确').refine((n) => n >= 1 && n <= PAGE_SIZE_MAX, '每页条数格式不正确')

export function pageOffset(pageNum: number, pageSize: number): number {
  return (pageNum - 1) * pageSize
}

/** One page of a list, with the totals the client pages by. */
export function pageOf<T>(list: T[], total: number, pageNum: number, pageSize: number) {
  return { list, total, pages: Math.ceil(total / pageSize), pageNum, pageSize }
}
