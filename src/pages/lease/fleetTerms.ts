/** The fixed blocks the lease and test-drive details and their creation pages show alike. */

export interface FleetTerm {
  heading: string
  lines: readonly string[]
}

export const LEASE_TERMS: readonly FleetTerm[] = [
  { heading: '超值优惠 多层折扣', lines: ['满30天即可优惠30%', '满半年用车享受半价'] },
  { heading: '精品车况 用车无忧', lines: ['全部为新车、准新车', '选择Velmora天天开新车'] },
  { heading: '可租可买 合理运用', lines: ['享受租车业务全程服务', '租金随时可以变为车款'] },
  { heading: '售后服务 全程守护', lines: ['随时取车支持异地还车', '出现事故另提供代步车'] },
]

export const DRIVE_TERMS: readonly FleetTerm[] = [
  {
    heading: '快速取车 \u00a0可试可买',
    lines: ['本试驾车全部为新车，申请试驾后请至线下Velmora旗舰店取车，试驾金可随时变为车款，支持异地还车'],
  },
  { heading: '无理由退车', lines: ['180天试驾，对车辆不满意随时可退车，退还车辆未使用的保险、上牌费及购车款，只需承担车辆购置税'] },
]
