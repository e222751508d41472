/*
 * Runs the real service set from createAppServices over a fake platform, so that tests exercise
 * production wiring without a device or network. A test builds the app, opens screens on it and,
 * where requests matter, hands the same platform to serveOperations. The screens of one test app
 * share its services, storage and launch gate.
 */
import { createFakeFrame, createFakePlatform, type FakeFrame, type FakePlatform } from '../platform/fake'
import type { HttpReply, HttpRequest, PlatformName } from '../platform/types'
import { operations, type OperationName } from '../shared/catalogue'
import { DEFAULT_THEME_SIGNING_KEY, type AppConfig } from '../shared/config'
import { createAppServices, type AppServices } from './services'
import { createScreenContext, type ScreenContext } from './useScreen'

// Test support: the app's services over the fakes, and a fake server answering by operation name.

export const testConfig: AppConfig = {
  baseUrl: 'https://demo.test/api',
  imgPre: 'https://img.test/oss',
  themeSigningKey: DEFAULT_THEME_SIGNING_KEY,
  timeout: 60000,
}

export interface TestApp {
  platform: FakePlatform
  app: AppServices
  /** A screen's context on a fresh frame. */
  screen(frame?: FakeFrame): ScreenContext & { frame: FakeFrame }
}

export function createTestApp(
  options: { start?: string; platform?: PlatformName; storage?: Record<string, unknown> } = {},
): TestApp {
  const platform = createFakePlatform(options)
  // Stored values must be in place before a screen is created, because its context reads the theme
  // straight away.
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value)
  const app = createAppServices(platform, testConfig)
  return {
    platform,
    app,
    screen: (frame = createFakeFrame()) => createScreenContext(app, frame) as ScreenContext & { frame: FakeFrame },
  }
}

export type OperationHandler = (params: Record<string, unknown>, req: HttpRequest) => HttpReply | Promise<HttpReply>

/** Answers requests by operation name; an operation without a handler never answers. */
export function serveOperations(
  platform: FakePlatform,
  handlers: Partial<Record<OperationName, OperationHandler>>,
): void {
  // Assigning the handler replaces the one before it, so one call has to carry the handlers for
  // the operations a test needs.
  platform.http.handler = (req) => {
    const path = req.url.slice(testConfig.baseUrl.length)
    // Requiring handlers[n] in the match lets a test pick between operations that share a path and
    // method.
    const name = (Object.keys(operations) as OperationName[]).find(
      (n) => operations[n].path.split('?')[0] === path && operations[n].method === req.method && handlers[n],
    )
    const handler = name && handlers[name]
    return handler ? handler(req.data, req) : new Promise<HttpReply>(() => {})
  }
}
