// The physical floor of a screen under Lighthouse's simulated mobile network: the screen's own
// bytes fetched as Lighthouse's network model allows, with no CPU time at all.
//
// Lighthouse estimates FCP and LCP by simulating the page's graph of requests and main-thread
// tasks over its network model (Lantern: the DNS lookup, TCP handshakes and slow start, the
// connections the page really used, the throughput shared by the downloads in flight). The floor
// runs that same simulator, on the same audit's requests, over the smallest graph the screen can
// have: the document, then at once the files the screen needs before it can draw (the entry's
// and its own, as the launch preload counts them) and its largest paint's picture; no task and
// no other request. FCP's floor is the end of the last of those files, LCP's the picture's end if
// it is later.
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js'

const LCP = Lantern.Metrics.LargestContentfulPaint
let lastAudit
// Each audit's simulation inputs, kept from Lighthouse's own estimate of LCP.
const estimateLcp = LCP.compute
LCP.compute = function (data, extras) {
  lastAudit = data
  return estimateLcp.call(this, data, extras)
}

/**
 * The floor, in ms, of the audit that produced `lhr` (the last one run in this process), for a
 * screen that draws with the files `fileNames` of the build (relative to the app's root).
 */
export function floorOf(lhr, fileNames) {
  if (!lastAudit) throw new Error('no audit has been simulated in this process')
  const { graph, simulator } = lastAudit
  const snippet = lhr.audits['largest-contentful-paint-element'].details.items[0].items[0].node.snippet
  const pictureUrl = /src="([^"]+)"/.exec(snippet)?.[1]
  const requests = []
  graph.traverse((node) => {
    if (node.type === 'network') requests.push(node)
  })
  const document = requests.find((node) => node.isMainDocument())
  const wanted = new Set(fileNames.map((name) => new URL(name, document.request.url).href))
  const files = requests.filter((node) => wanted.has(node.request.url))
  if (files.length !== wanted.size) throw new Error(`the audit did not fetch all of ${fileNames.join(', ')}`)
  const picture = requests.find((node) => node.request.url === pictureUrl)
  if (!picture) throw new Error(`the largest paint's picture ${pictureUrl} is not among the requests`)

  const root = document.cloneWithoutRelationships()
  const copies = [...files, picture].map((node) => node.cloneWithoutRelationships())
  for (const copy of copies) root.addDependent(copy)
  const { nodeTimings } = simulator.simulate(root, { label: 'floor' })
  const end = (copy) => nodeTimings.get(copy).endTime
  const fcp = Math.max(...copies.slice(0, -1).map(end))
  return {
    fcp,
    lcp: Math.max(fcp, end(copies.at(-1))),
    bytes: files.reduce((n, node) => n + node.request.transferSize, 0),
    pictureBytes: picture.request.transferSize,
  }
}
