/**
 * The root's 1 s main tick: clock → cockpit snapshot → camera follow → thermal clean-up
 * (every 60th tick) → airspace guard (every 10th) → FANET beacon and uplink.
 *
 * Every step runs on its own: a step that throws is written to the diagnostics log (at
 * most once a minute per step, so a step that keeps failing does not flood the log) and
 * the next step still runs. A single failing step must not silence the beacon, the
 * airspace guard or the clock.
 */
export const mainTickPeriodMs = 1000
export const thermalGcEveryTicks = 60
export const airspaceGuardEveryTicks = 10
/** A failing step is logged at most this often. */
export const tickFailureLogIntervalMs = 60_000

export type TickStepName = 'clock' | 'cockpit' | 'follow' | 'thermals' | 'airspace' | 'fanet'
export const tickStepOrder: readonly TickStepName[] = ['clock', 'cockpit', 'follow', 'thermals', 'airspace', 'fanet']

/** Unix seconds with the fraction kept. */
export function clockSeconds(nowMs: number): number {
  return nowMs / 1000
}

/** One step of a tick counter: the next value and whether it wrapped to 0 now. */
export function advanceCounter(counter: number, period: number): { counter: number; due: boolean } {
  const next = (counter + 1) % period
  return { counter: next, due: next === 0 }
}

/**
 * What the tick drives: the clock, and the runners of each named step in their order. A
 * step with no runner (its owner does not exist yet) is nothing to do.
 */
export interface MainTickSteps {
  setClock(nowSec: number): void
  steps: ReadonlyMap<TickStepName, readonly (() => void)[]>
}

export interface MainTickOptions {
  /** System time in ms (read on every tick, so a delayed tick does not drift). */
  nowMs?: () => number
  /** The diagnostics log. */
  log?: (line: string) => void
}

export interface MainTick {
  tick(): void
  readonly thermalCounter: number
  readonly airspaceCounter: number
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

export function createMainTick(d: MainTickSteps, opts: MainTickOptions = {}): MainTick {
  const nowMs = opts.nowMs ?? (() => Date.now())
  const log = opts.log ?? (() => {})
  let thermalCounter = 0
  let airspaceCounter = 0
  const lastLogged = new Map<TickStepName, number>()

  function run(name: TickStepName, fn: () => void): void {
    try {
      fn()
    } catch (err) {
      const at = nowMs()
      const prev = lastLogged.get(name)
      if (prev === undefined || at - prev >= tickFailureLogIntervalMs) {
        lastLogged.set(name, at)
        try {
          log(`tick: шаг ${name} — ошибка: ${messageOf(err)}`)
        } catch {
          /* the log itself failed: nothing more to do */
        }
      }
    }
  }

  function runStep(name: TickStepName): void {
    // Each runner on its own: the track extension failing must not stop the camera follow.
    for (const fn of d.steps.get(name) ?? []) run(name, fn)
  }

  function tick(): void {
    run('clock', () => d.setClock(clockSeconds(nowMs())))
    runStep('clock')
    runStep('cockpit')
    runStep('follow')
    // The counters advance even when their step throws, so the cadence counts ticks.
    const th = advanceCounter(thermalCounter, thermalGcEveryTicks)
    thermalCounter = th.counter
    if (th.due) runStep('thermals')
    const as = advanceCounter(airspaceCounter, airspaceGuardEveryTicks)
    airspaceCounter = as.counter
    if (as.due) runStep('airspace')
    runStep('fanet')
  }

  return {
    tick,
    get thermalCounter() { return thermalCounter },
    get airspaceCounter() { return airspaceCounter },
  }
}

/** Starts the tick every `periodMs`; gives the function that stops it. */
export function startMainTick(tick: MainTick, periodMs = mainTickPeriodMs): () => void {
  const handle = setInterval(() => tick.tick(), periodMs)
  return () => clearInterval(handle)
}
