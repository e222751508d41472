/*
 * Sends feedback to a running test server and checks both the reply and what reached the database.
 * One server and one sign-in, made before the tests, serve the whole file. Rows therefore pile up
 * from test to test, and the tests that check storage compare with the count taken at their own
 * start.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DEMO_ACCOUNT } from '../settings'
import { startTestServer, START_TIME, type TestServer } from '../testServer'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await server.signIn()
})
afterAll(() => server.close())

function stored(): unknown[] {
  // A separate read-only connection sees what the server has committed and cannot alter it.
  const db = new Database(server.settings.dbPath, { readonly: true })
  try {
    return db
      .prepare(
        'SELECT b.b_phone, f.feed_back_content, f.contact_phone, f.created_at FROM app_feedback f JOIN business b ON b.b_id = f.business_id ORDER BY f.id',
      )
      .all()
  } finally {
    db.close()
  }
}

const send = (params: Record<string, unknown>, as = token) =>
  server.call('addAppFeedBack', { From: 'MOBILE', ...params }, as)

describe('addAppFeedBack', () => {
  it('keeps the message for the signed-in store', async () => {
    const before = stored().length
    const content = '打印机 & 网络 #掉线 %20 "引号"\n第二行😀'
    expect(await send({ feed_back_content: content, contact_phone: '13800001234' })).toEqual({
      code: 10000,
      msg: '成功',
      data: null,
    })
    // Slicing off the earlier rows leaves just what this call added; the content must come back
    // unchanged, line break and emoji included.
    expect(stored().slice(before)).toEqual([
      {
        b_phone: DEFAULT_DEMO_ACCOUNT,
        feed_back_content: content,
        contact_phone: '13800001234',
        created_at: START_TIME,
      },
    ])
  })

  it('takes 100 characters, counting an emoji once', async () => {
    // An emoji takes two UTF-16 units, so this text has length 200 but 100 characters, exactly the
    // limit.
    expect((await send({ feed_back_content: '😀'.repeat(100), contact_phone: '13800001234' })).code).toBe(10000)
  })

  it.each([
    ['no content', { contact_phone: '13800001234' }, '请输入反馈内容'],
    ['only blanks', { feed_back_content: '  \n ', contact_phone: '13800001234' }, '请输入反馈内容'],
    ['101 characters', { feed_back_content: '问'.repeat(101), contact_phone: '13800001234' }, '反馈内容最多100个字'],
    ['no phone', { feed_back_content: '建议' }, '请输入联系方式'],
    ['an empty phone', { feed_back_content: '建议', contact_phone: '' }, '请输入联系方式'],
    ['a phone that is not a number', { feed_back_content: '建议', contact_phone: "1' OR 1=1" }, '联系方式格式不正确'],
    ['a content that is not text', { feed_back_content: { a: 1 }, contact_phone: '13800001234' }, '反馈内容格式不正确'],
  ])('refuses %s and keeps nothing', async (_label, params, msg) => {
    const before = stored().length
    expect(await send(params)).toEqual({ code: 40000, msg, data: null })
    expect(stored()).toHaveLength(before)
  })

  it('needs a live session', async () => {
    const before = stored().length
    // The last argument replaces the token from sign-in with one no session has.
    expect((await send({ feed_back_content: '建议', contact_phone: '13800001234' }, 'nope')).code).toBe(40301)
    expect(stored()).toHaveLength(before)
  })
})
