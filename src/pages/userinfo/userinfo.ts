import { reactive } from 'vue'
import { definePage } from '@/app/page'

/** A row shows the sample value unless it has none; a frame group shows an empty picture frame. */
export interface ProfileRow {
  label: string
  value?: string
}
export interface ProfileGroup {
  heading: string
  rows: ProfileRow[]
  frame?: true
}

const SAMPLE = '1234'
const rows = (...labels: string[]): ProfileRow[] => labels.map((label) => ({ label, value: SAMPLE }))

const personal: ProfileGroup[] = [
  { heading: '承租人基本信息', rows: rows('姓名', '性别', '身份证号', '婚姻状况', '出生日期', '手机号码', '子女信息', '房产类型', '银行卡号') },
  { heading: '承租人工作单位', rows: rows('单位名称', '固定电话', '单位地址', '企业性质') },
  { heading: '担保人信息', rows: rows('姓名', '身份证号', '手机号码', '性别', '现居住地', '工作单位名称', '工作单位地址') },
]

const company: ProfileGroup[] = [
  {
    heading: '个人基本信息',
    rows: [{ label: '企业法人' }, ...rows('性别', '身份证号', '婚姻状况', '出生日期', '手机号码', '银行卡号', '法人学历', '房产类型')],
  },
  { heading: '企业信息', rows: rows('企业注册名称', '企业地址', '固定电话', '企业性质') },
  { heading: '企业信息', rows: rows('企业注册名称') },
  { heading: '营业执照照片', rows: [], frame: true },
  { heading: '法人身份证', rows: [], frame: true },
  { heading: '法人身份证', rows: [], frame: true },
  { heading: '法人驾驶证或驾驶员驾驶证', rows: [], frame: true },
]

/** A fixed sample layout of the two record kinds: nothing is loaded and its buttons do nothing. */
export default definePage(() => {
  const state = reactive({ Inv: 0 })
  return {
    state,
    tabs: [
      { text: '个人购车', value: 0 },
      { text: '单位购车', value: 1 },
    ],
    panels: [personal, company],
    isCurrent: (value: number) => state.Inv === value,
    selectTab(value: number) {
      state.Inv = value
    },
  }
})
