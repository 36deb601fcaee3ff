/*
 * Starts the real server as a child process and checks how it behaves when its data folder can't
 * be used. A helper gives it a free port and a folder, then waits until it either exits or reports
 * that it is up; the tests read the exit code and stderr from that. The failure cases build a bad
 * folder each, and the lock test runs servers one after another on a shared folder.
 */
import { spawn } from 'node:child_process'
import { chmodSync, chownSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const NOBODY = 65534

function freePort(): Promise<number> {
  return new Promise((done) => {
    // Listening on port 0 lets the system pick an unused port. The probe is closed before the
    // number is handed out, so the server can bind to it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

/** Starts `npm run server` on `dataDir`; resolves when it exits or prints its first line. */
async function start(dataDir: string, asNobody = false) {
  const port = await freePort()
  // One process, no tsx launcher in between, so a kill reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: '/nonexistent', DEMO: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Root writes anywhere; the read-only case needs a user the folder's mode applies to.
    ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}),
  })
  // Registered right after the spawn, so the child is also killed when an assertion fails or the
  // test times out.
  onTestFinished(() => void child.kill('SIGKILL'))
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (c) => (stdout += c))
  child.stderr.on('data', (c) => (stderr += c))
  // Whichever comes first settles the promise, and later calls to done have no effect. A null exit
  // code therefore means the server was running. The text is searched in the collected output
  // because a line may arrive in several chunks.
  const exitCode = await new Promise<number | null>((done) => {
    child.on('exit', (code) => done(code))
    child.stdout.on('data', () => stdout.includes('Velmora server:') && done(null))
  })
  return { exitCode, stdout, stderr, stop: () => child.kill('SIGKILL') }
}

const fresh = () => mkdtempSync(join(tmpdir(), 'velmora-start-'))
const asRoot = process.getuid?.() === 0

describe('start-up failures', () => {
  const cases: [string, () => string, RegExp][] = [
    [
      'a file where the folder should be',
      () => {
        const file = join(fresh(), 'data')
        writeFileSync(file, 'x')
        return file
      },
      /data is a file, not a folder: move it away or set DATA_DIR to a folder$/,
    ],
    [
      'a folder below a file',
      () => {
        const file = join(fresh(), 'data')
        writeFileSync(file, 'x')
        return join(file, 'inner')
      },
      /is a file, not a folder/,
    ],
    [
      'a corrupt database',
      () => {
        const dir = fresh()
        writeFileSync(join(dir, 'velmora.db'), 'not a database at all, only text that fills the header page'.repeat(100))
        return dir
      },
      /velmora\.db is not a readable database: restore it from a backup, or move it away to start with a new one$/,
    ],
    [
      'a read-only folder',
      () => {
        const dir = join(fresh(), 'data')
        mkdirSync(dir)
        chmodSync(dir, 0o555)
        if (asRoot) chownSync(dir, 0, 0)
        return dir
      },
      /data cannot be written: give this user write access to it or set DATA_DIR to a writable folder$/,
    ],
  ]
  it.each(cases)('%s: one line naming the path, exit code 1', { timeout: 30_000 }, async (name, make, line) => {
    const dir = make()
    // The switch to another user is tied to the case's title, so the two must be renamed together.
    const run = await start(dir, asRoot && name === 'a read-only folder')
    expect(run.exitCode).toBe(1)
    expect(run.stderr.trim().split('\n')).toHaveLength(1)
    expect(run.stderr.trim()).toMatch(line)
    // For the folder below a file, the message names the file in the way, not the path that was
    // asked for, hence the removal of the last part.
    expect(run.stderr).toContain(dir.replace(/\/inner$/, ''))
  })
})

describe('data folder lock', () => {
  it('refuses a second server on the same folder, and lets one start once the first is gone', { timeout: 60_000 }, async () => {
    const dir = fresh()
    const first = await start(dir)
    expect(first.exitCode).toBeNull()
    const second = await start(dir)
    expect(second.exitCode).toBe(1)
    expect(second.stderr.trim()).toBe(`Velmora server cannot start: ${dir} is in use by another Velmora server: stop that one, or set DATA_DIR to another folder`)
    first.stop()
    // SIGKILL leaves the first server no chance to clean up, so the lock must end with its
    // process. The pause lets the system finish removing it.
    await new Promise((r) => setTimeout(r, 300))
    const third = await start(dir)
    expect(third.exitCode).toBeNull()
    third.stop()
  })
})
