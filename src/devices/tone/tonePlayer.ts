/**
 * The phone's tone generator: one square-wave oscillator through a gain stage, whose beeps
 * are scheduled ahead on the audio clock so that late timers do not break the sound. Fixed
 * params are scheduled 2 s ahead every 500 ms; with a live provider 0.4 s ahead every 120 ms,
 * and the provider's params take over at beep boundaries.
 */
import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { hasWindow } from '@/platform'
import type { ToneParams } from './toneModel'

// --- The slice of Web Audio the player uses ---------------------------------------------

export interface AudioParamLike {
  value: number
  setValueAtTime(value: number, time: number): unknown
  cancelScheduledValues(time: number): unknown
}

export interface OscillatorLike {
  type: string
  frequency: AudioParamLike
  connect(destination: unknown): unknown
  start(when?: number): void
  stop(when?: number): void
  disconnect(): void
}

export interface GainLike {
  gain: AudioParamLike
  connect(destination: unknown): unknown
  disconnect(): void
}

export interface AudioContextLike {
  readonly currentTime: number
  readonly state: string
  readonly destination: unknown
  resume(): Promise<void>
  close(): Promise<void>
  createOscillator(): OscillatorLike
  createGain(): GainLike
}

export const webAudioUnavailableMessage = 'Web Audio API недоступен'

/** The browser's audio context, or a failure when the platform has none. */
export function createWebAudioContext(): AudioContextLike {
  const w = (typeof window !== 'undefined' ? window : globalThis) as unknown as {
    AudioContext?: new () => AudioContextLike
    webkitAudioContext?: new () => AudioContextLike
  }
  const Ctor = w.AudioContext ?? w.webkitAudioContext
  if (typeof Ctor !== 'function') throw new Error(webAudioUnavailableMessage)
  return new Ctor()
}

// --- Scheduling limits -------------------------------------------------------------------

export const toneScheduling = {
  fixedPeriodMs: 500,
  fixedLookaheadS: 2,
  providerPeriodMs: 120,
  providerLookaheadS: 0.4,
  maxBeepsPerPass: 2000,
  minCycleMs: 10,
  minFrequencyHz: 1,
  startFrequencyHz: 440,
} as const

export type ToneParamsProvider = () => ToneParams | null | undefined

export interface TonePlayerOptions {
  /** Makes the audio context; default the browser's. */
  createContext?: () => AudioContextLike
}

export interface TonePlayer {
  /** The audio output exists. */
  readonly isReady: boolean
  /** The output exists and its clock runs (not suspended or closed). */
  readonly isRunning: boolean
  /** A pattern is being scheduled. */
  readonly isPlaying: boolean
  /** The last failure, or null. */
  readonly error: unknown
  /**
   * Makes or resumes the audio output. The context is made and asked to resume
   * synchronously, before the first await, so that a call from a tap counts as the tap's.
   * Never rejects.
   */
  ensureContext(): Promise<void>
  play(params: ToneParams): void
  stop(): void
  setParamsProvider(provider: ToneParamsProvider | null): void
  dispose(): void
}

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v)

/** A copy whose numbers can all be handed to the audio clock. */
function copyParams(p: ToneParams): ToneParams {
  return {
    frequencyHz: finiteOr(p.frequencyHz, toneScheduling.minFrequencyHz),
    cycleMs: finiteOr(p.cycleMs, toneScheduling.minCycleMs),
    dutyPercent: finiteOr(p.dutyPercent, 0),
    volume: finiteOr(p.volume, 0),
  }
}

export function createTonePlayer(options: TonePlayerOptions = {}): TonePlayer {
  const makeContext = options.createContext ?? createWebAudioContext
  const isReady = shallowRef(false)
  const isPlaying = shallowRef(false)
  const error = shallowRef<unknown>(null)
  // Raised by every context change so that `isRunning` is re-read by its watchers.
  const contextRevision = shallowRef(0)

  let ctx: AudioContextLike | null = null
  let osc: OscillatorLike | null = null
  let gain: GainLike | null = null
  let current: ToneParams | null = null
  let nextBeepAt = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let provider: ToneParamsProvider | null = null
  let disposed = false

  const enabled = (): boolean => hasWindow() && !disposed

  function dropAudio(): void {
    try {
      osc?.stop()
    } catch {
      /* never started or already stopped */
    }
    for (const node of [osc, gain]) {
      try {
        node?.disconnect()
      } catch {
        /* already disconnected */
      }
    }
    const old = ctx
    ctx = null
    osc = null
    gain = null
    try {
      // An offline context has no close.
      if (old && typeof old.close === 'function') old.close().catch(() => undefined)
    } catch {
      /* closing is best effort */
    }
    isReady.value = false
    contextRevision.value++
  }

  function ensureContext(): Promise<void> {
    if (!enabled()) return Promise.resolve()
    if (ctx) {
      if (ctx.state !== 'suspended') return Promise.resolve()
      return resume(ctx)
    }
    let made: AudioContextLike
    try {
      made = makeContext()
      ctx = made
      osc = made.createOscillator()
      gain = made.createGain()
      osc.type = 'square'
      osc.frequency.value = toneScheduling.startFrequencyHz
      gain.gain.value = 0
      osc.connect(gain)
      gain.connect(made.destination)
      osc.start()
    } catch (failure) {
      dropAudio()
      error.value = failure
      return Promise.resolve()
    }
    isReady.value = true
    error.value = null
    contextRevision.value++
    // A context made outside a gesture starts suspended; the resume is asked for right here.
    return made.state === 'suspended' ? resume(made) : Promise.resolve()
  }

  function resume(target: AudioContextLike): Promise<void> {
    let pending: Promise<void>
    try {
      pending = Promise.resolve(target.resume())
    } catch (failure) {
      pending = Promise.reject(failure)
    }
    return pending.then(
      () => {
        contextRevision.value++
      },
      (failure: unknown) => {
        error.value = failure
        contextRevision.value++
      },
    )
  }

  function clearTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startTimer(): void {
    clearTimer()
    timer = setInterval(schedulePass, provider ? toneScheduling.providerPeriodMs : toneScheduling.fixedPeriodMs)
  }

  function ask(): void {
    if (!provider) return
    try {
      const next = provider()
      if (next) current = copyParams(next)
    } catch (failure) {
      error.value = failure
    }
  }

  function schedulePass(): void {
    if (!ctx || !osc || !gain || !current) return
    try {
      const now = ctx.currentTime
      const horizon = now + (provider ? toneScheduling.providerLookaheadS : toneScheduling.fixedLookaheadS)
      let t = Math.max(nextBeepAt, now)
      let beeps = 0
      while (t < horizon && beeps < toneScheduling.maxBeepsPerPass) {
        ask()
        const p = current
        const cycle = Math.max(p.cycleMs, toneScheduling.minCycleMs)
        const duty = clamp(p.dutyPercent, 0, 100)
        const onS = (cycle * duty) / 100 / 1000
        osc.frequency.setValueAtTime(Math.max(p.frequencyHz, toneScheduling.minFrequencyHz), t)
        gain.gain.setValueAtTime(clamp(p.volume, 0, 1), t)
        if (onS > 0) gain.gain.setValueAtTime(0, t + onS)
        ask()
        const q = current
        const offS = (Math.max(q.cycleMs, toneScheduling.minCycleMs) * (100 - clamp(q.dutyPercent, 0, 100))) / 100 / 1000
        t = t + onS + offS
        beeps++
      }
      nextBeepAt = t
    } catch (failure) {
      error.value = failure
    }
  }

  function restartSchedule(): void {
    if (!ctx || !gain) return
    const now = ctx.currentTime
    gain.gain.cancelScheduledValues(now)
    gain.gain.setValueAtTime(0, now)
    nextBeepAt = now
    schedulePass()
    startTimer()
  }

  function play(params: ToneParams): void {
    if (!enabled()) return
    if (!ctx) {
      // The output is made synchronously; a context that still waits for its resume
      // takes the schedule on its frozen clock and sounds once it runs.
      void ensureContext()
      if (ctx) play(params)
      return
    }
    if (ctx.state === 'suspended') void resume(ctx)
    current = copyParams(params)
    try {
      const now = ctx.currentTime
      osc!.frequency.cancelScheduledValues(now)
      osc!.frequency.setValueAtTime(Math.max(current.frequencyHz, toneScheduling.minFrequencyHz), now)
      restartSchedule()
    } catch (failure) {
      error.value = failure
    }
    isPlaying.value = true
  }

  function stop(): void {
    if (!enabled()) return
    current = null
    clearTimer()
    if (ctx && gain) {
      try {
        const now = ctx.currentTime
        gain.gain.cancelScheduledValues(now)
        gain.gain.setValueAtTime(0, now)
      } catch (failure) {
        error.value = failure
      }
    }
    nextBeepAt = 0
    isPlaying.value = false
  }

  function setParamsProvider(next: ToneParamsProvider | null): void {
    if (!enabled()) return
    const had = provider !== null
    provider = next
    if (timer !== undefined && had !== (next !== null)) startTimer()
  }

  function dispose(): void {
    if (disposed) return
    stop()
    provider = null
    dropAudio()
    disposed = true
  }

  return {
    get isReady() {
      return isReady.value
    },
    get isRunning() {
      void contextRevision.value
      return isReady.value && ctx !== null && ctx.state === 'running'
    },
    get isPlaying() {
      return isPlaying.value
    },
    get error() {
      return error.value
    },
    ensureContext,
    play,
    stop,
    setParamsProvider,
    dispose,
  }
}

/** A tone player that lives as long as the component or store that made it. */
export function useTonePlayer(options: TonePlayerOptions = {}): TonePlayer {
  const player = createTonePlayer(options)
  if (getCurrentScope()) onScopeDispose(() => player.dispose())
  return player
}

/** Text of a player failure for a message. */
export function toneErrorText(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (typeof failure === 'string') return failure
  return webAudioUnavailableMessage
}
