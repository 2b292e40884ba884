/**
 * The performance counter behind the diagnostic overlay: counts frames, map renders,
 * GPS samples and orientation events per window and turns them into rates. Switched
 * off it counts nothing.
 */
import { roundHalfUp } from '@/kernel/format'

/** Counts of the open window. */
export interface PerfCounts {
  frames: number
  renders: number
  gps: number
  orient: number
}

/** Rates of one closed window. */
export interface PerfSample {
  fps: number
  renders: number
  /** Per second with at most one decimal. */
  gps: number
  orient: number
  windowMs: number
}

/** The frame loop samples when at least this long has passed since its last sampling. */
export const perfSampleIntervalMs = 1000

function emptyPerfCounts(): PerfCounts {
  return { frames: 0, renders: 0, gps: 0, orient: 0 }
}

/** The rates of counts over a window of w ms (w > 0). */
export function perfSampleOf(c: PerfCounts, w: number): PerfSample {
  const f = 1000 / w
  return {
    fps: roundHalfUp(c.frames * f),
    renders: roundHalfUp(c.renders * f),
    gps: roundHalfUp(c.gps * f * 10) / 10,
    orient: roundHalfUp(c.orient * f),
    windowMs: roundHalfUp(w),
  }
}

export class PerfCounter {
  private enabled = false
  private counts: PerfCounts = emptyPerfCounts()
  /** Start of the open window in ms; 0 while none is open. */
  private windowStart = 0

  get isEnabled(): boolean {
    return this.enabled
  }

  setEnabled(on: boolean): void {
    if (on === this.enabled) return
    this.enabled = on
    this.counts = emptyPerfCounts()
    this.windowStart = 0
  }

  markFrame(): void {
    if (this.enabled) this.counts.frames++
  }
  markRender(): void {
    if (this.enabled) this.counts.renders++
  }
  markGps(): void {
    if (this.enabled) this.counts.gps++
  }
  markOrient(): void {
    if (this.enabled) this.counts.orient++
  }

  /** Closes the open window at now (ms) and gives its rates; opens the first window without a sample. */
  sample(now: number): PerfSample | null {
    if (!this.enabled) return null
    if (this.windowStart === 0) {
      this.windowStart = now
      this.counts = emptyPerfCounts()
      return null
    }
    const w = now - this.windowStart
    if (!(w > 0)) return null
    const s = perfSampleOf(this.counts, w)
    this.windowStart = now
    this.counts = emptyPerfCounts()
    return s
  }
}

/** The one counter, shared by the overlay and the root's marking points. */
export const perfCounter = new PerfCounter()

function queryValue(query: string, key: string): string | null {
  try {
    return new URLSearchParams(query).get(key)
  } catch {
    return null
  }
}

/** On or off from the page's query (`perf` 1/true or 0/false), else from the stored flag. */
export function resolvePerfFlag(query: string, stored: string | null | undefined): boolean {
  const v = queryValue(query, 'perf')
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  return stored === '1'
}

/** Whether the query holds the key `perf` followed by "=", whatever the value. */
export function queryAssignsPerf(query: string): boolean {
  const q = query.startsWith('?') ? query.slice(1) : query
  for (const part of q.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    let key = part.slice(0, eq)
    try {
      key = decodeURIComponent(key.replace(/\+/g, ' '))
    } catch {
      /* a broken escape is read as it stands */
    }
    if (key === 'perf') return true
  }
  return false
}
