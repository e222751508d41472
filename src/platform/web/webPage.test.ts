import { describe, expect, it } from 'vitest'
import { createPageScroll } from './webPage'

const VIEWPORT = 600
const PAGE = 1000

/** A scroll container of a page whose rows arrive a page at a time. */
function pagedContent() {
  const el = { scrollTop: 0, scrollHeight: PAGE, clientHeight: VIEWPORT }
  const scroll = createPageScroll()
  scroll.attach(el as unknown as HTMLElement)
  return {
    scroll,
    appendPage: () => (el.scrollHeight += PAGE),
    /** The rows go (a refused load empties the list); the browser clamps the position to the new bottom. */
    empty: () => {
      el.scrollHeight = VIEWPORT + 50
      el.scrollTop = Math.min(el.scrollTop, el.scrollHeight - VIEWPORT)
    },
    /** One scroll event at the given position. */
    at: (top: number) => {
      el.scrollTop = top
      return scroll.track()
    },
    /** The footer under the rows grows a little (its text changes while a page loads). */
    growFooter: () => (el.scrollHeight += 20),
    bottom: () => el.scrollHeight - VIEWPORT,
  }
}

describe('page scroll tracker', () => {
  it('arrives at the bottom once per page, also when each new bottom is reached in one jump', () => {
    const page = pagedContent()
    const arrivals: boolean[] = []
    for (let n = 0; n < 3; n++) {
      arrivals.push(page.at(page.bottom()))
      // Further events of the same fling, still at the bottom, are not a second arrival.
      arrivals.push(page.at(page.bottom() - 10))
      page.appendPage()
    }
    expect(arrivals).toEqual([true, false, true, false, true, false])
  })

  it('arrives again after scrolling away and back, and not while away from the bottom', () => {
    const page = pagedContent()
    expect([page.at(100), page.at(page.bottom()), page.at(0), page.at(page.bottom())]).toEqual([
      false,
      true,
      false,
      true,
    ])
    page.appendPage()
    expect([page.at(page.bottom() - 200), page.at(page.bottom())]).toEqual([false, true])
  })

  it('takes content that shrinks under the bottom for no arrival, and its growth again for one', () => {
    const page = pagedContent()
    page.appendPage()
    expect(page.at(page.bottom())).toBe(true)
    page.empty()
    expect(page.at(page.bottom())).toBe(false)
    page.appendPage()
    expect(page.at(page.bottom())).toBe(true)
  })

  it('takes a footer that grows a little under a page at its bottom for no arrival', () => {
    const page = pagedContent()
    expect(page.at(page.bottom())).toBe(true)
    page.growFooter()
    expect(page.at(page.bottom())).toBe(false)
    page.appendPage()
    expect(page.at(page.bottom())).toBe(true)
  })
})
