// A build of the app through Vite's own API that also reports, for each screen a launch opens
// on, the files it needs before it can draw, as build/launchPreload.ts counts them for the page.
import { build } from 'vite'
import { firstScreenFiles } from '../build/launchPreload.ts'

/** Builds into `outDir`; resolves with each launch route's files and the names of all chunks. */
export async function buildWithLaunchFiles(outDir) {
  let screens
  let chunks = []
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'bench-first-screens',
        generateBundle(_options, bundle) {
          screens = firstScreenFiles(bundle)
          chunks = Object.values(bundle)
            .filter((c) => c.type === 'chunk')
            .map((c) => c.fileName)
        },
      },
    ],
  })
  return { screens, chunks }
}
