/** Every reply body of the server. */
export interface ResponseEnvelope<T = unknown> {
  /** 10000 success; 40300, 40301, 40302 sign-in expired; anything else a refusal. Compared by value. */
  code: number | string
  msg: string
  data: T
}

export const SUCCESS = 10000
export const EXPIRY_CODES = [40300, 40301, 40302]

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
