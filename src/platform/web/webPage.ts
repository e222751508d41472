// What the shell needs to draw one live page: its bar, its pull-down state, its scroll, and the
// binding that its view receives.

import { reactive, type Component } from 'vue'
import { windowDefaults } from '../../shared/config'
import type { PageBinding } from '../page'
import type { PageStack, StackPage } from '../pageStack'
import type { PageFrame } from '../types'

/** How close to the end of its content a page counts as having reached the bottom, in px. */
const BOTTOM_DISTANCE = 50

export interface PageScroll {
  attach(scroller: HTMLElement): void
  /** Records the position after a scroll; true when the page has just arrived at its bottom. */
  track(): boolean
  /** Puts the page back where it was; its container loses the position while it is hidden. */
  restore(): void
  top(): number
  scrollTo(top: number): void
}

export function createPageScroll(): PageScroll {
  let scroller: HTMLElement | undefined
  let saved = 0
  let atBottom = false
  // The content's height at the last event. When it has changed since, the page was at the bottom
  // only if the place it stood at still is: a page appended below makes the new bottom a place to
  // arrive at even without a scroll away in between, while content that shrinks under the page
  // (a list emptied by a refused load) or a footer that grows a little is no new arrival.
  let trackedHeight = 0
  const displayed = () => !!scroller && scroller.clientHeight > 0
  return {
    attach(el) {
      scroller = el
    },
    track() {
      if (!scroller || !displayed()) return false
      const { scrollHeight, clientHeight } = scroller
      if (scrollHeight !== trackedHeight) {
        atBottom &&= scrollHeight - saved - clientHeight <= BOTTOM_DISTANCE
        trackedHeight = scrollHeight
      }
      saved = scroller.scrollTop
      const near = scrollHeight - saved - clientHeight <= BOTTOM_DISTANCE
      const arrived = near && !atBottom
      atBottom = near
      return arrived
    },
    restore() {
      if (scroller) scroller.scrollTop = saved
    },
    top: () => (scroller && displayed() ? scroller.scrollTop : saved),
    scrollTo(top) {
      saved = top
      if (scroller && displayed()) scroller.scrollTop = top
    },
  }
}

export interface WebPage extends StackPage {
  readonly view?: () => Promise<Component>
  /** Reactive: what the bar and the pull-down indicator show. */
  readonly state: {
    title: string
    frontColor: string
    backgroundColor: string
    themeColor: string
    refreshing: boolean
  }
  readonly scroll: PageScroll
  readonly binding: PageBinding
  /** The page's element, once drawn: element queries of the page on top look inside it. */
  element?: HTMLElement
}

export function createWebPage(page: StackPage, stack: PageStack, view: WebPage['view']): WebPage {
  const state = reactive<WebPage['state']>({
    title: page.info.title,
    frontColor: windowDefaults.navigationBarTextColor,
    backgroundColor: windowDefaults.navigationBarBackground,
    themeColor: windowDefaults.navigationBarBackground,
    refreshing: false,
  })
  const scroll = createPageScroll()
  const frame: PageFrame = {
    navigationBar: {
      setTitle: (title) => (state.title = title),
      setColor({ frontColor, backgroundColor }) {
        state.frontColor = frontColor
        state.backgroundColor = backgroundColor
      },
    },
    setThemeColor: (color) => (state.themeColor = color),
    stopPullDownRefresh: () => (state.refreshing = false),
    pageScrollTo: (top) => scroll.scrollTo(top),
    scrollTop: () => scroll.top(),
  }
  return {
    record: page.record,
    info: page.info,
    view,
    state,
    scroll,
    binding: { record: page.record, frame, bind: (hooks) => stack.bind(page.record.id, hooks) },
  }
}
