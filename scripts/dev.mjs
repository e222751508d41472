// `npm run dev`: the app from its sources with hot reload, its /api and /oss proxied to a demo
// server. A demo server already answering at DEMO_SERVER (default http://localhost:8080) is
// used as it is; otherwise one is started on that port for as long as this runs.

import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)

const target = new URL(process.env.DEMO_SERVER || 'http://localhost:8080')
const children = []

/** Whether a demo server answers there: any operation replies with an envelope, even a refusal. */
async function demoServerAnswers() {
  try {
    const reply = await fetch(new URL('/api/system/businessSetting', target), { signal: AbortSignal.timeout(2000) })
    const body = await reply.json()
    return typeof body === 'object' && body !== null && 'code' in body
  } catch {
    return false
  }
}

function run(args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 1)
  })
  return child
}

if (await demoServerAnswers()) {
  console.log(`Using the demo server at ${target.origin}.`)
} else {
  console.log(`Starting a demo server at ${target.origin} …`)
  run(['--import', 'tsx', 'server/main.ts'], {
    PORT: target.port || '80',
    HOST: target.hostname === 'localhost' ? '127.0.0.1' : target.hostname,
  })
  const deadline = Date.now() + 30000
  while (!(await demoServerAnswers())) {
    if (Date.now() > deadline) {
      console.error(`No demo server answered at ${target.origin}.`)
      process.exit(1)
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

console.log('Open the app at the address that Vite prints below; a change to a screen shows at once.')
run([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...process.argv.slice(2)], { DEMO_SERVER: target.origin })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)))
