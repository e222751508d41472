import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'
import { manifestLinkLater, pwaOptions } from './build/pwaOptions.ts'
import { precompress } from './build/precompress.ts'
import { iconFontFile } from './build/iconFont.ts'
import { launchPreload } from './build/launchPreload.ts'

// The app's version is package.json's; APP_VERSION builds a newer one to try an upgrade with.
const appVersion =
  process.env.APP_VERSION ||
  (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

// `npm run dev` serves the app from its sources and hands the API and the pictures to a demo server.
const demoServer = process.env.DEMO_SERVER || 'http://localhost:8080'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    VitePWA(pwaOptions),
    manifestLinkLater(),
    iconFontFile(),
    launchPreload(),
    precompress(),
  ],
  // No component uses the Options API, so Vue leaves its support out of the bundle.
  define: { __APP_VERSION__: JSON.stringify(appVersion), __VUE_OPTIONS_API__: 'false' },
  base: './',
  server: { proxy: { '/api': demoServer, '/oss': demoServer } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // The Vant pieces that many screens share travel as one file: on a slow network each
          // file of a screen costs a round trip, and a screen would otherwise fetch a dozen
          // small ones before it can draw. What the tabs draw with (the loading state, the
          // pull-down indicator and the helpers under every component) is a smaller file of its
          // own, so that they do not wait for the form controls and popups of other screens; its
          // stylesheets are the entry's (see main.ts). The kit's icon and badge, which most other
          // screens draw and the tabs do not, are a small file beside it.
          // What the order tab shares with the other list screens (the paged list, its controls
          // and empty state, order records and types, the event bus, query records, the waiting
          // orders' count) is one file too, not seven. So are the app's shared looks (buttons,
          // cards, headings, the font icon) with the money and time helpers. Vue and its router leave the entry for a
          // file of their own: what every launch waits for then comes over two connections at
          // once instead of one.
          groups: [
            { name: 'vue', test: /node_modules[\\/](@vue|vue|vue-router)[\\/]/, priority: 4 },
            {
              name: 'vant-base',
              test: /node_modules[\\/](vant[\\/]es[\\/]((loading|pull-refresh|utils|locale|style)[\\/]|composables[\\/]use-(touch|id|expose)\.)(?!.*\.css$)|@vant[\\/]use[\\/])/,
              priority: 2,
            },
            {
              name: 'vant-icons',
              test: /node_modules[\\/]vant[\\/]es[\\/]((icon|badge|config-provider)[\\/]|composables[\\/]use-global-z-index\.)(?!.*\.css$)/,
              priority: 2,
            },
            {
              name: 'lists',
              test: /src[\\/](components[\\/]list[\\/](BackToTop|LoadMore|ListEmpty)|core[\\/](pagedList|events|queryRecord|waitingOrders)|shared[\\/](orderRecord|orderType))\.|node_modules[\\/]vant[\\/]es[\\/]empty[\\/](?!.*\.css$)/,
              priority: 3,
            },
            {
              name: 'looks',
              test: /src[\\/](components[\\/](shapes[\\/](Card|SectionHeading|ThemeButton|BottomBar)|icon[\\/]FontIcon)|shared[\\/](money|time))\./,
              priority: 3,
            },
            { name: 'vant', test: /node_modules[\\/](vant|@vant)[\\/]/, minShareCount: 6, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // Vant's modules import their stylesheets: they go through Vite, as in the app, not through Node.
    server: { deps: { inline: ['vant'] } },
  },
})
