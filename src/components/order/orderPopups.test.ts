/*
 * Checks the pure helpers that turn an order into the text of its popups: payment rows, goods
 * attributes, sale labels and the person behind a tracking entry. Each table row passes a small
 * record to a helper and compares the complete result, so an extra or misplaced row fails as well.
 */
import { describe, expect, it } from 'vitest'
import {
  attributesText,
  flashSaleLabel,
  historyPerson,
  paymentRows,
  type GoodsLine,
  type OrderRecord,
} from '../../shared/orderRecord'

/**
 * Zero amounts by default, so a payment row can only come from a field the case overrides.
 */
const paid = (over: Partial<OrderRecord>) =>
  ({
    o_wx_total_fee: '0.00',
    o_ali_total_fee: '0.00',
    o_cmb_total_fee: '0.00',
    o_user_balance_fee: '0.00',
    o_platform_discount_coupon: '0.00',
    ...over,
  }) as OrderRecord

describe('goods popup payment rows', () => {
  // Mixes text and a numeric 0; '8' must come out as it went in, without added decimals.
  const mixed = paid({
    o_wx_total_fee: '10.00',
    o_ali_total_fee: '5.20',
    o_cmb_total_fee: '8',
    o_user_balance_fee: 0,
    o_platform_discount_coupon: '2.00',
  })
  it.each([
    [
      'order tab: every paid method, zero amounts hidden',
      mixed,
      true,
      [
        ['微信支付：', '10.00'],
        ['支付宝支付：', '5.20'],
        ['一网通支付：', '8'],
        ['平台优惠券支付：', '2.00'],
      ],
    ],
    [
      'search screen: no Alipay row',
      mixed,
      false,
      [
        ['微信支付：', '10.00'],
        ['一网通支付：', '8'],
        ['平台优惠券支付：', '2.00'],
      ],
    ],
    ['balance only', paid({ o_user_balance_fee: '3.50' }), true, [['余额支付：', '3.50']]],
    ['nothing paid', paid({ o_wx_total_fee: '' }), true, []],
  ])('%s', (_label, order, withAlipay, rows) => {
    expect(paymentRows(order, withAlipay)).toEqual(rows)
  })
})

describe('goods popup lines', () => {
  const line = (over: Partial<GoodsLine>): GoodsLine => ({
    g_name: '面',
    is_seckill: 0,
    seckill_type: 0,
    number: 1,
    original_price: 10,
    g_price: 10,
    ...over,
  })
  // `is_seckill` decides whether there is a label and `seckill_type` which one: type 1 with
  // `is_seckill` 0 gives none, and the text '1' counts like the number.
  it.each([
    ['no attribute list', line({}), '', ''],
    ['an empty attribute list', line({ g_attr_list: [] }), '', ''],
    [
      'surcharges above 0 only',
      line({
        g_attr_list: [
          { attr_value: '中辣', attr_price: '0.00' },
          { attr_value: '加面', attr_price: '2.00' },
        ],
      }),
      '(含中辣,加面+2.00元)',
      '',
    ],
    ['flash sale', line({ is_seckill: 1, seckill_type: 1 }), '', '秒杀'],
    ['one-yuan coupon', line({ is_seckill: '1', seckill_type: 2 }), '', '1元券'],
    ['not bought in a sale', line({ is_seckill: 0, seckill_type: 1 }), '', ''],
  ])('%s', (_label, goods, attributes, flash) => {
    expect(attributesText(goods)).toBe(attributes)
    expect(flashSaleLabel(goods)).toBe(flash)
  })
})

describe('tracking entry people', () => {
  const order = {
    sorter_another_name: '分拣员小杨',
    sorter_phone: '13722220010',
    deliveryman_another_name: '骑手小李',
    deliveryman_phone: '13722220001',
    final_deliveryman_another_name: '骑手老张',
    final_deliveryman_phone: '',
  } as OrderRecord
  // The entry type may be a number or text. A known type with an empty phone still gives a person,
  // while type 3 has none and gives undefined.
  it.each([
    [20, { name: '分拣员小杨', phone: '13722220010' }],
    ['16', { name: '骑手小李', phone: '13722220001' }],
    [24, { name: '骑手老张', phone: '' }],
    [3, undefined],
  ])('type %s', (type, person) => {
    expect(historyPerson(order, type)).toEqual(person)
  })
})
