/** Amounts are stored in integer fen and leave the server as yuan numbers. */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100
}

export function toFen(yuan: number): number {
  return Math.round(yuan * 100)
}
