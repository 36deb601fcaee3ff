import type { Seed } from './types'

/** The fleet staff manage: 36 cars over the three states, each with its rental history. */
const MODELS: [name: string, attr: string][] = [
  ['曜驰 C5 2025款 1.5T 豪华版', '轿车 · 珠光白 · 1.5T'],
  ['曜驰 X7 2025款 2.0T 两驱领航版', 'SUV · 曜石黑 · 2.0T'],
  ['星岚 S3 2025款 460 悦享版', '纯电 · 冰川蓝 · 460 km'],
  ['星岚 S9 2025款 四驱性能版', '纯电 · 星河银 · 680 km'],
  ['澜途 M8 2025款 七座商务版', 'MPV · 星际灰 · 2.0T'],
  ['澜途 T5 2025款 1.5T 精英版', 'SUV · 深海蓝 · 1.5T'],
  ['铂峰 GT 2025款 2.0T 运动版', '跑车 · 烈焰红 · 2.0T'],
  ['铂峰 L6 2025款 2.5L 行政版', '轿车 · 曜石黑 · 2.5L'],
  ['青穹 Q1 2025款 301 灵动版', '纯电 · 活力橙 · 301 km'],
  ['青穹 Q5 2025款 520 长续航版', '纯电 · 青山绿 · 520 km'],
  ['森屿 R7 2025款 2.0T 越野版', 'SUV · 橄榄绿 · 2.0T'],
  ['森屿 R3 2025款 1.5L 都市版', 'SUV · 香槟金 · 1.5L'],
]
const REGIONS = ['沪A', '沪B', '苏E', '浙A', '京N', '粤B']
const LESSEES = ['陈一鸣', '王思远', '李慧琳', '张建国', '刘晓婷', '赵子涵', '孙立新', '周雨桐', '吴海峰', '郑佳怡']
/** Plate bodies use digits and the letters a plate may carry (no I or O). */
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

export const ASSET_COUNT = 36

function plateOf(i: number): string {
  const letter = (k: number) => PLATE_LETTERS[(i * 7 + k * 5) % PLATE_LETTERS.length]
  const digits = String(10_000 + ((i * 3_571) % 90_000)).slice(1)
  // Every third plate carries letters inside its body, so a search by letters finds several.
  return `${REGIONS[i % REGIONS.length]}${i % 3 === 0 ? `${letter(1)}${letter(2)}${digits.slice(0, 3)}` : `${letter(1)}${digits}`}`
}

const day = (base: string, addDays: number) => new Date(Date.parse(`${base}T00:00:00Z`) + addDays * 86_400_000).toISOString().slice(0, 10)

export const assetsSeed: Seed = {
  name: 'assets',
  run(db) {
    const asset = db.prepare('INSERT INTO assets (platenumber, assetsname, assetsattr, expenditure_fen, status) VALUES (?, ?, ?, ?, ?)')
    const record = db.prepare('INSERT INTO asset_records (asset_id, username, begintime, endtime, price_fen) VALUES (?, ?, ?, ?, ?)')
    db.transaction(() => {
      for (let i = 0; i < ASSET_COUNT; i++) {
        const [name, attr] = MODELS[i % MODELS.length]!
        // 12 in 立案中, 12 in 在租中, 12 in 在库, interleaved so the 全部 tab mixes them.
        const status = (i % 3) + 1
        const expenditure = 80_000_00 + ((i * 13_579) % 120_000) * 100 + (i % 4) * 50
        const id = Number(asset.run(plateOf(i), name, attr, expenditure, status).lastInsertRowid)
        // A car on file has no history yet; the others have had one to four leases, a rented car's last still running.
        const leases = status === 1 ? (i % 2) : 1 + (i % 4)
        for (let k = 0; k < leases; k++) {
          const running = status === 2 && k === leases - 1
          const begin = running ? day('2025-12-01', i * 2) : day('2024-03-01', i * 9 + k * 120)
          const end = running ? day('2026-03-01', 30 + (i % 5) * 60) : day(begin, 90)
          record.run(id, LESSEES[(i + k) % LESSEES.length], begin, end, 3_500_00 + ((i + k) % 8) * 500_00)
        }
      }
    })()
  },
}
