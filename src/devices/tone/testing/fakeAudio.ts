/** A recording stand-in for the audio context, for the tone player's tests. */
import type { AudioContextLike, AudioParamLike, GainLike, OscillatorLike } from '../tonePlayer'

/**
 * One scheduling call. Both parameters of a context add to the same array, so the order between
 * frequency and gain calls is kept; a cancel carries no value.
 */
export interface ParamEvent {
  param: 'frequency' | 'gain'
  kind: 'set' | 'cancel'
  value?: number
  time: number
}

/**
 * Records calls without playing them: `value` stays as it was, whatever is scheduled.
 */
class FakeParam implements AudioParamLike {
  value = 0
  constructor(private readonly name: ParamEvent['param'], private readonly events: ParamEvent[]) {}
  setValueAtTime(value: number, time: number): void {
    // A real audio parameter also throws a TypeError for NaN or infinity, so a bad calculation
    // fails the test instead of entering the record.
    if (!Number.isFinite(value) || !Number.isFinite(time)) throw new TypeError('non-finite value')
    this.events.push({ param: this.name, kind: 'set', value, time })
  }
  cancelScheduledValues(time: number): void {
    this.events.push({ param: this.name, kind: 'cancel', time })
  }
}

export class FakeAudioContext implements AudioContextLike {
  /**
   * The clock stands still until a test moves it.
   */
  currentTime = 0
  state: 'running' | 'suspended' | 'closed' = 'running'
  readonly destination = { kind: 'destination' }
  readonly events: ParamEvent[] = []
  readonly log: string[] = []
  /** Set to make the next resume fail, or to keep it pending. */
  resumeBehaviour: 'ok' | 'fail' | 'hang' = 'ok'
  oscillator?: OscillatorLike & { started: boolean; stopped: boolean }
  gainNode?: GainLike

  resume(): Promise<void> {
    // Logged before the outcome is chosen, so refused and hanging attempts are counted too. Only
    // "ok" changes the state; "hang" never settles, so code awaiting it goes no further.
    this.log.push('resume')
    if (this.resumeBehaviour === 'fail') return Promise.reject(new Error('resume refused'))
    if (this.resumeBehaviour === 'hang') return new Promise(() => undefined)
    this.state = 'running'
    return Promise.resolve()
  }
  close(): Promise<void> {
    this.log.push('close')
    // Closing neither stops nor disconnects the nodes, so a missing `stop` stays visible in the
    // log and in `stopped`.
    this.state = 'closed'
    return Promise.resolve()
  }
  createOscillator(): OscillatorLike & { started: boolean; stopped: boolean } {
    const log = this.log
    const osc = {
      type: 'sine',
      frequency: new FakeParam('frequency', this.events),
      started: false,
      stopped: false,
      // The gain node is looked up at the time of connecting, so it must have been created before;
      // otherwise the log shows "osc→?". `void` drops the length that `push` returns.
      connect: (to: unknown) => void log.push(to === this.gainNode ? 'osc→gain' : 'osc→?'),
      start: () => {
        osc.started = true
        log.push('start')
      },
      stop: () => {
        osc.stopped = true
        log.push('stop')
      },
      disconnect: () => void log.push('osc disconnect'),
    }
    // Only the newest oscillator is kept here; the log goes on across all of them.
    this.oscillator = osc
    return osc
  }
  createGain(): GainLike {
    const log = this.log
    const g: GainLike = {
      gain: new FakeParam('gain', this.events),
      // Told apart by identity: only this context's own `destination` counts as the output.
      connect: (to: unknown) => void log.push(to === this.destination ? 'gain→out' : 'gain→?'),
      disconnect: () => void log.push('gain disconnect'),
    }
    this.gainNode = g
    return g
  }

  /** Scheduled gain changes still in force, as [time, value] in scheduling order. */
  gainTimeline(): Array<[number, number]> {
    return timeline(this.events, 'gain')
  }
  frequencyTimeline(): Array<[number, number]> {
    return timeline(this.events, 'frequency')
  }
}

/** The scheduled changes as the audio clock would play them: a cancel drops every change at or after its time. */
function timeline(events: readonly ParamEvent[], param: ParamEvent['param']): Array<[number, number]> {
  let list: Array<[number, number]> = []
  for (const e of events) {
    if (e.param !== param) continue
    // With changes at 0, 0.1 and 0.2, a cancel at 0.1 leaves only the one at 0. Changes scheduled
    // after the cancel are added as usual, even at a later time than the cancel's.
    if (e.kind === 'cancel') list = list.filter(([t]) => t < round(e.time))
    else list.push([round(e.time), e.value!])
  }
  return list
}

/**
 * Rounds to a millionth of a second, so that sums such as 0.1 + 0.2 equal 0.3 both in the cancel
 * comparison and in a test's expected list.
 */
const round = (v: number): number => Math.round(v * 1e6) / 1e6
