// Starts the demo server with the settings of the environment and tells where to open it
// and how to sign in.

import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'
import { checkDatabasePath, DEFAULT_DEMO_PASSWORD, readSettings, SettingsError } from './settings'

/**
 * The flag is spread in last, so --reseed wins over a RESEED value already in the environment.
 */
const settings = readSettings(process.argv.includes('--reseed') ? { ...process.env, RESEED: '1' } : process.env)
try {
  checkDatabasePath(settings.dbPath)
} catch (error) {
  // Only a settings problem is reduced to its message; anything else keeps its stack trace.
  if (!(error instanceof SettingsError)) throw error
  console.error(error.message)
  process.exit(1)
}
const app = await buildServer(settings)
await app.listen({ port: settings.port, host: settings.host })

/**
 * Read from the socket, because a configured port of 0 is replaced by one the system picks.
 */
const { port } = app.server.address() as AddressInfo
/**
 * A wildcard address means every interface and is no address to open, so localhost and the LAN
 * addresses are printed instead.
 */
const wildcard = settings.host === '0.0.0.0' || settings.host === '::'
const hosts = wildcard ? ['localhost', ...lanAddresses()] : [settings.host]

const lines = ['Quorvel商家版 demo server', '', 'Open the app at:']
// An IPv6 host needs brackets, or its colons would run into the port: ::1 is printed as [::1].
for (const host of hosts) lines.push(`  http://${host.includes(':') ? `[${host}]` : host}:${port}/`)
if (wildcard && hosts.length > 1) lines.push('  (a phone on the same network can use the LAN address)')
if (!existsSync(join(settings.appDir, 'index.html'))) {
  lines.push(
    '',
    `The app is not built in ${settings.appDir}: run "npm start" or "npm run build", only the API is served now.`,
  )
}
lines.push('', 'Sign in with the demo account:', `  account:  ${settings.demoAccount}`)
if (!(await app.demoAccountWorks())) {
  lines.push(
    '  (this account and password no longer sign in: its password was changed, or the database was seeded',
    '   with other settings; start with --reseed or RESEED=1 for a fresh demo database)',
  )
} else if (settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
  lines.push(`  password: ${settings.demoPassword}`)
} else {
  // A password of one's own choosing is not echoed to the console.
  lines.push('  password: the one set in DEMO_PASSWORD')
}
lines.push('', `Database: ${settings.dbPath}`, 'Stop with Ctrl+C.')
console.log(lines.join('\n'))

// Each handler runs once, so a second Ctrl+C during a slow close gets Node's default and ends the
// process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

/** The machine's IPv4 addresses on its networks, other than loopback. */
function lanAddresses(): string[] {
  // Hoisted, so the top-level code above can call it. Each interface holds a list of addresses,
  // hence the flattening.
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address !== undefined && address.family === 'IPv4' && !address.internal)
    .map((address) => address!.address)
}
