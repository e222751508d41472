// Requests over fetch. A time-out aborts the request; a request with no reply rejects, whatever
// its cause, and a reply of any status resolves.

import type { DownloadReply, HttpTransport } from '../types'

/**
 * Passes `run` a signal that aborts after `ms` without a rearm. The timer rejects nothing itself,
 * so `run` has to hand the signal to fetch. Reading the body inside `run` falls under the same
 * limit.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal, rearm: () => void) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const rearm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(new Error(`no reply within ${ms} ms`)), ms)
  }
  rearm()
  try {
    // The await matters: without it, finally would clear the timer as soon as `run` returned its
    // promise, and nothing would time out.
    return await run(controller.signal, rearm)
  } finally {
    clearTimeout(timer)
  }
}

/** GET parameters: records and lists travel as JSON text; absent values are left out. */
export function queryString(data: Record<string, unknown>): string {
  // For example, { a: 1, b: null, c: [2] } gives a=1&c=%5B2%5D. Values such as 0 and false are
  // kept.
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`,
    )
    .join('&')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // A reply that is not JSON is handed on as its text, not as an error.
    return text
  }
}

export function createWebHttp(): HttpTransport {
  return {
    request: ({ method, url, headers, data, timeout }) =>
      withTimeout(timeout, async (signal) => {
        const get = method === 'GET'
        const search = get ? queryString(data) : ''
        // Header names ignore case, but object keys do not: adding 'Content-Type' beside
        // 'content-type' would send both values joined.
        const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
        const reply = await fetch(search ? url + (url.includes('?') ? '&' : '?') + search : url, {
          method,
          signal,
          headers: get || typed ? headers : { ...headers, 'Content-Type': 'application/json' },
          body: get ? undefined : JSON.stringify(data),
        })
        return { status: reply.status, data: parseBody(await reply.text()) }
      }),

    upload: ({ url, file, fieldName, headers, timeout }) =>
      withTimeout(timeout, async (signal) => {
        // No content type is added here, because fetch writes the multipart one with its boundary
        // for a FormData body.
        const form = new FormData()
        form.append(fieldName, file.data, file.name)
        const reply = await fetch(url, { method: 'POST', body: form, headers, signal })
        return { status: reply.status, data: await reply.text() }
      }),

    // The time-out counts from the last chunk received: a large package on a slow line keeps
    // going as long as it moves.
    download: (url, onProgress, timeout) =>
      withTimeout(timeout, async (signal, rearm): Promise<DownloadReply> => {
        const reply = await fetch(url, { signal })
        // A missing or unreadable length counts as 0, and the progress then stays at 0 while the
        // bytes written still grow.
        const expected = Number(reply.headers.get('content-length')) || 0
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let written = 0
        const reader = reply.body?.getReader()
        // A reply without a body has no reader: the loop is skipped and the file is empty.
        for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader!.read()) {
          rearm()
          chunks.push(chunk.value)
          written += chunk.value.length
          // With 500 of 2000 bytes the progress is 25. The cap holds it at 100 when a compressed
          // reply unpacks to more than its stated length.
          onProgress({
            progress: expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: expected,
          })
        }
        const file = new Blob(chunks, { type: reply.headers.get('content-type') ?? '' })
        // An error status also ends up here with its body as the file, so the caller has to look
        // at the status. The URL keeps the Blob in memory until it is revoked.
        return { status: reply.status, tempFilePath: URL.createObjectURL(file) }
      }),
  }
}
