// What every screen draws with (icons, badges, the empty state, the shell's pull-down indicator)
// is styled by the entry's stylesheet: a stylesheet of its own would be one more request beside
// each first screen's.
// They come first, as the kit orders its own: the rules of the app and of the kit's other parts
// (the popup's close mark, the toast's icon) then win over these of the same weight.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/empty/index.css'
import 'vant/es/pull-refresh/index.css'
import { createApp, ref, h } from 'vue'
import App from './App.vue'
import { readConfig } from './app/config'
import { deferredSubsystems, LAUNCH_DELAY, runLaunch } from './app/launch'
import { findView, loadOtherViews } from './app/routeViews'
import { appKey, createAppServices } from './app/services'
import { needsConsent, recordConsent } from './app/shell/consent'
import { readToken } from './core/session'
import { createWebPlatform } from './platform/web'
import { PUSH_STREAM_PATH } from './shared/pushEvent'

const config = readConfig()
const platform = createWebPlatform({
  findView,
  push: { url: config.baseUrl + PUSH_STREAM_PATH, token: () => readToken(platform.storage) },
})
const app = createAppServices(platform, config)
const askConsent = ref(needsConsent(platform.storage, platform.device.info().platform))

// The printer monitor, push listeners and upgrade checks draw nothing on the first screen: their
// code is fetched when the printer monitor starts, so that it never holds up the screen's own.
// The push code comes beside it, so that the listeners open the stream as they are installed.
const subsystems = deferredSubsystems(() =>
  new Promise<void>((wait) => platform.clock.setTimeout(wait, LAUNCH_DELAY))
    .then(() => Promise.all([import('./app/launchSubsystems'), platform.push.load().catch(() => undefined)]))
    .then(([m]) => m.launchSubsystems),
)

function start() {
  platform.router.start()
  runLaunch(app, subsystems)
  // The views of the other screens come with the subsystems, before any of them is likely asked for.
  platform.clock.setTimeout(() => void loadOtherViews(), LAUNCH_DELAY)
}

createApp({
  render: () =>
    h(App, {
      platform,
      baseUrl: app.config.baseUrl,
      askConsent: askConsent.value,
      onAgree() {
        recordConsent(platform.storage)
        askConsent.value = false
        start()
      },
    }),
})
  .provide(appKey, app)
  .mount('#app')

// In a task of its own: the first screen's drawing then does not lengthen the task that ran the
// entry's code, and the page can answer a tap in between.
if (!askConsent.value) platform.clock.setTimeout(start, 0)
