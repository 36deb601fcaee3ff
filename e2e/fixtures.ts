/**
 * Browser tests run against a freshly started, freshly seeded reference server per worker,
 * serving the built client, at a phone viewport.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'velmora2026'

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function waitFor(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server did not start:\n${output()}`)
}

export interface ServerInfo {
  url: string
}

/** A freshly seeded reference server on a free port, serving the client built into `staticDir`. */
export async function startServer(staticDir: string): Promise<ServerInfo & { stop: () => void }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const root = resolve(import.meta.dirname, '..')
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: staticDir, DEMO: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  const url = `http://127.0.0.1:${port}`
  await waitFor(url + '/', child, () => output)
  return {
    url,
    stop: () => {
      child.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export const test = base.extend<object, { server: ServerInfo }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, stop } = await startServer(resolve(import.meta.dirname, '../dist'))
      await use({ url })
      stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }

/** Phone-sized pictures for people to look at, kept with the test results (not committed). */
export function shotPath(name: string): string {
  return join(process.env.SHOTS_DIR ?? resolve(import.meta.dirname, '../test-results/shots'), `${name}.png`)
}

/** The SMS messages the demo gateway has sent, newest first. */
export async function outbox(url: string): Promise<{ phone: string; code: string; purpose: string }[]> {
  const response = await fetch(url + '/dev/outbox')
  return (await response.json()) as { phone: string; code: string; purpose: string }[]
}

/** A finger dragging down from near the top of the element, as real touch events. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 80 }] })
  for (let dy = 10; dy <= 200; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 80 + dy }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The selector of the live page at a registry path (every live page stays mounted, hidden when covered). */
export const frame = (path: string) => `.page-frame[data-path="${path}"]`

/** Drags the ruler left by `steps` ticks of 5 px, in small moves as a finger would. */
export async function dragRuler(page: Page, steps: number) {
  const ruler = page.locator('.scroll-ruler')
  // The page slides in when opened: wait until the ruler stands still before putting a finger on it.
  await ruler.evaluate((el) => Promise.all(el.closest('.page-frame')!.getAnimations().map((a) => a.finished)))
  const box = (await ruler.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= steps; i++) await page.mouse.move(x - i * 5, y)
  await page.mouse.up()
}

/** A small PNG drawn in the browser: a coloured card with a label, as a document photo would be. */
export async function pngPicture(page: Page, colour: string, label: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([fill, text]) => {
      const canvas = new OffscreenCanvas(640, 480)
      const g = canvas.getContext('2d')!
      g.fillStyle = fill
      g.fillRect(0, 0, 640, 480)
      g.fillStyle = 'rgba(255,255,255,0.85)'
      g.fillRect(60, 80, 520, 320)
      g.fillStyle = '#333'
      g.font = 'bold 64px sans-serif'
      g.fillText(text, 120, 260)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      let binary = ''
      for (const b of bytes) binary += String.fromCharCode(b)
      return btoa(binary)
    },
    [colour, label],
  )
  return Buffer.from(base64, 'base64')
}

/** Types into the text row of a form labelled `label` (the `nth` of several so labelled). */
export async function fill(form: Locator, label: string, text: string, nth = 0) {
  await form.locator('.van-field').filter({ has: form.page().getByText(label, { exact: true }) }).nth(nth).locator('input').fill(text)
}

/** Chooses `entry` in the picker of the row labelled `label`. */
export async function pick(page: Page, form: Locator, label: string, entry: string) {
  await form.locator('.van-field').filter({ has: page.getByText(label, { exact: true }) }).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: entry }).first().click()
  // The wheel settles before the confirm button takes its entry.
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** Logs the demo user in through the login page. */
export async function logIn(page: Page) {
  await page.goto('/pages/public/login')
  const login = page.locator(frame('pages/public/login'))
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await login.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)
}

/** The logged-in user's session credential, as the app holds it. */
export function userCookie(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __velmora: { session: { userInfo: { userCookie: string } } } }).__velmora.session.userInfo.userCookie)
}

/**
 * Tops the logged-in user's balance up by `yuan` the way a recharge does (order, provider order,
 * sandbox payment), so a road that pays from the balance does not depend on what earlier tests on
 * the same server spent.
 */
export async function topUp(page: Page, server: string, yuan: number): Promise<void> {
  const cookie = await userCookie(page)
  const form = (fields: Record<string, string | number>) => ({ form: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) })
  const charge = await (await page.request.post(`${server}/api/account/userCharge`, form({ cookie, totalAmount: yuan }))).json()
  expect(charge.code, JSON.stringify(charge)).toBe(0)
  const info = await (await page.request.post(`${server}/api/orderpay/userPay`, form({ cookie, orderCode: charge.data.orderCode, orderType: 200, payWay: 'alipay' }))).json()
  expect(info.code, JSON.stringify(info)).toBe(0)
  const paid = await (await page.request.post(`${server}/sandbox/pay`, form({ orderInfo: info.data }))).json()
  expect(paid.code, JSON.stringify(paid)).toBe(0)
}
