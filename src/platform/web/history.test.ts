/*
 * Joins a real page stack to vue-router's in-memory history through followHistory and checks that
 * both stay in step. Navigation goes in through the stack and is read from the history's location;
 * back and forward go in through the history and are read from both. The memory history notifies
 * its listeners synchronously, so no wait follows go().
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { findRoute } from '../../shared/routes'
import { createPageStack } from '../pageStack'
import { pageUrl } from '../routeUrl'
import { followHistory } from './history'

const HOME = '/pages/tabbar/index/index'
const LABEL = '/pages/user/store_label/store_label'

async function setup(opened: string) {
  const history = createMemoryHistory()
  history.replace(opened)
  const stack = createPageStack(findRoute)
  await stack.reLaunch(opened)
  const top = () => pageUrl(stack.pages().at(-1)!)
  let held = false
  stack.bind(stack.top()!.record.id, {})
  followHistory(history, { topUrl: top, subscribe: stack.subscribe, onBack: () => stack.backPress(), onOpen: () => {} })
  // The stack asks onBackPress only of a loaded page, and a page loads once hooks are bound. The
  // closure reads held at each press, so hold() works after binding.
  const bindTop = () => stack.bind(stack.top()!.record.id, { onBackPress: () => held })
  return { history, stack, hold: (on: boolean) => (held = on), bindTop }
}

describe('browser history', () => {
  it('keeps the page on top in the URL and turns every back into one back press', async () => {
    const { history, stack } = await setup(HOME)
    for (const route of ['/pages/index/goods/goods', '/pages/user/printing/printing?x=%26', LABEL]) {
      await stack.navigateTo(route)
      expect(history.location).toBe(route)
    }
    // Three backs close the three opened pages; the last two meet the bottom page, where backPress
    // returns false and the location must stay HOME.
    for (const expected of ['/pages/user/printing/printing?x=%26', '/pages/index/goods/goods', HOME, HOME, HOME]) {
      history.go(-1)
      expect(history.location).toBe(expected)
    }
    expect(stack.pages()).toHaveLength(1)
    // Still on the guard: one entry to go back to, and never more.
    await stack.navigateTo(LABEL)
    history.go(-1)
    expect(history.location).toBe(HOME)
    history.go(1)
    expect(history.location).toBe(HOME)
  })

  it('stays on the page when it holds the back press', async () => {
    const { history, stack, hold, bindTop } = await setup(HOME)
    await stack.navigateTo(LABEL)
    bindTop()
    hold(true)
    history.go(-1)
    // A held press changes nothing in the stack, so its subscribers are not called, yet the URL
    // must still read LABEL.
    expect([history.location, stack.pages().length]).toEqual([LABEL, 2])
    hold(false)
    history.go(-1)
    expect([history.location, stack.pages().length]).toEqual([HOME, 1])
  })
})
