// A DevTools trace of one page (CDP Tracing), and reading it: every task the renderer's main
// thread runs is a RunTask event with its duration; the page marks its steps with
// performance.mark ("name:start", "name:end"), and a step's figure is the longest task that
// overlaps its window. For the worst task, the work inside it is summed by kind of event.

export function startTrace(cdp) {
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  return cdp
    .send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'v8.execute',
        ],
      },
    })
    .then(() => ({
      async stop() {
        await cdp.send('Tracing.end')
        await done
        return events
      },
    }))
}

/** B/E pairs made complete events like the X ones, so that every span has a duration. */
export function completeSpans(thread) {
  const out = []
  const open = []
  for (const e of [...thread].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') out.push({ name: e.name, ts: e.ts, dur: e.dur ?? 0, args: e.args })
    else if (e.ph === 'B') open.push(e)
    else {
      const begin = open.pop()
      if (begin) out.push({ name: begin.name, ts: begin.ts, dur: e.ts - begin.ts, args: begin.args })
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.dur - a.dur)
}

/** Self time by kind of event inside one task, the largest first. */
export function breakdown({ longest, spans }) {
  const end = longest.ts + longest.dur
  const inside = spans.filter((e) => e.name !== 'RunTask' && e.ts >= longest.ts && e.ts + e.dur <= end)
  const self = new Map()
  const stack = []
  const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us)
  let outer = 0
  for (const e of inside) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop()
    if (stack.length) add(label(stack.at(-1)), -e.dur)
    else outer += e.dur
    add(label(e), e.dur)
    stack.push(e)
  }
  add('(task outside any event)', longest.dur - outer)
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 6)
}

/** An event's kind; script is told apart by the function or script it ran. */
function label(e) {
  const data = e.args?.data ?? {}
  const where = data.functionName || data.url?.split('/').pop()
  return where && ['FunctionCall', 'EvaluateScript'].includes(e.name) ? `${e.name} ${where}` : e.name
}

/** The page's main thread in the trace, and a reader of the longest task in each marked step. */
export function markedSteps(events) {
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && /:(start|end)$/.test(e.name))
  const { pid, tid } = marks[0]
  const thread = events.filter((e) => e.pid === pid && e.tid === tid && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E'))
  const spans = completeSpans(thread)
  const tasks = spans.filter((e) => e.name === 'RunTask')
  const at = new Map(marks.map((e) => [e.name, e.ts]))
  return (name) => {
    const from = at.get(name + ':start')
    const to = at.get(name + ':end')
    const inside = tasks.filter((t) => t.ts < to && t.ts + t.dur > from)
    const longest = inside.reduce((a, b) => (b.dur > a.dur ? b : a), { dur: 0, ts: from })
    return { name, longest, spans }
  }
}

export const ms = (us) => (us / 1000).toFixed(1).padStart(7) + ' ms'
