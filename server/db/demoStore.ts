// The demo store that a fresh database starts with.

import { fileURLToPath } from 'node:url'
import type { Db, Seeding } from './types'
import { ORDER_TYPE_CODES } from '../../src/shared/orderType'
import type { FeeRules } from '../../src/shared/storeRecord'
import { insertFeeRules, insertStore, replacePictures, type PictureEntry } from './business'

/**
 * Resolved against this module's own address, so the pictures are found whatever directory the
 * server starts in. The closing slash has to stay: file names are appended to this path as plain
 * text.
 */
const seedPictures = fileURLToPath(new URL('../assets/seed/', import.meta.url))

/**
 * Amounts are yuan strings with two decimals, and the tiers and time spans stand in rising order.
 * The last area carries an empty list, so code that reads these rules meets an area without a
 * tier.
 */
const feeRules: FeeRules = {
  platformDistributionFeeRuleList: [
    { meet_order_amount: '0.00', platform_distribution_fee: '2.00' },
    { meet_order_amount: '20.00', platform_distribution_fee: '1.50' },
    { meet_order_amount: '40.00', platform_distribution_fee: '1.00' },
  ],
  platformDistributionFeeRuleExtraList: [
    { start_time: '06:30', end_time: '08:00', platform_distribution_fee: '0.50' },
    { start_time: '21:30', end_time: '23:30', platform_distribution_fee: '1.00' },
  ],
  platformDistributionFeeRuleAreaList: [
    {
      threeDicName: '东区学生公寓',
      businessAmountList: [
        { meet_order_amount: '0.00', platform_distribution_fee: '2.50' },
        { meet_order_amount: '30.00', platform_distribution_fee: '1.50' },
      ],
    },
    {
      threeDicName: '西区教学楼',
      businessAmountList: [{ meet_order_amount: '0.00', platform_distribution_fee: '3.00' }],
    },
    { threeDicName: '研究生公寓', businessAmountList: [] },
  ],
}

/**
 * The store row goes in first because the pictures and the fee rules are written under its
 * identifier.
 */
export function seedDemoStore(db: Db, { settings, pictures }: Seeding): void {
  // Rows hold whatever copyIn returns, not the seed path; logo.png is handed over under the name
  // demo-logo.png.
  const picture = (file: string) => pictures.copyIn(seedPictures + file, `demo-${file}`)
  // Fields with several values, such as tags and opening hours, are one text with a value per
  // line, so no single value may contain a line break.
  const storeId = insertStore(db, {
    b_logo: picture('logo.png'),
    b_business_name: '拾光面馆（大学城店）',
    b_phone: settings.demoAccount,
    b_service_phone: '13957186001',
    b_tags: ['现熬骨汤', '手工鲜面', '30分钟送达'].join('\n'),
    b_notice_content:
      '本店每日现熬骨汤、现擀面条。午高峰（11:30-13:00）出餐稍慢，建议提前下单；学生凭校园卡到店自取享九折。',
    one_region_name: '浙江省',
    two_region_name: '杭州市',
    ct_name: '钱塘区',
    b_tureaddress: '学源街大学城商业街1层106号',
    b_rest: 1,
    b_tips: '可提前1-3天预订，节假日照常营业',
    b_open_date: '1111110',
    b_business_time: ['06:30-10:00', '10:30-14:00', '16:30-21:30'].join('\n'),
    b_delivery_time: ['11:00-13:00', '17:30-20:30'].join('\n'),
    b_to_shop_take_food_time: ['07:00-09:30', '11:00-13:30', '17:00-21:00'].join('\n'),
    b_can_unified_days: 3,
    b_rest_can_unified_order: 1,
    b_rest_can_unified_today: 0,
    b_auto_update_rest: 1,
    auto_notice_delivery_status: 1,
    auto_notice_delivery_minute: 15,
    platform_distribution_status: 1,
    eat_in_member_select_status: 1,
    eat_in_cover_charge_status: 2,
    b_delivery_types: [...ORDER_TYPE_CODES],
    b_fast_delivery_minute: 30,
    b_eat_in_minprice: '0.00',
    b_minprice: '15.00',
    b_self_minprice: '0.00',
    b_distribution: '2.00',
    b_lunchbox: '1.00',
    eat_in_per_cover_charge: '',
    b_lunchbox_type: 1,
    take_self_pack_status: 1,
    business_set_distribution_fee_status: 1,
    business_set_lunch_box_fee_status: 1,
    businessTakeMergeShowStatus: 2,
  })
  // Makes one entry per file, in the order given, copying each file as it goes. All entries of one
  // call share the extra fields, and the type keeps extra from replacing the name.
  const named = (files: string[], extra: Omit<PictureEntry, 'name'> = {}) =>
    files.map((file) => ({ name: picture(file), ...extra }))
  replacePictures(db, storeId, 'carousel', named(['hall.png', 'counter.png', 'kitchen.png']))
  replacePictures(db, storeId, 'businessQualificationList', named(['licence.png', 'food-permit.png']))
  // One call for each banner, because sort and the show statuses differ between them.
  replacePictures(db, storeId, 'business_home_carousel', [
    ...named(['banner-noodles.png'], { wx_show_status: 1, ali_show_status: 1, sort: 1 }),
    ...named(['banner-breakfast.png'], { wx_show_status: 1, ali_show_status: 1, sort: 2 }),
    ...named(['banner-group.png'], { wx_show_status: 1, ali_show_status: 2, sort: 3 }),
  ])
  insertFeeRules(db, storeId, feeRules)
}
