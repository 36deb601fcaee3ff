/**
 * Hostile answers for every endpoint: bodies that replace the answer, and changes to the data the
 * reference server sends, so hostile values sit where a page reads real ones. Used by the page
 * sweep on the simulated phone and by the browser sample.
 */
const LONG = 10_000

export interface Body {
  status: number
  text: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

type Parent = 'root' | 'list' | 'record'

function deep(
  value: unknown,
  leaf: (v: unknown) => unknown,
  list?: (items: unknown[]) => unknown,
  record?: (r: Record<string, unknown>, parent: Parent) => unknown,
  parent: Parent = 'root',
): unknown {
  if (Array.isArray(value)) {
    const items = value.map((v) => deep(v, leaf, list, record, 'list'))
    return list ? list(items) : items
  }
  if (isRecord(value)) {
    const out = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, leaf, list, record, 'record')]))
    return record ? record(out, parent) : out
  }
  return leaf(value)
}

const same = (v: unknown) => v
const json = (body: unknown): Body => ({ status: 200, text: JSON.stringify(body) })

/** Answers that replace the whole reply; 'never' is no answer at all. */
export const replacedAnswers: Record<string, Body | 'never'> = {
  'text that is not JSON': { status: 200, text: 'this is not JSON {' },
  'an HTML error page with status 500': { status: 500, text: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>' },
  '{}': json({}),
  '{code:0} without data': json({ code: 0 }),
  'a number for data': json({ code: 0, msg: '', data: 12345 }),
  'a list for data': json({ code: 0, msg: '', data: [null, 7, 'x', [], {}] }),
  'a 10 000-character text for data': json({ code: 0, msg: '', data: 'x'.repeat(LONG) }),
  'no answer at all': 'never',
}

/** Changes to the data of what the server sent; the envelope's code and msg stay. */
export const changedData: Record<string, (data: unknown) => unknown> = {
  'null entries inside every list': (d) => deep(d, same, (items) => [null, ...items, null, 3, 'x']),
  'a number wherever a list belongs': (d) => deep(d, same, () => 3),
  'a list wherever a nested record belongs': (d) => deep(d, same, undefined, (r, parent) => (parent === 'record' ? [1, 'x'] : r)),
  'texts for numbers': (d) => deep(d, (v) => (typeof v === 'number' ? `${v}元` : v)),
  '10 000-character texts': (d) => deep(d, (v) => (typeof v === 'string' ? (v + '长').padEnd(LONG, '长') : v)),
  'null for every field': (d) => deep(d, same, undefined, (r) => Object.fromEntries(Object.keys(r).map((k) => [k, null]))),
  'null for every value inside the records': (d) => deep(d, (v) => (v === undefined ? v : null)),
  'records without their fields': (d) => deep(d, same, undefined, () => ({})),
}

export const hostileKinds = [...Object.keys(replacedAnswers), ...Object.keys(changedData)]

/** The hostile form of a real answer's body: its data changed, anything that is not an envelope left as it is. */
export function changeBody(kind: string, text: string): string {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return text
  }
  if (!isRecord(body)) return text
  return JSON.stringify({ ...body, data: changedData[kind]!(body.data) })
}

/** What a person must never see. */
export const BROKEN_TEXT = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|Infinity/
