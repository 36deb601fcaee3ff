/** The sample data sets that ship with the app, loaded on demand. */
const sets = {
  goodsList: () => import('@/mock/goodsList'),
  cartList: () => import('@/mock/cartList'),
  cateList: () => import('@/mock/cateList'),
  detailData: () => import('@/mock/detailData'),
  shareList: () => import('@/mock/shareList'),
} as const

export type MockSetName = keyof typeof sets

export async function json<T = unknown>(name: MockSetName): Promise<T[]> {
  const module = (await sets[name]()) as { default: unknown[] }
  // A copy, so a page that edits its list never changes the shipped set.
  return structuredClone(module.default) as T[]
}
