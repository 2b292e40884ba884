/**
 * The root's side of the radar: the one handle, made at the first switch-on and kept to
 * unmount; the active frame and the frames the timeline shows; one refresh timer, timed
 * from the newest frame, that runs only while the radar is on and the page is visible;
 * and the return to a visible page, which refreshes at once when the last refresh is
 * stale.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { boundedDelayMs } from '@/kernel/timing'
import { createRadarVisibilityHandler } from '../pageHandlers'
import { radarFrameLabel, radarRefreshBoundsMs, radarRefreshDelay, radarStaleRefreshMs } from './radarIndex'
import type { RadarLayer } from './radarLayer'

export interface TimelineFrame { ts: string; label: string }

export interface RadarControlDeps {
  map: () => MapLibreMap | null
  /** The layer kind "radar" is on. */
  layerOn: () => boolean
  /** Switches the layer kind "radar" off with its effects (an open timeline closes with it). */
  switchLayerOff: () => void
  /** Makes the handle (with the service's address and the current display curve). */
  create: (map: MapLibreMap) => RadarLayer
  /** Tells the user the radar could not be shown. */
  unavailable: () => void
  pageHidden: () => boolean
  nowMs?: () => number
}

export function createRadarControl(d: RadarControlDeps) {
  const now = d.nowMs ?? (() => Date.now())
  const handle = shallowRef<RadarLayer | null>(null)
  const activeIndex = ref(-1)
  const timelineFrames = shallowRef<readonly TimelineFrame[]>([])
  let lastRefreshMs = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  let creating = false
  let refreshing = false
  let disposed = false

  function publish(h: RadarLayer): void {
    activeIndex.value = h.activeIndex
    timelineFrames.value = h.frames.map((f) => ({ ts: f.ts, label: radarFrameLabel(f) }))
  }

  const refreshAllowed = () => !disposed && d.layerOn() && handle.value !== null && !d.pageHidden()

  function cancelRadarRefresh(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function scheduleRadarRefresh(): void {
    cancelRadarRefresh()
    const h = handle.value
    if (!h || !refreshAllowed()) return
    const newest = h.frames[h.frames.length - 1]?.opera_nominal ?? new Date(0).toISOString()
    const delay = boundedDelayMs(radarRefreshDelay(newest, now(), { intervalMinutes: h.index.interval_minutes }), radarRefreshBoundsMs.min, radarRefreshBoundsMs.max)
    timer = setTimeout(() => {
      timer = null
      void refreshRadarNow()
    }, delay)
  }

  async function refreshRadarNow(): Promise<void> {
    if (!refreshAllowed()) {
      cancelRadarRefresh()
      return
    }
    // One refresh at a time; the running one schedules the next.
    if (refreshing) return
    refreshing = true
    const h = handle.value!
    let changed: boolean
    try {
      changed = await h.refresh()
    } catch {
      changed = false
    } finally {
      refreshing = false
    }
    lastRefreshMs = now()
    if (changed && handle.value === h) publish(h)
    scheduleRadarRefresh()
  }

  function failed(): void {
    if (d.layerOn()) d.switchLayerOff()
    d.unavailable()
  }

  async function createHandle(map: MapLibreMap): Promise<void> {
    creating = true
    let h: RadarLayer | null = null
    try {
      h = d.create(map)
      await h.refresh()
      if (disposed) {
        h.destroy()
        return
      }
      if (h.frames.length === 0) {
        h.destroy()
        failed()
        return
      }
      handle.value = h
      // Switched off while it loaded: kept, but not shown.
      if (!d.layerOn()) h.setVisible(false)
      publish(h)
      lastRefreshMs = now()
      scheduleRadarRefresh()
    } catch {
      // What a failed creation added is taken away again, so the next switch-on starts clean.
      h?.destroy()
      if (!disposed) failed()
    } finally {
      creating = false
    }
  }

  /** The layer kind's effect: off hides the handle and stops the timer; on shows or makes it. */
  function setRadar(on: boolean): void {
    if (disposed) return
    const h = handle.value
    if (!on) {
      cancelRadarRefresh()
      h?.setVisible(false)
      return
    }
    if (h) {
      h.setVisible(true)
      if (now() - lastRefreshMs > radarStaleRefreshMs) void refreshRadarNow()
      else scheduleRadarRefresh()
      return
    }
    const map = d.map()
    if (!map || creating) return
    void createHandle(map)
  }

  function selectRadarFrame(i: number): void {
    const h = handle.value
    if (!h) return
    h.setFrame(i)
    activeIndex.value = h.activeIndex
  }

  function radarJumpToLive(): void {
    const h = handle.value
    if (!h || h.frames.length === 0) return
    selectRadarFrame(h.frames.length - 1)
  }

  const radarOnVisibilityChange = createRadarVisibilityHandler({
    hidden: d.pageHidden,
    nowMs: now,
    staleMs: radarStaleRefreshMs,
    radar: () => handle.value && {
      on: d.layerOn(), lastRefreshMs,
      refreshNow: () => void refreshRadarNow(), stopTimer: cancelRadarRefresh, armTimer: scheduleRadarRefresh,
    },
  })

  return {
    /** The handle, null until the first switch-on with frames. */
    handle: computed(() => handle.value),
    activeIndex: computed(() => activeIndex.value),
    /** The shown frames as the timeline lists them, renewed when a refresh changes them. */
    timelineFrames: computed(() => timelineFrames.value),
    setRadar, selectRadarFrame, radarJumpToLive, scheduleRadarRefresh, refreshRadarNow, cancelRadarRefresh, radarOnVisibilityChange,
    /** Unmount: the timer stops and the handle is destroyed; afterwards nothing is done. */
    dispose(): void {
      if (disposed) return
      disposed = true
      cancelRadarRefresh()
      handle.value?.destroy()
      handle.value = null
    },
  }
}

export type RadarControl = ReturnType<typeof createRadarControl>
