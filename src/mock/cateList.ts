export default [
  { id: 1, name: '内饰用品' },
  { id: 2, name: '电子导航' },
  { id: 3, name: '保养服务' },
  { id: 11, pid: 1, name: '脚垫', image: '/static/mock/goods-1.svg' },
  { id: 12, pid: 1, name: '方向盘套', image: '/static/mock/goods-4.svg' },
  { id: 21, pid: 2, name: '行车记录仪', image: '/static/mock/goods-3.svg' },
  { id: 22, pid: 2, name: '车载充电', image: '/static/mock/goods-2.svg' },
  { id: 31, pid: 3, name: '小保养', image: '/static/mock/goods-6.svg' },
  { id: 32, pid: 3, name: '空气净化', image: '/static/mock/goods-5.svg' },
]
