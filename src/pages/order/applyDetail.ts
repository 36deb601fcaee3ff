import { definePage } from '@/app/page'

export default definePage(() => ({
  state: {},
  // Fixed content: this page stands for an application under review and has no data of its own.
  carImage: '/static/cars/coupe-c8102e-studio.svg',
  rows: [
    { label: '包牌', value: '1000.0万' },
    { label: '期数', value: '9' },
  ],
  repayments: [
    { label: '666666666', value: '66666元' },
    { label: '666666666', value: '66666元' },
  ],
}))
