// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import PickerField from './PickerField.vue'

// In the document, so that what is hidden has its computed style.
enableAutoUnmount(afterEach)

/**
 * The values are numbers, so the cases below can tell an option's own value from the digit text a
 * server may send for it.
 */
const copies = [1, 2, 3].map((n) => ({ value: n, label: `${n}联` }))

/** A field for the number of copies, its value kept by the test as a screen's v-model would. */
function field(props: { modelValue: unknown; label?: string }, slots = {}) {
  // The update callback uses wrapper inside its own initialiser. This works because it runs only
  // on a later confirm, when mount has returned; calling it during mounting would fail.
  const wrapper = mount(PickerField<number>, {
    props: {
      title: '打印联单数',
      pickerTitle: '请选择打印联单数',
      columns: copies,
      ...props,
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
    slots,
    attachTo: document.body,
  })
  // Looked up afresh on each call, because the popup may not be in the document until the field
  // has been opened.
  const popup = () => wrapper.find('.van-popup')
  return {
    wrapper,
    /** A tap, and whatever it sets off drawn (the popup follows the field a render later). */
    tap: async (target: string | DOMWrapper<Element>) => {
      // Accepts a selector or an element already found, since the options can only be told apart
      // by their text.
      await (typeof target === 'string' ? wrapper.find(target) : target).trigger('click')
      await flushPromises()
    },
    shown: () => wrapper.find('.van-cell__value').text(),
    // exists comes first, because asking a wrapper that found nothing whether it is visible throws
    // instead of giving false.
    isOpen: () => popup().exists() && popup().isVisible(),
    option: (label: string) => wrapper.findAll('.van-picker-column__item').find((item) => item.text() === label)!,
  }
}

describe('PickerField', () => {
  // Options 1 to 3 are offered, so 9 matches none and gives the placeholder. 7 matches none
  // either, but a label passed in takes the placeholder's place.
  it.each<[string, { modelValue: unknown; label?: string }, string]>([
    ['the label of the value', { modelValue: 2 }, '2联'],
    ['the label of a value sent as digit text', { modelValue: '3' }, '3联'],
    ['the placeholder for a value none offers', { modelValue: 9 }, '请选择'],
    ['the placeholder before anything is chosen', { modelValue: null }, '请选择'],
    [
      'the label it is given, for a value that cannot be picked',
      { modelValue: 7, label: '7联（停用）' },
      '7联（停用）',
    ],
  ])('shows %s', (_label, props, shown) => {
    expect(field(props).shown()).toBe(shown)
  })

  it('opens its popup from the row; "确认" hands on the option chosen there, closes it, and the row shows it', async () => {
    const { wrapper, tap, shown, isOpen, option } = field({ modelValue: 1 })
    expect(isOpen()).toBe(false)
    await tap('.van-cell')
    expect(isOpen()).toBe(true)
    expect(wrapper.find('.van-picker__title').text()).toBe('请选择打印联单数')
    expect(wrapper.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['1联', '2联', '3联'])

    await tap(option('3联'))
    await tap('.van-picker__confirm')
    // One event although two taps were made: tapping the option only moves the picker, and confirm
    // emits. The value is the number 3 as offered, not the text '3'.
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(isOpen()).toBe(false)
    expect(shown()).toBe('3联')
  })

  // The picker is moved to another option before cancelling; without that tap the test could not
  // tell a discarded choice from no choice at all.
  it('"取消" closes the popup and keeps the value', async () => {
    const { wrapper, tap, shown, isOpen, option } = field({ modelValue: 2 })
    await tap('.van-cell')
    await tap(option('3联'))
    await tap('.van-picker__cancel')
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(shown()).toBe('2联')
  })

  it("opens from a screen's own control in place of the row", async () => {
    // The default slot receives the function that opens the popup, and filling it replaces the
    // row, so the screen's control is then the only way in.
    const { wrapper, tap, isOpen } = field(
      { modelValue: 1 },
      { default: ({ open }: { open: () => void }) => h('button', { class: 'add', onClick: open }, '添加') },
    )
    expect(wrapper.find('.van-cell').exists()).toBe(false)
    await tap('button.add')
    expect(isOpen()).toBe(true)
  })
})
