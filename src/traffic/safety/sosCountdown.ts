/** The SOS countdown: idle → arming → countdown → sent, and the slide gesture's progress. */

export const sosCountdownSec = 10

export type SosCountdownState = 'idle' | 'arming' | 'countdown' | 'sent'

export interface SosCountdownHooks {
  onArm?: () => void
  onTick?: (remaining: number) => void
  onSend?: () => void
  onCancel?: () => void
}

/** Each operation does nothing outside the state it starts from. */
export class SosCountdown {
  private _state: SosCountdownState = 'idle'
  private _remaining = sosCountdownSec

  constructor(private readonly hooks: SosCountdownHooks = {}) {}

  get state(): SosCountdownState {
    return this._state
  }

  get remaining(): number {
    return this._remaining
  }

  arm(): void {
    if (this._state !== 'idle') return
    this._state = 'arming'
    this.hooks.onArm?.()
  }

  startCountdown(): void {
    if (this._state !== 'arming') return
    this._state = 'countdown'
    this._remaining = sosCountdownSec
    this.hooks.onTick?.(this._remaining)
  }

  tick(): void {
    if (this._state !== 'countdown') return
    this._remaining -= 1
    if (this._remaining <= 0) {
      this._remaining = 0
      this._state = 'sent'
      this.hooks.onSend?.()
      return
    }
    this.hooks.onTick?.(this._remaining)
  }

  cancel(): void {
    if (this._state !== 'arming' && this._state !== 'countdown') return
    this._state = 'idle'
    this._remaining = sosCountdownSec
    this.hooks.onCancel?.()
  }

  confirmSent(): void {
    if (this._state !== 'sent') return
    this._state = 'idle'
    this._remaining = sosCountdownSec
    this.hooks.onCancel?.()
  }
}

/** The slider's thumb is 64 px wide: progress 0..1 of its centre along the track. */
const sosSliderThumbPx = 64
export const sosSliderTriggerAt = 0.98

export function sosSliderFraction(x: number, trackLeft: number, trackWidth: number): number {
  const p = (x - trackLeft - sosSliderThumbPx / 2) / Math.max(1, trackWidth - sosSliderThumbPx)
  return Math.min(1, Math.max(0, p))
}

/**
 * The keyboard form of the slide: each press moves the thumb one tenth of the track, so
 * ten separate presses reach the end and no single key does (Home goes back to the start;
 * End is not a shortcut to the end). Reaching the end counts as the slide.
 */
const sosSliderKeyStep = 0.1
const keySteps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }

/** The progress after a key press on the slider, or null for a key the slider does not take. */
export function sosSliderKeyMove(progress: number, key: string): number | null {
  if (key === 'Home') return 0
  const dir = keySteps[key]
  if (dir === undefined) return null
  // Whole steps, so that repeated presses land on the tenths and not beside them.
  const step = Math.round(progress / sosSliderKeyStep) + dir
  return Math.min(1, Math.max(0, step * sosSliderKeyStep))
}
