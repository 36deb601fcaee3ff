/*
 * Sends pictures to the upload endpoint as hand-built multipart requests and checks the answer,
 * the files on disk and what is served back. Each setup gets a temporary data folder and notes
 * which files the seed put there, so the tests count just their own uploads. The remaining tests
 * cover which addresses count as issued, which paths answer 404, and the limit per client address.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { isIssuedUpload, storeImageBytes } from '../lib/uploads'
import { harness } from './harness'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0f4f3e10000000049454e44ae426082', 'hex')
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(64, 7), Buffer.from('ffd9', 'hex')])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(18, 1)])

interface Part {
  name: string
  filename?: string
  type?: string
  body: Buffer | string
}

/**
 * Builds the body by hand so that a test can send parts a normal client would not. A file name
 * that is an empty string is still written, while an undefined one leaves the attribute out; an
 * absent type drops its header line.
 */
function multipart(parts: Part[]) {
  const boundary = '----velmora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\ncontent-disposition: ${disposition}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/**
 * Collects the temporary folders so they are removed once, after the last test. With force, a
 * folder that is already gone is no error.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

async function setup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-upload-'))
  dirs.push(dataDir)
  const h = await harness({ dataDir })
  const upload = async (parts: Part[], ip = '10.0.0.1') => {
    const res = await h.app.inject({ method: 'POST', url: '/api/common/upload', remoteAddress: ip, ...multipart(parts) })
    return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: { url: string } | null }) }
  }
  // The uploads folder may not exist yet, which counts as no files.
  const files = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : [])
  // The seed's own pictures are there from the start; only what a test sends counts.
  const seeded = new Set(files())
  const stored = () => files().filter((name) => !seeded.has(name))
  return { ...h, upload, stored }
}

/**
 * Claims a JPEG named photo.jpg unless told otherwise, so the HTML and empty bodies below arrive
 * with a harmless label and must be refused for their content.
 */
const file = (body: Buffer | string, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({ name: 'file', filename, type, body })

describe('picture upload', () => {
  // The 11 MB PNG starts with the same bytes as the one accepted further down, so recognising the
  // start of a file is not enough to let it in.
  it.each<[string, Part[]]>([
    ['an SVG', [file('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'a.svg', 'image/svg+xml')]],
    ['an HTML file named .jpg', [file('<!doctype html><html><script>alert(1)</script></html>')]],
    ['an HTML file of 11 MB named .jpg', [file(Buffer.concat([Buffer.from('<html>'), Buffer.alloc(11 * 1024 * 1024, 32)]))]],
    ['an empty body', [file(Buffer.alloc(0))]],
    ['a PNG of 11 MB', [file(Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]), 'big.png', 'image/png')]],
    ['a few bytes that start like a JPEG', [file(Buffer.from('ffd8ff', 'hex'))]],
    ['a multipart without file', [{ name: 'title', body: 'photo' }]],
    ['a picture under another field name', [{ ...file(PNG), name: 'image' }]],
  ])('refuses %s and stores nothing', async (_, parts) => {

    const h = await setup()
    const res = await h.upload(parts)
    // The message must contain at least one Chinese character, which rules out a raw English error
    // from a library reaching the user.
    expect(res).toMatchObject({ code: expect.any(Number), data: null, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect(res.code).not.toBe(0)
    expect(h.stored()).toEqual([])
  })

  it('refuses a request that is not multipart', async () => {
    const h = await setup()
    const res = await h.post('/api/common/upload', { file: PNG.toString('base64') })
    expect(res.code).not.toBe(0)
    expect(h.stored()).toEqual([])
  })

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
  ])('stores a %s under a random name and serves it back with its sniffed type', async (_, bytes, ext, type) => {
    const h = await setup()
    // The declared name and type are the caller's and count for nothing.
    const res = await h.upload([file(bytes, '../../velmora.db', 'text/html')])
    expect(res.code).toBe(0)
    const url = res.data!.url
    // Neither the declared name nor its path parts may show up in the address: 32 hex digits and
    // an extension that follows from the bytes.
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(h.stored()).toEqual([url.slice('/uploads/'.length)])
    const served = await h.app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(isIssuedUpload(h, url)).toBe(true)
  })

  it('gives every upload its own name', async () => {
    const h = await setup()
    const a = await h.upload([file(PNG)])
    const b = await h.upload([file(PNG)])
    expect(a.data!.url).not.toBe(b.data!.url)
  })

  it('accepts as issued only the addresses of pictures it stored', async () => {
    const h = await setup()
    const url = storeImageBytes(h, PNG)
    const name = url.slice('/uploads/'.length)
    expect(isIssuedUpload(h, url)).toBe(true)
    expect(() => storeImageBytes(h, Buffer.from('<svg/>'))).toThrow()
    // Near misses of a real address: a well-formed name that was not stored, another host, folder
    // or extension, an added query, a path that climbs out, and values that aren't addresses. A
    // match on the pattern alone would let the first one through.
    for (const other of [
      '/uploads/' + '0'.repeat(32) + '.png',
      'http://elsewhere.example' + url,
      '/static/' + name,
      url + '?x=1',
      '/uploads/../velmora.db',
      '/uploads/' + name.replace('.png', '.jpg'),
      '',
      42,
      null,
    ]) {
      expect(isIssuedUpload(h, other), String(other)).toBe(false)
    }
  })

  // The stored database and an unfinished .part file must not be readable here, nor may an encoded
  // slash lead out of the folder.
  it.each(['/uploads/' + '0'.repeat(32) + '.png', '/uploads/velmora.db', '/uploads/..%2Fvelmora.db', '/uploads/.abc.part'])('answers %s as not found', async (url) => {
    const h = await setup()
    const res = await h.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })

  it('limits uploads per address', async () => {
    const h = await setup()
    // Twenty uploads pass and the next gets 429 with nothing stored. The second address is then
    // served, so the count is kept per address.
    for (let i = 0; i < 20; i++) expect((await h.upload([file(PNG)])).code).toBe(0)
    const refused = await h.upload([file(PNG)])
    expect(refused).toMatchObject({ status: 429, code: 1, msg: '请求过于频繁，请稍后再试' })
    expect(h.stored()).toHaveLength(20)
    expect((await h.upload([file(PNG)], '10.0.0.2')).code).toBe(0)
  })
})
