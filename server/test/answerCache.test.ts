/*
 * Checks that list answers kept by the server never outlive the data they came from. Two tests
 * write through the harness's own connection, where a change has to show at the very next request.
 * The third opens a database file twice, because a write by another connection may take up to
 * OUTSIDE_WRITE_LAG_MS to show.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { OUTSIDE_WRITE_LAG_MS } from '../data/answerCache'
import { migrate, openDb } from '../db/open'
import { seedAll } from '../seed/all'
import { loadSettings } from '../settings'
import { harness } from './harness'

const LIST = '/api/index/articleList?pageNum=1&pageSize=10'
/**
 * The year 2099 puts the new article ahead of the seeded ones, so the tests can look for it at
 * index 0.
 */
const addNews = (db: Database.Database, title: string) =>
  db
    .prepare("INSERT INTO articles (coterie_id, title, image_url, content, is_news, created_at) VALUES (1, ?, '/a.png', '', 1, '2099-01-01 00:00:00')")
    .run(title)

afterEach(() => {
  // Runs after a failed test as well, so a faked Date cannot leak into the next one.
  vi.useRealTimers()
})

describe('kept answers', () => {
  it("answers a list the same as a query of its own, until the server's next write", async () => {
    const h = await harness()
    const first = await h.app.inject(LIST)
    expect((await h.app.inject(LIST)).body).toBe(first.body)
    // The same fields asked another way are answered alike.
    expect((await h.app.inject(`${LIST}&unread=1`)).body).toBe(first.body)
    // Inserted by SQL without going through a route, and with no time passing.
    addNews(h.db, '新到的资讯')
    const after = (await h.app.inject(LIST)).json()
    expect(after.data.articles[0].title).toBe('新到的资讯')
    expect(after.data.pageInfo.total).toBe(first.json().data.pageInfo.total + 1)
  })

  it('keeps no refusal', async () => {
    const h = await harness()
    const url = '/api/index/articleListByCoterieId?coterieId=77'
    expect((await h.app.inject(url)).json().msg).toBe('文章分类不存在')
    // Creates the very coterie just refused. Had the refusal been kept, the same URL would go on
    // giving it.
    h.db.prepare("INSERT INTO coteries (id, name, icon_url, sort) VALUES (77, '新圈子', '/c.png', 9)").run()
    expect((await h.app.inject(url)).json()).toMatchObject({ code: 0, data: { list: [] } })
  })

  it(`shows a write by another connection within ${OUTSIDE_WRITE_LAG_MS} ms`, async () => {
    // Fakes Date alone: real timers keep running, so seeding and requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A file on disk, so that a second connection can open the same database.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-kept-')), 'velmora.db')
    const settings = { ...loadSettings({}), staticDir: null }
    const db = openDb(file)
    migrate(db)
    await seedAll(db, settings)
    const app = buildApp({ db, settings })
    const before = (await app.inject(LIST)).body
    const outside = new Database(file)
    addNews(outside, '手工加的资讯')
    outside.close()
    // Moves the faked clock by exactly the permitted lag, without waiting.
    vi.advanceTimersByTime(OUTSIDE_WRITE_LAG_MS)
    const after = (await app.inject(LIST)).json()
    expect(after.data.articles[0].title).toBe('手工加的资讯')
    expect(JSON.stringify(after)).not.toBe(before)
    db.close()
  })
})
