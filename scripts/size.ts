/**
 * Prints the gzip size of what the home tab loads first: the entry chunk, its static imports,
 * the stylesheets, and the home page's own chunks.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
  src?: string
}

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('dist/.vite/manifest.json is missing: build first (npm run build)')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
const files = new Set<string>()

function take(key: string) {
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

let total = 0
const rows = [...files].map((file) => {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  return { file, size }
})
rows.sort((a, b) => b.size - a.size)
for (const row of rows) console.log(`${(row.size / 1024).toFixed(1).padStart(7)} kB  ${row.file}`)
console.log(`${(total / 1024).toFixed(1).padStart(7)} kB  gzip in all, loaded first by the home tab`)
