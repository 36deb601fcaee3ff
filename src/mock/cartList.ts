/**
 * Sample cart rows, with quantity and ticked state per row; ids, titles and prices agree with the
 * entries in goodsList.ts.
 */
export default [
  { id: 1, title: 'Velmora 原厂脚垫 全包围', attr: '黑色 · 五座', price: 399, number: 1, checked: true, image: '/static/mock/goods-1.svg' },
  { id: 3, title: '行车记录仪 2K 前后双录', attr: '含 64G 存储卡', price: 699, number: 1, checked: true, image: '/static/mock/goods-3.svg' },
  { id: 4, title: '真皮方向盘套', attr: '通用 38cm', price: 129, number: 2, checked: false, image: '/static/mock/goods-4.svg' },
]
