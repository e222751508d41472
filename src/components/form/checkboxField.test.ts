// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CheckboxField from './CheckboxField.vue'

const options = [
  { label: '外卖配送', value: '0' },
  { label: '到店自取', value: '1' },
  { label: '堂食点餐', value: '2' },
]

describe('check box field', () => {
  it.each<[string, string[], number, string[]]>([
    ['ticking a box adds its value', ['0'], 2, ['0', '2']],
    ['unticking one takes it away', ['0', '1'], 0, ['1']],
  ])('%s', async (_label, ticked, tapped, after) => {
    const field = mount(CheckboxField, { props: { title: '限用下单方式：', options, modelValue: ticked } })
    expect(field.find('.van-cell__title > span').text()).toBe('限用下单方式：')
    // With ['0'] ticked the three boxes must read 'true', 'false', 'false': the state shown comes
    // from the values in the model, not from positions.
    expect(field.findAll('.van-checkbox').map((box) => box.attributes('aria-checked'))).toEqual(
      options.map(({ value }) => String(ticked.includes(value))),
    )
    await field.findAll('.van-checkbox')[tapped].trigger('click')
    // The outer array holds the events and the inner one the arguments of an event, so this also
    // fails if one tap emits twice. Unticking '0' from ['0', '1'] leaves ['1'].
    expect(field.emitted('update:modelValue')).toEqual([[after]])
  })
})
