/*
 * Checks the main tick's order, cadence, failure handling and timer without any real step behind
 * it. `recorder` builds runners that write their names into one shared list, and the tests compare
 * that list after driving `tick()` by hand with an injected clock. The interval test alone uses
 * fake timers. Failures are injected by replacing a runner with one that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { advanceCounter, createMainTick, startMainTick, type MainTickSteps, type TickStepName } from './mainTick'

/**
 * Undefined is allowed as a value so that a test can take a default runner out, not just replace
 * it.
 */
type Runners = Partial<Record<TickStepName, (() => void) | undefined>>

// The root registers these runners; each test replaces or drops some of them.
function recorder(over: Runners = {}) {
  const calls: string[] = []
  const runners: Runners = {
    cockpit: () => calls.push('cockpit'),
    follow: () => calls.push('follow'),
    thermals: () => calls.push('gc:thermals'),
    airspace: () => calls.push('airspace'),
    fanet: () => calls.push('fanet'),
    ...over,
  }
  const table = new Map<TickStepName, (() => void)[]>()
  // An override of undefined leaves no entry in the table at all, which is how the tick sees a
  // step without an owner.
  for (const [name, fn] of Object.entries(runners)) if (fn) table.set(name as TickStepName, [fn])
  const steps: MainTickSteps = { setClock: (s) => calls.push(`clock:${s}`), steps: table }
  return { calls, steps }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('main tick', () => {
  it('runs the steps in order and sets the clock in unix seconds with the fraction', () => {
    const { calls, steps } = recorder()
    const t = createMainTick(steps, { nowMs: () => 1_700_000_000_250 })
    t.tick()
    // Thermals and airspace are absent because the first tick brings their counters only to 1 of
    // 60 and 1 of 10.
    expect(calls).toEqual(['clock:1700000000.25', 'cockpit', 'follow', 'fanet'])
  })

  it('runs the thermal clean-up on the 60th tick and every 60 after, the airspace guard every 10th', () => {
    const { calls, steps } = recorder()
    const t = createMainTick(steps, { nowMs: () => 0 })
    const gcAt: number[] = []
    const airAt: number[] = []
    for (let n = 1; n <= 130; n++) {
      // Emptied in place, since the runners hold this same array. After the loop it has the calls
      // of tick 130 alone, a multiple of 10 but not of 60.
      calls.length = 0
      t.tick()
      if (calls.some((c) => c.startsWith('gc:'))) gcAt.push(n)
      if (calls.includes('airspace')) airAt.push(n)
    }
    expect(gcAt).toEqual([60, 120])
    expect(airAt).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 130])
    // in the order: gc before airspace before fanet on the tick they share
    expect(calls).toEqual(['clock:0', 'cockpit', 'follow', 'airspace', 'fanet'])
  })

  it('without the map the clock, the cockpit copy and the FANET step still run', () => {
    const { calls, steps } = recorder({ follow: undefined, airspace: undefined })
    const t = createMainTick(steps, { nowMs: () => 1000 })
    // Ten ticks, so that the last one is due for the airspace guard and shows that a missing
    // runner is passed over.
    for (let n = 0; n < 10; n++) t.tick()
    expect(calls.slice(-3)).toEqual(['clock:1', 'cockpit', 'fanet'])
  })

  it('keeps running the later steps when one throws, on this tick and the next', () => {
    const log = vi.fn()
    const { calls, steps } = recorder({
      follow: () => { throw new Error('no camera') },
      // A thrown string has no `message`, so this covers the branch that logs the value itself.
      cockpit: () => { throw 'bad values' },
    })
    // The clock stands still, so no time passes between failures and each failing step logs once
    // in ten ticks.
    const t = createMainTick(steps, { nowMs: () => 5000, log })
    for (let n = 0; n < 10; n++) t.tick()
    expect(calls.filter((c) => c === 'fanet')).toHaveLength(10)
    expect(calls.filter((c) => c === 'airspace')).toHaveLength(1)
    expect(calls.filter((c) => c.startsWith('clock:'))).toHaveLength(10)
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'tick: шаг cockpit — ошибка: bad values',
      'tick: шаг follow — ошибка: no camera',
    ])
  })

  it('logs a failing step at most once a minute, each step on its own', () => {
    let now = 0
    const log = vi.fn()
    let failFanet = true
    const { steps } = recorder({
      fanet: () => { if (failFanet) throw new Error('radio gone') },
      airspace: () => { throw new Error('zones') },
    })
    const t = createMainTick(steps, { nowMs: () => now, log })
    for (let n = 0; n < 120; n++) {
      t.tick()
      // Moves on after the tick, so tick n runs at n - 1 seconds. The guard first fails on tick
      // 10, at 9 s, and may log again from 69 s; its next turn would be 129 s, past the loop's
      // last tick at 119 s.
      now += 1000
    }
    const lines = log.mock.calls.map((c) => c[0] as string)
    expect(lines.filter((l) => l.includes('fanet'))).toHaveLength(2) // at 0 s and at 60 s
    expect(lines.filter((l) => l.includes('airspace'))).toHaveLength(2) // at 9 s and at 69 s
    failFanet = false
    // This tick runs at 120 s, when a still failing beacon would log a third time. It is tick 121,
    // so the airspace guard is not due and adds no line either.
    t.tick()
    expect(log.mock.calls.length).toBe(lines.length)
  })

  it('runs every runner of a step, the later ones also when an earlier one throws', () => {
    const calls: string[] = []
    const steps = new Map<TickStepName, (() => void)[]>([
      ['follow', [() => { throw new Error('tracks') }, () => calls.push('follow')]],
    ])
    createMainTick({ setClock: () => {}, steps }).tick()
    expect(calls).toEqual(['follow'])
  })

  it('survives a log that throws', () => {
    const { calls, steps } = recorder({ follow: () => { throw new Error('x') } })
    // The throwing log is called from inside the tick's own error handling, so its error has to be
    // caught there for `fanet` to be reached.
    const t = createMainTick(steps, { log: () => { throw new Error('storage full') } })
    t.tick()
    expect(calls.at(-1)).toBe('fanet')
  })

  it('ticks every second until stopped', () => {
    // Must precede `startMainTick`, or the interval would be set on the real timer and advancing
    // the fake one would not fire it.
    vi.useFakeTimers()
    const { calls, steps } = recorder()
    const stop = startMainTick(createMainTick(steps))
    vi.advanceTimersByTime(3000)
    stop()
    // Another three seconds after the stop must add nothing to the three ticks counted.
    vi.advanceTimersByTime(3000)
    expect(calls.filter((c) => c === 'fanet')).toHaveLength(3)
  })

  it('counts modulo the period', () => {
    expect(advanceCounter(0, 10)).toEqual({ counter: 1, due: false })
    // 9 + 1 wraps to 0 at a period of 10, and the wrap is what makes the step due.
    expect(advanceCounter(9, 10)).toEqual({ counter: 0, due: true })
  })
})
