/*
 * Takes the customer comments screen through replying, filtering, asking to hide, previewing
 * pictures, searching and opening the order behind a comment. `commentScreen` gives each test its
 * own signed-in page with the first card already drawn. Tests that change or look up a comment
 * note its `data-comment` id first, then find the card again by that id. The search tests use the
 * card's `data-order` number in the same way, so no fixed ids or order numbers are needed.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { HOME, screen, signedInPhone } from './browser'

const COMMENTS = 'pages/index/comment/comment'
const ORDER_SEARCH = 'pages/tabbar/order/search'
const SEARCH = 'pages/index/comment/commentSearch'

/**
 * Hands back the page as well as the screen, since some popups are looked up on the whole page and
 * each test closes the page's context itself.
 */
async function commentScreen(): Promise<{ page: Page; comments: Locator }> {
  const page = await signedInPhone(HOME)
  await page.getByText('评论管理', { exact: true }).first().click()
  const comments = screen(page, COMMENTS)
  await comments.locator('.comment-item').first().waitFor()
  return { page, comments }
}

describe('customer comments', () => {
  it('replies to an unanswered comment and shows the reply on the card at once', async () => {
    const { page, comments } = await commentScreen()
    const card = comments
      .locator('.comment-item', { has: page.getByRole('button', { name: '回复', exact: true }) })
      .first()
    // `card` is looked up afresh on every use and matches by its reply button. Once answered, the
    // comment may no longer match and the locator could move on to another card, so the id is
    // taken before the reply is sent.
    const id = await card.getAttribute('data-comment')
    await card.getByRole('button', { name: '回复', exact: true }).click()
    // More than one match may be in the document, so the lookup is narrowed to the field that is
    // drawn.
    const field = comments.getByPlaceholder('请输入回复内容').locator('visible=true')
    // The '&' and '#' have a meaning in URLs and form bodies, so the reply only reads back whole
    // if it is encoded properly on the way.
    await field.fill('感谢光临 & 欢迎再来 #1')
    await comments.locator('.van-popup').locator('visible=true').getByRole('button', { name: '确定' }).click()
    await page.getByText('回复成功').waitFor()
    const replied = comments.locator(`.comment-item[data-comment="${id}"]`)
    await replied.getByText('感谢光临 & 欢迎再来 #1').waitFor()
    await replied.getByText('商家回复：').waitFor()
    // `count` does not wait, which is why the reply's text is awaited first.
    expect(await replied.getByRole('button', { name: '修改', exact: true }).count()).toBe(1)
    await page.context().close()
  })

  it('filters to the comments that are hidden', async () => {
    const { page, comments } = await commentScreen()
    await comments.locator('[data-filter="oc_status"]').click()
    const picker = page.locator('.van-picker').locator('visible=true')
    await picker.getByText('是', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => comments.locator('[data-filter="oc_status"]').textContent()).toContain('是')
    // The cards can still be the old ones just after the filter is confirmed, so the whole list is
    // read again until each card carries the hidden mark.
    await expect
      .poll(async () => (await comments.locator('.comment-item').allTextContents()).every((t) => t.includes('已屏蔽')))
      .toBe(true)
    // `every` is true for an empty list, so the check above would also pass with no cards at all.
    expect(await comments.locator('.comment-item').count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('asks to hide a comment, which is under review at once', async () => {
    const { page, comments } = await commentScreen()
    const card = comments.locator('.comment-item', { has: page.getByRole('button', { name: '申请屏蔽' }) }).first()
    // As with replies, the button that selects this card may go once the request is sent, so the
    // id is kept for the last check.
    const id = await card.getAttribute('data-comment')
    await card.getByRole('button', { name: '申请屏蔽' }).click()
    await comments.getByPlaceholder('请输入屏蔽理由').locator('visible=true').fill('恶意辱骂，与实际不符')
    await comments.locator('.van-popup').locator('visible=true').getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功').waitFor()
    await comments.locator(`.comment-item[data-comment="${id}"]`).getByText('审核中').waitFor()
    await page.context().close()
  })

  it('previews a comment’s pictures without opening its order', async () => {
    const { page, comments } = await commentScreen()
    const pictured = comments.locator('.comment-item', { has: page.locator('.pictures img') }).first()
    await pictured.scrollIntoViewIfNeeded()
    await pictured.locator('.pictures img').first().click()
    await page.locator('.van-image-preview').waitFor()
    // A tap on a card's content leads to the order search, so staying on this address shows that
    // the tap on the picture did not count as one on the card.
    expect(page.url()).toContain(COMMENTS)
    await page.context().close()
  })

  it('finds the comments of one order number from the title-bar search, and shows the empty view for none', async () => {
    const { page, comments } = await commentScreen()
    const card = comments.locator('.comment-item').first()
    // Both attributes come from the same card: the number is what gets typed, the id is what must
    // turn up among the results.
    const [id, number] = [await card.getAttribute('data-comment'), (await card.getAttribute('data-order'))!]
    await page.getByRole('button', { name: '搜索' }).first().click()
    await page.waitForURL(/#\/pages\/index\/comment\/commentSearch/)
    const search = screen(page, SEARCH)
    const field = search.getByPlaceholder('请输入订单号')
    await field.fill(number)
    await search.getByRole('button', { name: '搜索' }).click()
    await search.locator(`.comment-item[data-comment="${id}"]`).waitFor()
    // The earlier result is still listed here, so the empty view also shows that a new search
    // replaces the old list.
    await field.fill('no-such-order')
    await search.getByRole('button', { name: '搜索' }).click()
    await search.locator('.van-empty').waitFor()
    expect(await search.locator('.comment-item').count()).toBe(0)
    await page.context().close()
  })

  it('opens a comment’s order in the order search', async () => {
    const { page, comments } = await commentScreen()
    const card = comments.locator('.comment-item').first()
    const number = await card.getAttribute('data-order')
    await card.locator('.content').click()
    // The order search receives the order number as `num` together with a `time`; the pattern
    // checks that both are in the address, and the card below that the number found its order.
    await page.waitForURL(/#\/pages\/tabbar\/order\/search\?time=.*&num=/)
    const search = screen(page, ORDER_SEARCH)
    await search.locator(`.order-item[data-order="${number}"]`).waitFor()
    await page.context().close()
  })
})
