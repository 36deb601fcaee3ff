import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll } from 'vitest'

const made: string[] = []
// Registered when a test file first imports this module, so it runs once that file is done.
afterAll(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A data folder of its own, removed after the test file: seeds store pictures there. */
export function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-data-'))
  made.push(dir)
  return dir
}
