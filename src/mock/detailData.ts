/**
 * A list of one sample article, with its pictures and plain-text body.
 */
export default [
  {
    id: 1,
    title: 'Velmora 车主沙龙 · 秋季自驾',
    author: 'Velmora 车主俱乐部',
    time: '2026-10-18',
    images: ['/static/mock/goods-1.svg', '/static/mock/goods-2.svg'],
    content: '秋高气爽，车主们一同驶向湖畔，分享用车心得与旅途风景。',
  },
]
