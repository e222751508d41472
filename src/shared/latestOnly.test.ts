/*
 * Plays sequences of starts and drops against `latestOnly`, to hold it to counting only the newest
 * run not yet dropped, separately for each guard.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly'

describe('latest only', () => {
  it.each([
    ['one run', ['next'], [true]],
    ['a newer run', ['next', 'next'], [false, true]],
    ['runs of which the last is newest', ['next', 'next', 'next'], [false, false, true]],
    ['a run dropped', ['next', 'drop'], [false]],
    ['a run started after a drop', ['next', 'drop', 'next'], [false, true]],
    ['a drop with nothing running', ['drop', 'next'], [true]],
  ] as const)('%s: tells which runs still count', (_, steps, current) => {
    const guard = latestOnly()
    // A drop adds no entry, so `current` has one result per "next". The checks are called only
    // after the last step.
    const runs = steps.flatMap((step) => (step === 'next' ? [guard.next()] : (guard.drop(), [])))
    expect(runs.map((isLatest) => isLatest())).toEqual(current)
  })

  it('keeps the runs of separate guards apart', () => {
    const [a, b] = [latestOnly(), latestOnly()]
    const first = a.next()
    // Moves b's count to 2 while a's stays at 1, so `first` still matches.
    b.next()
    b.drop()
    expect(first()).toBe(true)
  })
})
