/**
 * What the station card loads for itself: the 24-hour history (only while the card is
 * expanded, once per station however often it is expanded again), the sounding surface
 * of each forecast day for the forecast row, and the sounding diagram when its section is
 * opened. Failures never reach the user as a toast: a failed history hides its section, a
 * failed day shows dashes, a failed sounding "No data". Late answers of superseded
 * requests are dropped.
 */
import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { soundingBaseUrl } from '@/app/config/config'
import { fetchStationHistory, type StationHistory } from './stationClient'
import { fetchSounding, soundingSurfaceAt, type Sounding, type SoundingSurface } from './soundingClient'
import { forecastHour } from './stationCardModel'

export interface StationCardSources {
  addr: () => number
  expanded: () => boolean
  weatherBaseUrl: () => string | undefined
  /** The station's sounding cell. */
  cell: () => string
  /** The forecast days of the row. */
  days: () => readonly string[]
  /** The date the sounding section shows; "" for none. */
  dateKey: () => string
}

/** The history: loaded when expanded, kept for its station, hidden when the service has none. */
function useHistory(src: StationCardSources) {
  const history = shallowRef<StationHistory | null>(null)
  const loading = ref(false)
  const hidden = ref(false)
  let lastAddr: number | null = null
  let abort: AbortController | null = null

  async function load(): Promise<void> {
    const base = src.weatherBaseUrl()
    if (!base) {
      hidden.value = true
      return
    }
    const addr = src.addr()
    if (addr === lastAddr && (history.value !== null || loading.value)) return
    lastAddr = addr
    abort?.abort()
    const mine = new AbortController()
    abort = mine
    loading.value = true
    hidden.value = false
    history.value = null
    try {
      const h = await fetchStationHistory(base, addr, mine.signal)
      if (mine.signal.aborted) return
      if (h) history.value = h
      else hidden.value = true
    } catch {
      if (mine.signal.aborted) return
      hidden.value = true
    } finally {
      if (!mine.signal.aborted) loading.value = false
    }
  }

  watch([src.expanded, src.addr], ([expanded]) => {
    if (expanded) void load()
  }, { immediate: true })
  onBeforeUnmount(() => abort?.abort())
  return { history, loading, hidden }
}

/** The 12:00 surface of each forecast day, by date; a day whose sounding failed holds null. */
function useForecastSurfaces(src: StationCardSources) {
  const surfaces = shallowRef<ReadonlyMap<string, SoundingSurface | null>>(new Map())
  let abort: AbortController | null = null

  async function load(cell: string, days: readonly string[]): Promise<void> {
    abort?.abort()
    abort = null
    if (days.length === 0) return
    const mine = new AbortController()
    abort = mine
    const found = await Promise.all(days.map(async (day) => {
      try {
        return [day, soundingSurfaceAt(await fetchSounding(soundingBaseUrl, cell, day, mine.signal), forecastHour)] as const
      } catch {
        return [day, null] as const
      }
    }))
    if (!mine.signal.aborted) surfaces.value = new Map(found)
  }

  watch(() => [src.cell(), src.days().join('|')] as const, () => {
    surfaces.value = new Map()
    void load(src.cell(), [...src.days()])
  }, { immediate: true })
  onBeforeUnmount(() => abort?.abort())
  return { surfaces }
}

/**
 * The sounding of a card's section: fetched when the section opens (or comes into view),
 * again when the cell or the date changes while it is open; a change while closed waits
 * for the next opening. Not cancelled: an answer for an older key is dropped.
 */
export function useCardSounding(src: Pick<StationCardSources, 'cell' | 'dateKey'>, open: Ref<boolean>) {
  const sounding = shallowRef<Sounding | null>(null)
  const loading = ref(false)
  const error = ref(false)
  /** A fetch was started for the section. */
  const requested = ref(false)
  let lastKey: string | null = null

  async function load(): Promise<void> {
    const date = src.dateKey()
    if (!date) return
    const key = src.cell() + '|' + date
    if (key === lastKey && sounding.value !== null) return
    lastKey = key
    requested.value = true
    loading.value = true
    error.value = false
    sounding.value = null
    try {
      const s = await fetchSounding(soundingBaseUrl, src.cell(), date)
      if (lastKey === key) sounding.value = s
    } catch {
      if (lastKey === key) error.value = true
    } finally {
      if (lastKey === key) loading.value = false
    }
  }

  watch(open, (isOpen) => {
    if (isOpen) void load()
  })
  watch(() => [src.cell(), src.dateKey()] as const, () => {
    if (!open.value) return
    sounding.value = null
    error.value = false
    void load()
  })
  return { sounding, loading, error, requested }
}

export function useStationCardLoads(src: StationCardSources, soundingOpen: Ref<boolean>) {
  return {
    history: useHistory(src),
    surfaces: useForecastSurfaces(src).surfaces,
    sounding: useCardSounding(src, soundingOpen),
  }
}
