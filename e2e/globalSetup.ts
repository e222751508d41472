/*
 * Starts the demo server for the whole run and hands its address to the tests. It finds a free
 * port, spawns the server on a database in a new temporary directory, and provides the address
 * only once the server answers. The function it returns is the teardown, which stops the server
 * and deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

// One demo server on a fresh database for the whole suite.

let server: ChildProcess | undefined
let dir = ''

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system choose a free port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      // Resolving inside close means the port is released before the server tries to bind it.
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  // Up to 200 tries with 100 ms between them, so about 20 seconds.
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('demo server did not come up')
}

export default async function setup(project: TestProject) {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'))
  const port = await freePort()
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: join(dir, 'demo.sqlite') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  await waitUntilUp(origin + '/', server)
  project.provide('origin', origin)
  return () => {
    server?.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
  }
}
