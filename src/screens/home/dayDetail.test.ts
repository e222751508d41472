/*
 * Exercises the day's detail page from its query to its groups, card and explanation. A record
 * travels as JSON in `item` and the counting mode in `type`, while the remark and the word for the
 * delivery fee come from storage. The tests load the screen with these and compare its state, with
 * the groups flattened to short texts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testApp'
import { buildGroups, createDayDetailScreen, type DetailGroup } from './dayDetail'

/**
 * Leaves out the pick-up fields and several others and carries one empty charge, so that the
 * fallback to 0 shows up; amounts come both as text and as numbers.
 */
const record = {
  os_date: '2026-03-05',
  final_income_fee: '88.10',
  final_sale_weixin_fee: '60.125',
  final_sale_ali_fee: 20,
  final_take_sale_fee: '70.00',
  final_take_charge_fee: '',
  final_take_out_sale_fee: '50.00',
  final_eat_in_sale_fee: '18.00',
  final_distribution_fee: '6.00',
  final_discount_coupon: '3.00',
  final_sale_count: 9,
  final_cancel_count: 1,
  final_cancel_fee: '12.50',
}

function openDetail(query: Record<string, string>, remark: unknown = '') {
  const { screen } = createTestApp({ storage: { statisticsRemark: remark, theme: { fee: '配送费' } } })
  const detail = createDayDetailScreen(screen())
  detail.onLoad(query)
  return detail.state
}

/**
 * Count items get no ￥; a sign goes in front of it, so a coupon of 3.00 reads -￥3.00.
 */
const shown = (group: DetailGroup) =>
  group.items.map((i) => `${i.label}:${i.count ? '' : (i.sign ?? '') + '￥'}${String(i.value)}`)

describe('statistics detail', () => {
  it.each([
    ['"1" from the query', '1', ['外卖营业额:￥70.00', '外卖手续费:￥0', '堂食营业额:￥18.00', '堂食手续费:￥0']],
    ['" 1" with a blank', ' 1', ['外卖营业额:￥70.00', '外卖手续费:￥0', '堂食营业额:￥18.00', '堂食手续费:￥0']],
    [
      '2, without pick-up fields',
      '2',
      [
        '外卖营业额:￥50.00',
        '外卖手续费:￥0',
        '自取营业额:￥0',
        '自取手续费:￥0',
        '堂食营业额:￥18.00',
        '堂食手续费:￥0',
      ],
    ],
  ])('with type %s builds the take-away group accordingly', (_label, type, takeAway) => {
    // Number(' 1') is 1, so the blank does not matter; type 2 reads the separate delivery field,
    // hence 50.00 rather than 70.00.
    const state = openDetail({ type, item: JSON.stringify(record) })
    expect(state.list.map((g) => [g.name, g.perRow])).toEqual([
      ['支付方式', 5],
      ['外卖堂食', 4],
      ['款项分类', 4],
      ['收款退款', 4],
    ])
    expect(shown(state.list[1])).toEqual(takeAway)
  })

  it('shows the values as carried, signs and counts, and 0 for what the record lacks; type 1 as a number counts as "1"', () => {
    const state = openDetail({ type: '1', item: JSON.stringify(record) })
    expect(state.obj).toEqual(record)
    expect(buildGroups(record, 1, '配送费')).toEqual(state.list)
    expect(shown(state.list[0])).toEqual([
      '微信支付:￥60.125',
      '支付宝支付:￥20',
      '一网通支付:￥0',
      '余额支付:￥0',
      '平台优惠券:￥0',
    ])
    expect(shown(state.list[2])).toEqual(['餐费:￥0', '餐盒费:￥0', '配送费:￥6.00', '店铺优惠券抵扣:-￥3.00'])
    expect(shown(state.list[3])).toEqual(['付款订单数:9', '付款金额:￥0', '退款订单数:1', '退款金额:-￥12.50'])
  })

  it.each([
    [
      'turns each CR LF pair into a line break',
      '第一行\r\n第二行\r\n\r\n第四行\n同一行',
      '第一行<br/>第二行<br/><br/>第四行\n同一行',
    ],
    ['shows nothing without a stored remark', '', ''],
  ])('explanation: %s', (_label, remark, content) => {
    expect(openDetail({ type: '1', item: '{}' }, remark).content).toBe(content)
  })

  // Absent, null and empty figures turn into 0.00, but a numeric 0 is a value and keeps its own
  // text, '0'.
  it.each([
    [
      'a record without its card figures',
      { os_date: '2026-03-05' },
      { income: '0.00', sale: '0.00', charge: '0.00', platformFee: '0.00', platformFeeByUser: '0.00' },
    ],
    [
      'a record with empty and zero figures',
      {
        final_income_fee: '',
        final_actual_sale_fee: null,
        final_charge_fee: 0,
        final_platform_distribution_fee: '1.50',
        final_platform_distribution_fee_by_user: '0.00',
      },
      { income: '0.00', sale: '0.00', charge: '0', platformFee: '1.50', platformFeeByUser: '0.00' },
    ],
  ])('card of %s', (_label, day, card) => {
    expect(openDetail({ type: '1', item: JSON.stringify(day) }).card).toEqual(card)
  })

  // Without `type` in the query the mode falls back to '1', and the unreadable record to an empty
  // one. The refund still carries its minus, as -￥0.
  it('copes with a record that is not JSON', () => {
    const state = openDetail({ item: '{broken' })
    expect(state.obj).toEqual({})
    expect(state.type).toBe('1')
    expect(shown(state.list[3])).toEqual(['付款订单数:0', '付款金额:￥0', '退款订单数:0', '退款金额:-￥0'])
  })
})
