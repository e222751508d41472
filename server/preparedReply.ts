// A reply that many requests share (a big store's goods list, say) is made once: its envelope's
// JSON text and its compressed copies, rather than serialised and compressed per request.

import type { FastifyReply } from 'fastify'
import { codes, envelope } from './envelope'

export class PreparedReply {
  /** The whole envelope's JSON, as it goes out. */
  readonly body: Buffer
  private readonly copies = new Map<string, Promise<Buffer>>()

  constructor(data: unknown) {
    this.body = Buffer.from(JSON.stringify(envelope(codes.success, '成功', data)))
  }

  /** The body compressed with `encoding`, made by `compress` the first time it is asked for. */
  compressed(encoding: string, compress: (body: Buffer) => Promise<Buffer>): Promise<Buffer> {
    let copy = this.copies.get(encoding)
    if (!copy) {
      copy = compress(this.body)
      // A failed compression is tried again by the next request.
      copy.catch(() => this.copies.delete(encoding))
      this.copies.set(encoding, copy)
    }
    return copy
  }
}

/** The prepared reply each answer sends, for the compression on its way out. */
const sent = new WeakMap<FastifyReply, PreparedReply>()

/** Sends a prepared reply as it is. */
export function sendPrepared(reply: FastifyReply, prepared: PreparedReply): Buffer {
  sent.set(reply, prepared)
  reply.type('application/json; charset=utf-8')
  return prepared.body
}

export function preparedOf(reply: FastifyReply): PreparedReply | undefined {
  return sent.get(reply)
}

/** Keeps one prepared reply per store, made again when the store's `version` of its source moves on. */
export function preparedPerStore(make: (businessId: number) => unknown) {
  const kept = new Map<number, { version: number; prepared: PreparedReply }>()
  return (businessId: number, version: number): PreparedReply => {
    const held = kept.get(businessId)
    if (held?.version === version) return held.prepared
    const prepared = new PreparedReply(make(businessId))
    kept.set(businessId, { version, prepared })
    return prepared
  }
}
