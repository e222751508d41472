// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import MonthField from './MonthField.vue'
import { monthValue } from './monthField'

describe('month field value', () => {
  // Both arguments may be numbers or texts, and padding must not add a second zero: 2 and '2'
  // become '02', while '04' stays '04'.
  it.each<[string, number | string, number | string, [string, string]]>([
    ['a number month gets its leading zero', 2026, 2, ['2026', '02']],
    ['a text month without one gets it', '2026', '2', ['2026', '02']],
    ['a two-digit month stays', '2024', '11', ['2024', '11']],
    ['a month that has its zero keeps one', '2025', '04', ['2025', '04']],
  ])('%s', (_label, year, month, value) => expect(monthValue(year, month)).toEqual(value))
})

describe('month field popup', () => {
  const open = (props: { year: number | string; month: number | string }) =>
    mount(MonthField, { props: { show: true, ...props }, attachTo: document.body })

  // The search covers the whole document, not one wrapper, so a field left mounted by an earlier
  // test could be found instead. That is why each test here unmounts its field.
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find((b) =>
      b.textContent?.includes(text),
    )!

  it.each<[string, string, [] | [[string, string]], number]>([
    ['confirm closes and hands on the month shown, as the picker gives it', '确认', [['2026', '03']], 1],
    ['cancel only closes', '取消', [], 1],
  ])('%s', async (_label, text, confirmed, closes) => {
    const field = open({ year: 2026, month: 3 })
    await nextTick()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择月份')
    button(text).click()
    await nextTick()
    // emitted gives undefined for an event that never fired, which the fallback turns into the
    // empty list the cancel case expects. Confirm must emit both events, cancel just 'close'.
    expect(field.emitted('confirm') ?? []).toEqual(confirmed)
    expect(field.emitted('close')).toHaveLength(closes)
    field.unmount()
  })

  it('turns to the month it is given when that changes', async () => {
    const field = open({ year: 2026, month: 3 })
    // The new month arrives while the popup is already shown, so this fails if the picker reads
    // its props only once, at mounting: confirm would then still give 2026 and 03.
    await field.setProps({ year: '2025', month: '11' })
    button('确认').click()
    await nextTick()
    expect(field.emitted('confirm')).toEqual([['2025', '11']])
    field.unmount()
  })
})
