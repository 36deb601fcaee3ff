export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Thrown anywhere in a handler; the error handler turns it into a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}
