/**
 * A two-level category tree stored as one flat list. An entry without `pid` is a top category; one
 * with `pid` belongs under the entry of that id and carries an image and a single product, so 21
 * with `pid` 2 hangs under 电子导航.
 */
export default [
  { id: 1, name: '内饰用品' },
  { id: 2, name: '电子导航' },
  { id: 3, name: '保养服务' },
  { id: 11, pid: 1, name: '脚垫', image: '/static/mock/goods-1.svg', goods: { id: 1, title: 'Velmora 原厂脚垫 全包围', attr: '黑色 · 五座', price: 399 } },
  { id: 12, pid: 1, name: '方向盘套', image: '/static/mock/goods-4.svg', goods: { id: 4, title: '真皮方向盘套', attr: '通用 38cm', price: 129 } },
  { id: 21, pid: 2, name: '行车记录仪', image: '/static/mock/goods-3.svg', goods: { id: 3, title: '行车记录仪 2K 前后双录', attr: '含 64G 存储卡', price: 699 } },
  { id: 22, pid: 2, name: '车载充电', image: '/static/mock/goods-2.svg', goods: { id: 2, title: '车载无线充电支架', attr: '15W 快充', price: 169.9 } },
  { id: 31, pid: 3, name: '小保养', image: '/static/mock/goods-6.svg', goods: { id: 6, title: '保养套餐 · 小保养', attr: '机油 + 机滤 + 工时', price: 588 } },
  { id: 32, pid: 3, name: '空气净化', image: '/static/mock/goods-5.svg', goods: { id: 5, title: '车用空气净化器', attr: 'HEPA 滤芯', price: 459.1 } },
]
