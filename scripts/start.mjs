// `npm start`: builds the app when its build is missing or older than its sources, then
// runs the demo server in the foreground (its own arguments, like --reseed, pass through).

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)

const appDir = resolve(process.env.APP_DIR || 'dist')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']

/** The newest modification time under `path`, in milliseconds; 0 when it does not exist. */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

const built = join(appDir, 'index.html')
if (!existsSync(built) || statSync(built).mtimeMs < Math.max(...sources.map(newest))) {
  console.log(`Building the app into ${appDir} …`)
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const build = spawnSync(process.execPath, [vite, 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The app did not build; the server was not started.')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: appDir },
})
// Ctrl+C reaches the server through the terminal as well; passing signals on covers `kill`.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
