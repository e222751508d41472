// The physical floor of the sign-in screen under Lighthouse's simulated slow 4G: its own bytes
// fetched as Lighthouse's network model allows, with no CPU time at all, and how far the audit
// is above it.
//
// Method: the transfer sizes of the sign-in's last audit (a report kept by
// `REPORT_DIR=… npm run bench:lighthouse`); the minimal critical chain is the document, then at
// once everything the screen draws with: the entry's and the sign-in's scripts and stylesheets
// and the largest paint's picture (the page asks for all of them itself). Each download is
// Lighthouse's own TCP model (Lantern's TCPConnection: handshake, slow start from ten segments)
// at the audit's RTT (150 ms), without TLS and server time, the document's connection reused and
// one new connection for each further file (six at most, as a browser opens per origin), the
// throughput (1.6 Mbit/s) shared by the downloads in flight and handed on as each one ends, as
// Lantern's simulator does. FCP's floor is the last script or stylesheet; LCP's the picture's
// end, if later.
//
// Run by hand: node bench/lighthouse-floor.mjs REPORT_DIR/sign-in.json
import { readFileSync } from 'node:fs'
import { TCPConnection } from '@paulirish/trace_engine/models/trace/lantern/simulation/TCPConnection.js'

/**
 * The sign-in's own files: the entry's and its view's chunks and styles (see build/launchPreload.ts),
 * and the kit's chunks where it still drew with them; asked for before its first paint.
 */
const DRAWS_WITH = /\/assets\/(index|vue|SignIn|vant|vant-base)-[\w-]+\.(js|css)$/

const report = JSON.parse(readFileSync(process.argv[2], 'utf8'))
const { rttMs, throughputKbps } = report.configSettings.throttling
const throughput = throughputKbps * 1024
const requests = report.audits['network-requests'].details.items
const lcpPicture = /src="([^"]+)"/.exec(
  report.audits['largest-contentful-paint-element'].details.items[0].items[0].node.snippet,
)?.[1]
const document = requests[0]
const painted = report.audits.metrics.details.items[0].observedFirstContentfulPaint
const critical = requests.filter((r) => DRAWS_WITH.test(r.url) && r.networkRequestTime < painted)
const picture = requests.find((r) => r.url === lcpPicture)
if (!picture) throw new Error(`the largest paint's picture ${lcpPicture} is not among the requests`)

/** Downloads that start together and share the throughput; the end of each, in ms from their start. */
function downloadTogether(files, connections) {
  const flights = files.map((file, i) => ({ file, left: file.transferSize, elapsed: 0, connection: connections[i] }))
  const ends = new Map()
  let now = 0
  while (flights.length > 0) {
    for (const f of flights) f.connection.setThroughput(throughput / flights.length)
    const step = Math.min(
      ...flights.map((f) => f.connection.simulateDownloadUntil(f.left, { timeAlreadyElapsed: f.elapsed }).timeElapsed),
    )
    for (const f of [...flights]) {
      const result = f.connection.simulateDownloadUntil(f.left, {
        timeAlreadyElapsed: f.elapsed,
        maximumTimeToElapse: step,
      })
      f.left -= result.bytesDownloaded
      f.elapsed += step
      f.connection.setCongestionWindow(result.congestionWindow)
      f.connection.setWarmed(true)
      if (f.left <= 0) {
        ends.set(f.file, now + step)
        flights.splice(flights.indexOf(f), 1)
      }
    }
    now += step
  }
  return ends
}

const documentConnection = new TCPConnection(rttMs, throughput, 0, false, false)
const documentEnd = downloadTogether([document], [documentConnection]).get(document)
const files = [...critical, picture]
const connections = files.map((_, i) =>
  i === 0 ? documentConnection : new TCPConnection(rttMs, throughput, 0, false, false),
)
const ends = downloadTogether(files, connections)
const fcp = documentEnd + Math.max(...critical.map((f) => ends.get(f)))
const lcp = Math.max(fcp, documentEnd + ends.get(picture))
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const audit = (id) => report.audits[id].numericValue

console.log(`sign-in floor at ${rttMs} ms RTT and ${throughputKbps} Kbit/s, from ${process.argv[2]}`)
console.log(
  `  document ${kb(document.transferSize)}; draws with ${critical.length} files, ${kb(critical.reduce((n, f) => n + f.transferSize, 0))}; picture ${kb(picture.transferSize)}`,
)
console.log(`  floor FCP ${(fcp / 1000).toFixed(2)} s, LCP ${(lcp / 1000).toFixed(2)} s`)
console.log(
  `  this audit FCP ${(audit('first-contentful-paint') / 1000).toFixed(2)} s (${(audit('first-contentful-paint') / fcp).toFixed(2)}×), LCP ${(audit('largest-contentful-paint') / 1000).toFixed(2)} s (${(audit('largest-contentful-paint') / lcp).toFixed(2)}×)`,
)
