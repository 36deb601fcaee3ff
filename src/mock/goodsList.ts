/**
 * Six sample products with price, sales count and a short attribute text. The number in an image
 * name equals the product's id, and the cart and category samples refer to products by these same
 * ids.
 */
export default [
  { id: 1, title: 'Velmora 原厂脚垫 全包围', price: 399, sales: 1280, image: '/static/mock/goods-1.svg', attr: '黑色 · 五座' },
  { id: 2, title: '车载无线充电支架', price: 169, sales: 860, image: '/static/mock/goods-2.svg', attr: '15W 快充' },
  { id: 3, title: '行车记录仪 2K 前后双录', price: 699, sales: 432, image: '/static/mock/goods-3.svg', attr: '含 64G 存储卡' },
  { id: 4, title: '真皮方向盘套', price: 129, sales: 2210, image: '/static/mock/goods-4.svg', attr: '通用 38cm' },
  { id: 5, title: '车用空气净化器', price: 459, sales: 315, image: '/static/mock/goods-5.svg', attr: 'HEPA 滤芯' },
  { id: 6, title: '保养套餐 · 小保养', price: 588, sales: 940, image: '/static/mock/goods-6.svg', attr: '机油 + 机滤 + 工时' },
]
