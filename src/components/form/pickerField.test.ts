/*
 * Checks the picker field's logic without a component: how a value finds its label among the
 * options, and when the popup hands a choice on. Labels are tried against text options and number
 * options, because the two kinds compare differently. The popup tests watch the open flag and a
 * mock callback, which together show whether a button only closed the popup or also chose
 * something.
 */
import { describe, expect, it, vi } from 'vitest'
import { optionLabel, usePickerPopup, type PickerOption } from './pickerField'

const sizes: PickerOption<string>[] = [
  { value: 'S', label: '小份' },
  { value: 'L', label: '大份' },
]
const copies: PickerOption<number>[] = [1, 2, 3].map((n) => ({ value: n, label: `${n}联` }))

describe('picker field label', () => {
  // Text options need an exact match, while number options also accept digit text, so '3' finds 3.
  // Empty text, null and false must not pass as a number.
  it.each<[string, readonly PickerOption[], unknown, string]>([
    ['a text value', sizes, 'L', '大份'],
    ['a text value nobody offers', sizes, 'XL', '请选择'],
    ['nothing chosen yet', sizes, '', '请选择'],
    ['a number', copies, 2, '2联'],
    ['a number sent as digit text', copies, '3', '3联'],
    ['no number yet', copies, null, '请选择'],
    ['an empty text for a number', copies, '', '请选择'],
    ['a switch-like false for a number', copies, false, '请选择'],
  ])('%s', (_label, options, value, shown) => expect(optionLabel(options, value)).toBe(shown))
})

describe('picker field label of a filter that names itself', () => {
  // Here the empty text is a real option, so '' has to show its label, and only null, which no
  // option holds, falls back to the filter's own name.
  const status: PickerOption<number | ''>[] = [
    { value: '', label: '全部' },
    { value: 1, label: '待生效' },
  ]
  it.each<[string, unknown, string]>([
    ['nothing chosen yet', null, '推广状态'],
    ['"全部" chosen', '', '全部'],
    ['a status chosen', 1, '待生效'],
  ])('%s', (_label, value, shown) => expect(optionLabel(status, value, '推广状态')).toBe(shown))
})

describe('picker field popup', () => {
  const setUp = () => {
    const choose = vi.fn<(value: number) => void>()
    return { choose, popup: usePickerPopup(() => copies, choose) }
  }

  it('opens from the row; confirm closes it and hands on the chosen value as offered', () => {
    const { choose, popup } = setUp()
    popup.show()
    expect(popup.open.value).toBe(true)
    // The picker hands on a list with one value per column. The first entry is looked up among the
    // options, and the callback gets the value of the option found.
    popup.confirm({ selectedValues: [2] })
    expect(popup.open.value).toBe(false)
    expect(choose.mock.calls).toEqual([[2]])
  })

  // An empty selection has no first entry, so the lookup finds no option: the popup still closes,
  // but the callback is not run.
  it.each([
    ['cancel', (p: ReturnType<typeof setUp>['popup']) => p.cancel()],
    [
      'a confirm with nothing offered selected',
      (p: ReturnType<typeof setUp>['popup']) => p.confirm({ selectedValues: [] }),
    ],
  ])('%s closes it and chooses nothing', (_label, act) => {
    const { choose, popup } = setUp()
    popup.show()
    act(popup)
    expect(popup.open.value).toBe(false)
    expect(choose).not.toHaveBeenCalled()
  })
})
