// The order types: how an order reaches its customer. The same codes are an order's `o_class`,
// the types a store takes (`b_delivery_types`) and the types a coupon is good for (`delivery_types`).

export const OrderType = { delivery: 0, pickUp: 1, dineIn: 2 } as const

export type OrderTypeCode = (typeof OrderType)[keyof typeof OrderType]

/** Every type with its name, in the order the app lists them. */
export const orderTypes = [
  { code: OrderType.delivery, label: '外卖配送' },
  { code: OrderType.pickUp, label: '到店自取' },
  { code: OrderType.dineIn, label: '堂食点餐' },
] as const satisfies readonly { code: OrderTypeCode; label: string }[]

export const ORDER_TYPE_CODES: readonly OrderTypeCode[] = orderTypes.map(({ code }) => code)
