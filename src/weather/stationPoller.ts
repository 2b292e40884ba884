/**
 * The weather-station poller: the stations around the view centre, at once and then every
 * 5 minutes, into the entities store as one batch per poll; stations without an altitude
 * get the terrain height afterwards.
 *
 * A newer poll aborts the one under way, so a late answer for an old centre is dropped.
 * Failures leave the stored stations as they are: a station the service stops reporting
 * ages out of the lists by its `lastUpdate`.
 */
import type { StationEntity } from '@/traffic/entity'
import { fetchStationsAround, type StationQuery } from './stationClient'

export const stationPollMs = 300_000

export interface StationPollingOptions {
  /** The maker's API base with the path "/v2". */
  baseUrl: string
  /** The current view centre and radius. */
  getCenter(): StationQuery
  entities: { upsertMany(records: readonly StationEntity[]): void }
  intervalMs?: number
  /** Fills the missing altitudes of one poll's stations; not awaited by the poll. */
  fillAltitudes?: (stations: readonly StationEntity[]) => Promise<void>
}

export interface StationPoller {
  /** Polls now, for the centre of this moment. */
  refresh(): void
  /** Ends the polling; an altitude fill under way still runs to its end. */
  stop(): void
}

export function startStationPolling(opts: StationPollingOptions): StationPoller {
  let stopped = false
  let ctrl: AbortController | null = null

  async function poll(): Promise<void> {
    if (stopped) return
    ctrl?.abort()
    const mine = new AbortController()
    ctrl = mine
    try {
      const stations = await fetchStationsAround(opts.baseUrl, opts.getCenter(), mine.signal)
      if (stopped || mine.signal.aborted) return
      opts.entities.upsertMany(stations)
      opts.fillAltitudes?.(stations).catch((err) => console.error('[weather] altitude fill failed', err))
    } catch (err) {
      if (!mine.signal.aborted) console.error('[weather] fetch failed', err)
    } finally {
      if (ctrl === mine) ctrl = null
    }
  }

  const refresh = () => { void poll() }
  refresh()
  const timer = setInterval(refresh, opts.intervalMs ?? stationPollMs)
  return {
    refresh,
    stop() {
      if (stopped) return
      stopped = true
      clearInterval(timer)
      ctrl?.abort()
      ctrl = null
    },
  }
}
