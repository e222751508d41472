// The demo server's stream of push messages: where it lives and what one event carries.
// The server writes these events and the web push service reads them.

/** Under the API's base URL; asked for with the token in `Authorization`. */
export const PUSH_STREAM_PATH = '/push/stream'

/** One server-sent event's data: a push message as the phone's push service would hand it over. */
export interface PushEvent {
  title: string
  /** JSON text of `{ pages, gtBigText }`. */
  content: string
  /**
   * A new order's message (`transmission` "new_order") also names the order and its pick-up
   * number, and carries `voice` itself, since the app sounds it on its own.
   */
  payload: {
    pages: string
    transmission: string
    id: number
    o_id?: number
    today_valid_index?: number
    voice?: boolean
  }
  /** The store's alert sound setting. */
  voice: boolean
}

/** The `transmission` of the message every new order sends, whatever the notification settings. */
export const NEW_ORDER_KIND = 'new_order'

export function parsePushEvent(data: string): PushEvent | undefined {
  try {
    const event = JSON.parse(data) as Partial<PushEvent> | null
    if (
      !event ||
      typeof event.title !== 'string' ||
      typeof event.content !== 'string' ||
      typeof event.payload !== 'object' ||
      !event.payload
    )
      return undefined
    return { title: event.title, content: event.content, payload: event.payload, voice: event.voice === true }
  } catch {
    return undefined
  }
}
