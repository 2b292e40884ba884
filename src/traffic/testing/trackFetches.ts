/** A track download the test answers itself: each request waits until the test resolves or fails it. */
import type { PilotSource } from '../entity'
import type { FetchedTrack, PilotTrackPoint } from '../pilotTrackModel'
import type { TrackFetch } from '../trackClient'

export interface PendingTrackFetch {
  addr: number
  source: PilotSource
  signal: AbortSignal
  answer(points: PilotTrackPoint[]): Promise<void>
  fail(err?: unknown): Promise<void>
}

/** Points a few hundred metres apart going north, `climb` rising by 0.5 m/s a point. */
export function trackPoints(n: number, from = 0): PilotTrackPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    lon: 8, lat: 46 + (from + i) * 0.003, altitude: 1000 + (from + i) * 10, speed: 30, climb: (from + i) * 0.5, ts: 1000 + from + i,
  }))
}

/** Lets the code awaiting an answer run on, and a map layer write its changes; works with fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

export function deferredTrackFetches(): { fetchTrack: TrackFetch; pending: PendingTrackFetch[] } {
  const pending: PendingTrackFetch[] = []
  const fetchTrack: TrackFetch = (addr, source, signal) => new Promise<FetchedTrack>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    pending.push({
      addr, source, signal,
      answer: (points) => { resolve({ addr, points }); return settle() },
      fail: (err = new Error('503')) => { reject(err); return settle() },
    })
  })
  return { fetchTrack, pending }
}
