import { code } from '../shared/values'

/** Every reply body of the server. */
export interface ResponseEnvelope<T = unknown> {
  /** 10000 success; 40300, 40301, 40302 sign-in expired; anything else a refusal. Compared by value. */
  code: number | string
  msg: string
  data: T
}

export const SUCCESS = 10000
export const EXPIRY_CODES = [40300, 40301, 40302]

/** What the app says when a call got no reply. */
export const NO_REPLY_MESSAGE = '网络连接失败，请稍后重试'

/** A call that got no reply at all: time-out, no network, a reply that could not be read. */
export class NoReplyError extends Error {
  constructor(cause?: unknown) {
    super('no reply', { cause })
    this.name = 'NoReplyError'
  }
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value
}

/** The envelope a failed call carries, or undefined when no reply arrived. */
export function envelopeOf(failure: unknown): ResponseEnvelope | undefined {
  return isEnvelope(failure) ? failure : undefined
}

/** The server's message of a failed call; "" when it sent none or no reply arrived. */
export function failureMessage(failure: unknown): string {
  const msg = envelopeOf(failure)?.msg
  return typeof msg === 'string' ? msg : ''
}

/** The code of a failed call, compared by value; 0 when no reply arrived. */
export function failureCode(failure: unknown): number {
  return code(envelopeOf(failure)?.code)
}
