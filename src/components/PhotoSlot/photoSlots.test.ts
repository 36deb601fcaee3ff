/*
 * Runs the photo slots inside a simulated page, with pictures taken from a simulated device and
 * uploads answered by a simulated server. A test queues a picture, calls choose, and then looks at
 * the record, the slot state and what src and percent return. Held replies let two uploads into
 * one slot overlap, so their answers and progress can arrive in a chosen order. The last block
 * checks imageAddress on its own.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { definePage } from '@/app/page'
import { createSim, garbage, never, ok, refuse, SERVER, type Reply } from '@sim/index'
import { createPhotoSlots, imageAddress } from './photoSlots'

const UPLOAD = '/api/common/upload'

/**
 * The record belongs to the page, and the slots write uploaded URLs into it by field name. The
 * slots are also placed in the page state, where the tests read their flags.
 */
const formPage = definePage((ctx) => {
  const record = reactive({ businessLicencesUrl: '', ownerIdUrl1: '' })
  const photos = createPhotoSlots(ctx, record, ['businessLicencesUrl', 'ownerIdUrl1'])
  return { state: reactive({ record, photos: photos.slots }), photos }
})

async function openForm() {
  const sim = createSim({ loadPage: async (path) => (path === 'pages/apply/apply' ? formPage : undefined) })
  const p = await sim.open('/pages/apply/apply', formPage)
  // Has to be called before choose, which asks the device for a picture at once. It returns the
  // blob so that a test can compare it with the file sent.
  const pick = (name = 'photo') => {
    const file = new Blob([name], { type: 'image/jpeg' })
    sim.device.images.push({ file, previewUrl: `blob:${name}` })
    return file
  }
  return { sim, p, pick }
}

describe('photo slots', () => {
  it('stores the answered URL and shows it from the server', async () => {
    const { sim, p, pick } = await openForm()
    sim.server.on(UPLOAD, ok({ url: '/uploads/a.jpg' }))
    const file = pick()
    await p.photos.choose('businessLicencesUrl')
    expect(sim.server.last(UPLOAD)).toMatchObject({ method: 'UPLOAD', partName: 'file', file, query: {}, form: {} })
    expect(p.state.record).toEqual({ businessLicencesUrl: '/uploads/a.jpg', ownerIdUrl1: '' })
    expect(p.state.photos.businessLicencesUrl.uploaded).toBe(true)
    expect(p.state.photos.ownerIdUrl1.uploaded).toBe(false)
    // A path with a single leading slash gets the server address in front; the untouched slot
    // shows nothing because its uploaded flag is still off.
    expect(p.photos.src('businessLicencesUrl')).toBe(`${SERVER}/uploads/a.jpg`)
    expect(p.photos.src('ownerIdUrl1')).toBe('')
  })

  // Apart from the missing answer these cover both checks in choose: the outcome must be success,
  // and the url must be non-empty text.
  it.each<[string, Reply]>([
    ['a refusal', refuse('只能上传JPG、PNG或WebP图片')],
    ['a body that is not JSON', garbage()],
    ['success without a url', ok({})],
    ['success with an empty url', ok({ url: '' })],
    ['success with a url that is not text', ok({ url: 7 })],
    ['no answer', never()],
  ])('leaves the slot empty and silent after %s', async (_, reply) => {
    const { sim, p, pick } = await openForm()
    sim.server.on(UPLOAD, reply)
    pick()
    // Not awaited yet, because without an answer the flow stays pending until simulated time
    // passes. The flush lets the upload start first, and the upload must have ended within the 60
    // seconds for the later await to return.
    const flow = p.photos.choose('ownerIdUrl1')
    await sim.flush()
    await sim.advance(60_000)
    await flow
    expect(p.state.record.ownerIdUrl1).toBe('')
    // sending is back at 0 because choose lowers it in a finally block, whichever way the upload
    // ends.
    expect(p.state.photos.ownerIdUrl1).toEqual({ uploaded: false, sending: 0, progress: 0 })
    expect(p.photos.src('ownerIdUrl1')).toBe('')
    expect(p.photos.percent('ownerIdUrl1')).toBeNull()
    expect(sim.ui.toasts).toEqual([])
  })

  it('changes nothing and sends nothing when the choice is cancelled', async () => {
    const { sim, p } = await openForm()
    // A null picture is a cancelled choice; choose returns before it touches the slot, so sending
    // never rises.
    sim.device.images.push(null)
    await p.photos.choose('businessLicencesUrl')
    expect(sim.server.sent(UPLOAD)).toEqual([])
    expect(p.state.record.businessLicencesUrl).toBe('')
    expect(p.state.photos.businessLicencesUrl).toEqual({ uploaded: false, sending: 0, progress: 0 })
  })

  it('keeps the last upload to answer, not the last one started', async () => {
    const { sim, p, pick } = await openForm()
    const first = sim.server.hold(UPLOAD)
    const second = sim.server.hold(UPLOAD)
    pick('first')
    const a = p.photos.choose('businessLicencesUrl')
    // Lets the first upload reach the server before the second begins, so that each one meets its
    // own held reply.
    await sim.flush()
    pick('second')
    const b = p.photos.choose('businessLicencesUrl')
    await sim.flush()
    // The answers come in reverse order. Each success writes on arrival, so the record holds
    // second.jpg first and ends with first.jpg, although that upload started earlier.
    second.release(ok({ url: '/uploads/second.jpg' }))
    await b
    expect(p.state.record.businessLicencesUrl).toBe('/uploads/second.jpg')
    first.release(ok({ url: '/uploads/first.jpg' }))
    await a
    expect(p.state.record.businessLicencesUrl).toBe('/uploads/first.jpg')
  })

  it('keeps the earlier picture when a later upload into the slot fails', async () => {
    const { sim, p, pick } = await openForm()
    // The first upload succeeds and the second is refused. A refusal touches neither the record
    // nor the uploaded flag, so the kept picture stays visible.
    sim.server.once(UPLOAD, ok({ url: '/uploads/kept.jpg' })).once(UPLOAD, refuse('图片不能超过10MB'))
    pick()
    await p.photos.choose('ownerIdUrl1')
    pick()
    await p.photos.choose('ownerIdUrl1')
    expect(p.state.record.ownerIdUrl1).toBe('/uploads/kept.jpg')
    expect(p.photos.src('ownerIdUrl1')).toBe(`${SERVER}/uploads/kept.jpg`)
    expect(sim.ui.toasts).toEqual([])
  })

  it('shows the progress of the newest upload into each slot while it travels', async () => {
    const { sim, p, pick } = await openForm()
    const older = sim.server.hold(UPLOAD)
    const newer = sim.server.hold(UPLOAD)
    pick()
    const a = p.photos.choose('businessLicencesUrl')
    await sim.flush()
    // Taken now, because after the next upload the last request is the newer one.
    const olderRequest = sim.server.last(UPLOAD)!
    pick()
    const b = p.photos.choose('businessLicencesUrl')
    await sim.flush()
    const newerRequest = sim.server.last(UPLOAD)!
    // Zero, not null: two uploads are on their way and the newer one reset the progress when it
    // started.
    expect(p.photos.percent('businessLicencesUrl')).toBe(0)
    expect(p.photos.percent('ownerIdUrl1')).toBeNull()
    // 50 of 200 is a share of 0.25, shown as 25. The older upload's 190 of 200 is ignored, since
    // its ticket is no longer the newest for this field.
    newerRequest.progress!(50, 200)
    olderRequest.progress!(190, 200)
    expect(p.photos.percent('businessLicencesUrl')).toBe(25)
    // sending drops from 2 to 1 and nothing resets the progress, so the percentage stays at its
    // last value.
    newer.release(ok({ url: '/uploads/b.jpg' }))
    await b
    // The older upload is still on its way.
    expect(p.photos.percent('businessLicencesUrl')).toBe(25)
    // With the last upload ended, sending is 0 and percent gives null, while the refusal leaves
    // the newer picture's URL in place.
    older.release(refuse())
    await a
    expect(p.photos.percent('businessLicencesUrl')).toBeNull()
    expect(p.state.record.businessLicencesUrl).toBe('/uploads/b.jpg')
  })
})

describe('imageAddress', () => {
  // Only a path with one leading slash lives on the server. Two slashes start an address with its
  // own host, and an empty text stays empty so that no bare server address is shown.
  it.each([
    ['/uploads/a.jpg', 'https://api.example.cn/uploads/a.jpg'],
    ['https://cdn.example.cn/a.jpg', 'https://cdn.example.cn/a.jpg'],
    ['//cdn.example.cn/a.jpg', '//cdn.example.cn/a.jpg'],
    ['', ''],
  ])('%j', (url, shown) => {
    expect(imageAddress(url, 'https://api.example.cn')).toBe(shown)
  })
})
