/*
 * Covers the comment card in two layers: commentBlocks, a pure mapping from a row to what is
 * drawn, and the card's actions, which change popup state, send requests and report back. The
 * action tests go through setUp, open a popup as a user would, submit, and then compare the
 * request, the toasts, the popup flag and the row. Fake timers let the tap guard be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations, testConfig } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { HideStatus, type CommentRecord } from '../../shared/commentRecord'
import { commentBlocks, createCommentItem, OPEN_GUARD_MS } from './commentItem'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A row with nothing asked, no reply and no pictures; each test overrides just the fields it is
 * about.
 */
const base: CommentRecord = {
  oc_id: 31,
  u_avatar: '/oss/upload/a.png',
  u_nickname: '晓雨同学',
  is_anonymity: 0,
  create_time: '2026-06-14 10:00:00',
  oc_goods_score: 4,
  oc_delivery_score: 2,
  oc_content: '汤头很浓',
  oc_img: null,
  o_goods: [],
  oc_reply_content: '',
  oc_reply_time: '',
  apply_hide_status: 0,
  audit_hide_desc: '',
  oc_status: 1,
  o_pay_time: '2026-06-14 09:01:00',
  o_number: '20260614090000&#1',
}

const blocks = (over: Partial<CommentRecord>) => commentBlocks({ ...base, ...over }, testConfig.imgPre)

describe('comment card blocks', () => {
  // The refused case passes its status as the string '3', which must compare as a number once
  // code() has read it. All cases carry the same reason text, yet only the refused one may show
  // it. Status 7 has no label, so the label falls back to an empty string, and asking stays off
  // because only the "none" status allows it.
  it.each([
    ['nothing asked', 0, { canAskHide: true, hideLabel: '', refusal: null }],
    ['under review', 1, { canAskHide: false, hideLabel: '审核中', refusal: null }],
    ['hidden', 2, { canAskHide: false, hideLabel: '已屏蔽', refusal: null }],
    ['refused, with the platform’s reason', '3', { canAskHide: false, hideLabel: '不通过', refusal: '内容属实' }],
    ['a state it does not know', 7, { canAskHide: false, hideLabel: '', refusal: null }],
  ])('hide request %s', (_label, apply_hide_status, expected) => {
    expect(blocks({ apply_hide_status, audit_hide_desc: '内容属实' })).toMatchObject(expected)
  })

  it.each([
    ['no reply: "回复" and no reply block', '', { replyButton: '回复', reply: null }],
    [
      'a reply: "修改" and the reply block',
      '谢谢',
      { replyButton: '修改', reply: { time: '2026-06-14 12:00:00', text: '谢谢' } },
    ],
  ])('%s', (_label, oc_reply_content, expected) => {
    // Both cases set a reply time, which shows that the text alone decides whether the reply block
    // exists.
    expect(blocks({ oc_reply_content, oc_reply_time: '2026-06-14 12:00:00' })).toMatchObject(expected)
  })

  it('names anonymous customers "匿名用户", draws the stars, the pictures and the praised goods', () => {
    expect(blocks({ is_anonymity: '1' }).name).toBe('匿名用户')
    const b = blocks({
      oc_img: { data: [{ src: '/upload/1.png' }, { src: '/upload/2.png' }] },
      o_goods: [{ goods_name: '葱油拌面' }, { goods_name: '煎饺' }],
    })
    expect(b.name).toBe('晓雨同学')
    // A score of 4 gives four filled stars and one empty; a score of 2 gives two and three.
    expect([b.goodsStars, b.deliveryStars]).toEqual([
      [true, true, true, true, false],
      [true, true, false, false, false],
    ])
    expect(b.pictures).toEqual([testConfig.imgPre + '/upload/1.png', testConfig.imgPre + '/upload/2.png'])
    expect(b.goods).toBe('葱油拌面,煎饺')
  })
})

/**
 * The default row is a fresh copy because submitShield writes the new status into the row it is
 * given; sharing base would carry that into later tests. No server handler is installed, so a test
 * that submits must call serveOperations first or its await never ends.
 */
function setUp(item: CommentRecord = { ...base }) {
  const { platform, screen } = createTestApp()
  const ctx = screen()
  const replies: [string, number][] = []
  const card = createCommentItem(ctx, (text, index) => replies.push([text, index]))
  const toasts = () => platform.ui.toasts.map((t) => t.title)
  return { platform, card, item, replies, toasts }
}

describe('reply', () => {
  it.each([
    ['a first reply', '', '回复成功'],
    ['a changed reply', '谢谢', '修改成功'],
  ])('%s: sends it, toasts, closes and hands it to the screen', async (_label, oc_reply_content, toast) => {
    const { platform, card, item, replies, toasts } = setUp({ ...base, oc_reply_content })
    serveOperations(platform, { replyOrderComment: () => reply(10000) })
    card.openReply(item)
    expect(card.state).toMatchObject({ reply_show: true, replyrContent: oc_reply_content })
    card.state.replyrContent = '欢迎再来'
    await card.submitReply(item, 3)
    // The index 3 is not sent; it only goes back to the hosting screen, through onReply, to tell
    // it which row changed.
    expect(platform.http.requests[0].data).toEqual({ oc_id: 31, oc_reply_content: '欢迎再来', From: 'MOBILE' })
    expect(toasts()).toEqual([toast])
    expect(card.state.reply_show).toBe(false)
    expect(replies).toEqual([['欢迎再来', 3]])
  })

  it('an empty reply toasts "请输入回复内容" and sends nothing', async () => {
    const { platform, card, item, toasts } = setUp()
    card.openReply(item)
    // The empty check comes before the request, so this resolves without a server handler.
    await card.submitReply(item, 0)
    expect(toasts()).toEqual(['请输入回复内容'])
    expect(platform.http.requests).toEqual([])
    expect(card.state.reply_show).toBe(true)
  })

  it('a refused reply closes the popup and changes nothing', async () => {
    const { platform, card, item, replies } = setUp()
    // The refusal makes the API call reject, and submitReply returns from its catch before it
    // reaches the toast and onReply.
    serveOperations(platform, { replyOrderComment: () => reply(40000, null, '评论不存在') })
    card.openReply(item)
    card.state.replyrContent = '你好'
    await card.submitReply(item, 0)
    expect(card.state.reply_show).toBe(false)
    expect(replies).toEqual([])
  })
})

describe('hide request', () => {
  it('sends the reason as typed, without From, and the card shows "审核中"', async () => {
    const { platform, card, item, toasts } = setUp()
    serveOperations(platform, { applyHideOrderComment: () => reply(10000) })
    // openShield stores the comment's id in the card state, and submitShield sends that id rather
    // than the row's, so it has to run first.
    card.openShield(item)
    card.state.shieldContent = '恶意差评'
    await card.submitShield(item)
    expect(platform.http.requests[0].data).toEqual({ oc_id: 31, cancel_reason: '恶意差评' })
    expect(toasts()).toEqual(['提交成功'])
    expect(card.state.shield_show).toBe(false)
    // The card marks the row itself here, unlike a reply, which it leaves to the screen.
    expect(item.apply_hide_status).toBe(HideStatus.reviewing)
    expect(commentBlocks(item, '').hideLabel).toBe('审核中')
  })

  it('a refused request keeps the popup open with the typed reason', async () => {
    const { platform, card, item } = setUp()
    serveOperations(platform, { applyHideOrderComment: () => reply(40000, null, '该评论已屏蔽') })
    card.openShield(item)
    card.state.shieldContent = ''
    await card.submitShield(item)
    // An empty reason is sent as it is, since submitShield has no check like the one for replies.
    expect(platform.http.requests[0].data).toEqual({ oc_id: 31, cancel_reason: '' })
    expect(card.state).toMatchObject({ shield_show: true, shieldContent: '' })
    // The status is written only after the call succeeds, so a refusal leaves it at 0.
    expect(item.apply_hide_status).toBe(0)
  })
})

describe('pictures and the order', () => {
  it('previews all the comment’s pictures from the tapped one', () => {
    const { platform, card } = setUp()
    const preview = vi.spyOn(platform.images, 'preview')
    card.preview({ ...base, oc_img: { data: [{ src: '/a.png' }, { src: '/b.png' }] } }, 1)
    expect(preview).toHaveBeenCalledWith([testConfig.imgPre + '/a.png', testConfig.imgPre + '/b.png'], 1)
    expect(platform.router.calls).toEqual([])
  })

  // The first tap opens at time t. The second, at t + 799, is ignored and does not restart the
  // wait, because openedAt moves only when the order opens. The third, at t + 800, is no longer
  // below the limit and opens again, which makes two navigations in all.
  it(`opens the order search with the payment time and number, once within ${OPEN_GUARD_MS} ms`, async () => {
    const { platform, card, item } = setUp()
    card.openOrder(item)
    await vi.advanceTimersByTimeAsync(OPEN_GUARD_MS - 1)
    card.openOrder(item)
    await vi.advanceTimersByTimeAsync(1)
    card.openOrder(item)
    // The order number contains & and #, which unencoded would end the num value early; they must
    // arrive as %26 and %23.
    const opened = `navigateTo /pages/tabbar/order/search?time=2026-06-14%2009%3A01%3A00&num=20260614090000%26%231`
    expect(platform.router.calls).toEqual([opened, opened])
  })
})
