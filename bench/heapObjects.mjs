// Count and size of the JavaScript objects in a heap snapshot taken over CDP: no compiled
// code, no native (DOM) objects, whose sizes move with the JIT and with DevTools itself.

const NOT_OBJECTS = new Set(['code', 'native', 'synthetic'])

export async function jsObjects(cdp) {
  const chunks = []
  const take = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const [types] = snapshot.meta.node_types
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let count = 0
  let size = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (NOT_OBJECTS.has(types[nodes[i + typeAt]])) continue
    count++
    size += nodes[i + sizeAt]
  }
  return { count, size }
}
