import { createHash, randomBytes } from 'node:crypto'

/** 256 random bits, hex: the client's userCookie. */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** Sessions are stored by digest only, so a copy of the database holds no usable credential. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
