/**
 * Prints the size of what the home tab loads first: the page itself, the entry chunk, its static
 * imports, the stylesheets, and the home page's own chunks; gzip, and as served (the build's .br).
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { isMain } from './common'

interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
  src?: string
}

export interface SizeRow {
  file: string
  gzip: number
  /** The .br sibling when the build made one, else the file itself. */
  served: number
}

/** The home tab's first files in a build folder, largest first; throws when the build is missing. */
export function homeFirstLoad(dist: string): SizeRow[] {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build first (npm run build)`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>(['index.html'])
  const take = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((css) => files.add(css))
    chunk.imports?.forEach(take)
  }
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  take(entry)
  for (const key of Object.keys(manifest)) if (/src\/pages\/index\/index\.(ts|vue)$/.test(key)) take(key)
  return [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length, served: servedSize(join(dist, file)) })).sort((a, b) => b.served - a.served)
}

/** The bytes of one built file as served to a browser that takes brotli. */
export function servedSize(path: string): number {
  return existsSync(`${path}.br`) ? readFileSync(`${path}.br`).length : readFileSync(path).length
}

if (isMain(import.meta.url)) {
  let rows: SizeRow[]
  try {
    rows = homeFirstLoad('dist')
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
  const kB = (n: number) => (n / 1024).toFixed(1).padStart(7)
  console.log('   gzip     served (br)')
  for (const row of rows) console.log(`${kB(row.gzip)} kB ${kB(row.served)} kB  ${row.file}`)
  const sum = (key: 'gzip' | 'served') => rows.reduce((n, r) => n + r[key], 0)
  console.log(`${kB(sum('gzip'))} kB ${kB(sum('served'))} kB  in all, loaded first by the home tab`)
}
