/** Pictures from users: taken only when their leading bytes say JPEG, PNG or WebP, stored under random names. */
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, mkdirSync, openSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { AppContext } from './context'
import { Refusal } from './envelope'

export const UPLOAD_LIMIT = 10 * 1024 * 1024
export const UPLOAD_PREFIX = '/uploads/'

const TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const
type Ext = keyof typeof TYPES

/** 128 random bits in hex and the extension of the sniffed type: nothing a caller chose survives. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

export const NOT_AN_IMAGE = '只能上传JPG、PNG或WebP图片'
export const TOO_LARGE = '图片不能超过10MB'
export const NO_FILE = '请选择要上传的图片'
export const EMPTY = '图片内容为空'

/** The type the leading bytes name, or null; 12 bytes are enough for all three. */
export function sniffImage(head: Uint8Array): Ext | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b)
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

export function uploadsDir(ctx: Pick<AppContext, 'settings'>): string {
  return join(ctx.settings.dataDir, 'uploads')
}

function newName(ext: Ext): string {
  return `${randomBytes(16).toString('hex')}.${ext}`
}

/** Streams the part to a hidden file, sniffing as it goes, and renames it only once it is whole and an image. */
export async function storeUpload(ctx: Pick<AppContext, 'settings'>, part: MultipartFile): Promise<string> {
  const dir = uploadsDir(ctx)
  mkdirSync(dir, { recursive: true })
  const partial = join(dir, `.${randomBytes(16).toString('hex')}.part`)
  let head = Buffer.alloc(0)
  let ext: Ext | null = null
  const sniff = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (!ext) {
        head = Buffer.concat([head, chunk]).subarray(0, 12)
        if (head.length >= 12) {
          ext = sniffImage(head)
          // An 11 MB page of HTML is refused at its first bytes, not written out.
          if (!ext) return done(new Refusal(NOT_AN_IMAGE))
        }
      }
      done(null, chunk)
    },
  })
  try {
    // Opened before streaming, so the finally below always finds what it must remove.
    const out = createWriteStream('', { fd: openSync(partial, 'wx') })
    await pipeline(part.file, sniff, out)
    if (part.file.truncated) throw new Refusal(TOO_LARGE)
    if (head.length === 0) throw new Refusal(EMPTY)
    if (!ext) throw new Refusal(NOT_AN_IMAGE)
    const name = newName(ext)
    renameSync(partial, join(dir, name))
    return UPLOAD_PREFIX + name
  } catch (err) {
    // The file may be cut short by the size limit, which surfaces as a stream error.
    if (!(err instanceof Refusal) && part.file.truncated) throw new Refusal(TOO_LARGE)
    throw err
  } finally {
    rmSync(partial, { force: true })
  }
}

/** Stores pictures the server itself provides (the seed), so records may name them like any upload. */
export function storeImageBytes(ctx: Pick<AppContext, 'settings'>, bytes: Uint8Array): string {
  const ext = sniffImage(bytes.subarray(0, 12))
  if (!ext || bytes.length > UPLOAD_LIMIT) throw new Error('not an image the upload would take')
  const dir = uploadsDir(ctx)
  mkdirSync(dir, { recursive: true })
  const name = newName(ext)
  writeFileSync(join(dir, name), bytes, { flag: 'wx' })
  return UPLOAD_PREFIX + name
}

/** True only for the address this server's upload answered for a picture it still holds. */
export function isIssuedUpload(ctx: Pick<AppContext, 'settings'>, url: unknown): boolean {
  if (typeof url !== 'string' || !url.startsWith(UPLOAD_PREFIX)) return false
  const name = url.slice(UPLOAD_PREFIX.length)
  return UPLOAD_NAME.test(name) && existsSync(join(uploadsDir(ctx), name))
}

/** Sends a stored picture with the type its bytes were taken as; anything else is not found. */
export function sendUpload(ctx: Pick<AppContext, 'settings'>, name: string, reply: FastifyReply): boolean {
  const match = UPLOAD_NAME.exec(name)
  if (!match) return false
  const path = join(uploadsDir(ctx), name)
  let size: number
  try {
    size = statSync(path).size
  } catch {
    return false
  }
  reply
    .header('content-type', TYPES[match[1] as Ext])
    .header('content-length', size)
    .header('x-content-type-options', 'nosniff')
    // A name is never written twice.
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(createReadStream(path))
  return true
}
