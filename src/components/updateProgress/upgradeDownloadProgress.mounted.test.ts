// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useCommonStore } from '../../app/store/common'
import UpgradeDownloadProgress from './UpgradeDownloadProgress.vue'

describe('UpgradeDownloadProgress', () => {
  it('draws the download the store reports, and nothing once it ends', async () => {
    // The test and the component share this store, so the setters below are the only input the
    // component gets.
    const store = useCommonStore()
    const wrapper = mount(UpgradeDownloadProgress)
    expect(wrapper.find('.update-progress__text').exists()).toBe(false)

    store.setProgressShown(true)
    store.setAppUpdateInfo({ prpgress_num: 40, download_num_ed: '2.00', download_num: '5.00' })
    // Waits for dynamic imports to finish and then for pending promises, so that the text is drawn
    // before it is read.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.update-progress__text').text()).toBe('资源下载中，请稍后(2.00/5.00M)')
    expect(wrapper.find('.update-progress__line').attributes('style')).toContain('width: 40%')

    store.setProgressShown(false)
    // Hiding needs no loading, so one Vue update is enough.
    await nextTick()
    expect(wrapper.find('.update-progress__text').exists()).toBe(false)
  })
})
