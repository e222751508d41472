import { createPinia } from 'pinia'
import { createApp, ref, h } from 'vue'
import App from './App.vue'
import { appSeams } from './app/appSeams'
import { runLaunch } from './app/launch'
import { appKey, createAppServices } from './app/services'
import { needsConsent, recordConsent } from './app/shell/consent'
import { createWebPlatform } from './platform/web'

const platform = createWebPlatform()
const app = createAppServices(platform)
const askConsent = ref(needsConsent(platform.storage, platform.device.info().platform))

function start() {
  platform.router.start()
  runLaunch(app, appSeams)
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
  .use(createPinia())
  .provide(appKey, app)
  .mount('#app')

if (!askConsent.value) start()
