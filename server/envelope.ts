// Every reply of the API is an envelope {code, msg, data}; only `code` tells the app what happened.

export const codes = {
  success: 10000,
  /** A request the server will not carry out: bad input or a rule of the store. */
  refused: 40000,
  /** The app treats 40300–40302 as an expired sign-in and goes back to the sign-in screen. */
  expired: 40301,
  notFound: 40400,
  failed: 50000,
} as const

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

/** Thrown by a handler to answer a refusal; `msg` is shown to the store owner as it stands. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number = codes.refused,
  ) {
    super(msg)
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}

export const EXPIRED_MSG = '登录已过期，请重新登录'
