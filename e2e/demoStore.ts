import { inject } from 'vitest'

// The demo store that every file signs in to, on the suite's demo server.

export const origin = () => inject('origin')

export const DEMO_ACCOUNT = process.env.DEMO_ACCOUNT ?? '13800001234'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'

/** A session token of the demo account, for calls a test makes past the app; `at` is another demo server. */
export async function demoToken(at = origin()): Promise<string> {
  const reply = await fetch(`${at}/api/system/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ admin_account: DEMO_ACCOUNT, admin_password: DEMO_PASSWORD, From: 'MOBILE' }),
  })
  return ((await reply.json()) as { data: { token: string } }).data.token
}
