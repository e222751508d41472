// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { LoadStatus } from '../../core/pagedList'
import LoadMore from './LoadMore.vue'

describe('LoadMore', () => {
  it.each<[LoadStatus, string, boolean, number]>([
    ['loadmore', '轻轻上拉或点击加载更多', false, 1],
    ['loading', '努力加载中', true, 0],
    ['nomore', '没有更多了', false, 0],
  ])('%s: says "%s", spins: %s, a tap asks for more %i times', async (status, text, spins, asks) => {
    const wrapper = mount(LoadMore, { props: { status } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spins)
    await wrapper.trigger('click')
    // The event is absent when a tap is ignored, so the fallback gives a length of 0 for 'loading'
    // and 'nomore'. Only 'loadmore' lets a tap through.
    expect(wrapper.emitted('more') ?? []).toHaveLength(asks)
  })

  it('follows the list: a tap while the next page loads asks nothing more, and the last page ends the asking', async () => {
    // One component is kept through all the changes of status, so a tap has to be judged by the
    // status at that moment, not by the one it was mounted with.
    const wrapper = mount(LoadMore, { props: { status: 'loadmore' as LoadStatus } })
    await wrapper.trigger('click')
    await wrapper.setProps({ status: 'loading' })
    await wrapper.trigger('click')
    await wrapper.setProps({ status: 'loadmore' })
    await wrapper.trigger('click')
    await wrapper.setProps({ status: 'nomore' })
    await wrapper.trigger('click')
    // Four taps were made, and the first and third count, as these came while the status was
    // 'loadmore'.
    expect(wrapper.emitted('more')).toHaveLength(2)
    expect(wrapper.text()).toBe('没有更多了')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })
})
