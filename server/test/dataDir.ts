import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const made: string[] = []
process.once('exit', () => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A data folder of its own, removed when the process ends: seeds store pictures there. */
export function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-data-'))
  made.push(dir)
  return dir
}
