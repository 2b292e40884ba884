/**
 * The weather-station poller: the stations around the view centre, at once and then every
 * 5 minutes, into the entities store as one batch per poll; stations without an altitude
 * get the terrain height afterwards.
 *
 * A view change asks again only when the view has left the circle last asked for (the
 * camera follow ends a move every second in flight, and with answers slower than that a
 * poll per move end would abort every answer before it is stored), and only a second
 * after the first change that needs it, so a burst of moves makes one request.
 * A newer poll aborts the one under way only when that one no longer covers the view;
 * a late answer for an old centre is dropped. Failures leave the stored stations as they
 * are: a station the service stops reporting ages out of the lists by its `lastUpdate`.
 * What the last request came to goes to `onFetchState`, so that the lists can tell a
 * service that could not be reached from one that had nothing, and stations kept from an
 * older answer from current ones.
 */
import { debounce } from '@/kernel/timing'
import { haversineKm } from '@/kernel/distance'
import type { StationEntity } from '@/traffic/entity'
import { fetchStationsAround, type StationQuery } from './stationClient'

const stationPollMs = 300_000
/** The wait from a view change that needs other stations to the request, as the live feed's resubscribe. */
const stationViewSettleMs = 1000

/**
 * Whether the stations asked for with `asked` still serve the view `view`: its centre
 * has moved at most a quarter of the asked radius, and its radius has grown at most by a
 * quarter (a zoom in needs nothing new).
 */
function stationQueryCovers(asked: StationQuery, view: StationQuery): boolean {
  return haversineKm(asked.lat, asked.lon, view.lat, view.lon) <= asked.radiusKm / 4
    && view.radiusKm <= asked.radiusKm * 1.25
}

export interface StationFetchState {
  /** The last request ended in a failure other than an abort; a stored answer clears it. */
  failed: boolean
  /** When the last answer was stored, unix s; null before the first. */
  lastOkSec: number | null
}

export const initialStationFetchState: StationFetchState = Object.freeze({ failed: false, lastOkSec: null })

export interface StationPollingOptions {
  /** The maker's API base with the path "/v2". */
  baseUrl: string
  /** The current view centre and radius. */
  getCenter(): StationQuery
  entities: { upsertMany(records: readonly StationEntity[]): void }
  intervalMs?: number
  /** Fills the missing altitudes of one poll's stations; not awaited by the poll. */
  fillAltitudes?: (stations: readonly StationEntity[]) => Promise<void>
  /** Called after every request that was not aborted, with what it came to. */
  onFetchState?: (state: StationFetchState) => void
}

export interface StationPoller {
  /** Polls now, for the centre of this moment, unless the request under way covers it. */
  refresh(): void
  /** The view moved: polls a second later when the stations asked for no longer cover it. */
  viewChanged(): void
  /** Ends the polling; an altitude fill under way still runs to its end. */
  stop(): void
}

export function startStationPolling(opts: StationPollingOptions): StationPoller {
  let stopped = false
  let ctrl: AbortController | null = null
  // The circle of the request under way, and of the last answer stored.
  let pending: StationQuery | null = null
  let pendingSince = 0
  let stored: StationQuery | null = null
  let lastOkSec: number | null = null
  const intervalMs = opts.intervalMs ?? stationPollMs

  async function poll(): Promise<void> {
    if (stopped) return
    const query = opts.getCenter()
    // A request that has hung for a whole interval covers nothing any more.
    if (ctrl && pending && stationQueryCovers(pending, query) && Date.now() - pendingSince < intervalMs) return
    ctrl?.abort()
    const mine = new AbortController()
    ctrl = mine
    pending = query
    pendingSince = Date.now()
    try {
      const stations = await fetchStationsAround(opts.baseUrl, query, mine.signal)
      if (stopped || mine.signal.aborted) return
      stored = query
      lastOkSec = Math.floor(Date.now() / 1000)
      opts.entities.upsertMany(stations)
      opts.onFetchState?.({ failed: false, lastOkSec })
      opts.fillAltitudes?.(stations).catch((err) => console.error('[weather] altitude fill failed', err))
    } catch (err) {
      if (stopped || mine.signal.aborted) return
      console.error('[weather] fetch failed', err)
      opts.onFetchState?.({ failed: true, lastOkSec })
    } finally {
      if (ctrl === mine) {
        ctrl = null
        pending = null
      }
    }
  }

  const refresh = () => { void poll() }
  const needsOthers = () => {
    const asked = pending ?? stored
    return !asked || !stationQueryCovers(asked, opts.getCenter())
  }
  const settled = debounce(() => {
    if (!stopped && needsOthers()) refresh()
  }, stationViewSettleMs)
  refresh()
  const timer = setInterval(refresh, intervalMs)
  return {
    refresh,
    viewChanged() {
      // Not restarted by the next move end: a follow that moves every second would starve it.
      if (stopped || settled.pending() || !needsOthers()) return
      settled()
    },
    stop() {
      if (stopped) return
      stopped = true
      clearInterval(timer)
      settled.cancel()
      ctrl?.abort()
      ctrl = null
    },
  }
}
