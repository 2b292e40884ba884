/**
 * The radar overlay: one georeferenced image per shown frame, only the active one
 * visible. A frame's source and layer are added once and removed when the frame drops
 * out of the selection, so stepping through the frames only changes opacities and never
 * reloads an image. The attribution rides on an empty source of its own at the top.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import { defaultLayerDisplays, layerOpacityExpression, layerZoomRange, type LayerDisplayCurve } from '@/app/settings/layerDisplay'
import { escapeHtml } from '@/kernel/format'
import { logNativeError } from '@/kernel/bgLog'
import { findLayerAnchor } from '../layerAnchors'
import { emptyGeoJsonSource } from '../layerHandle'
import {
  emptyRadarIndex, fetchRadarIndex, nearestFrameIndex, radarAttribId, radarFrameLayerId, radarFrameUrl, selectRadarFrames,
  validRadarCorners, type RadarFrame, type RadarIndex,
} from './radarIndex'

export interface RadarLayerOptions {
  /** The radar service: the maker's API host with the path "/radar". */
  baseUrl: string
  display?: LayerDisplayCurve
}

export interface RadarLayer {
  /** The index of the last load that changed the frames. */
  readonly index: RadarIndex
  /** The shown frames by key; one list for the handle's life, changed in place. */
  readonly frames: readonly RadarFrame[]
  /** The active frame's position; -1 before the first load with frames. */
  readonly activeIndex: number
  /** Loads the index; true when the shown frames changed (false on a failure and after `destroy`). */
  refresh(): Promise<boolean>
  setFrame(i: number): void
  setVisible(on: boolean): void
  setDisplay(curve: LayerDisplayCurve): void
  destroy(): void
}

type LayerMap = Pick<
  MapLibreMap,
  'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setPaintProperty'
  | 'setLayerZoomRange' | 'getLayersOrder'
>

const sameKeys = (a: readonly RadarFrame[], b: readonly RadarFrame[]) => a.length === b.length && a.every((f, i) => f.ts === b[i]!.ts)

export function createRadarLayer(mapIn: MapLibreMap, opts: RadarLayerOptions): RadarLayer {
  const map = mapIn as unknown as LayerMap
  let display = opts.display ?? defaultLayerDisplays.radar
  let index: RadarIndex = emptyRadarIndex
  const frames: RadarFrame[] = []
  let activeIndex = -1
  let visible = true
  let dead = false

  function removeFrame(ts: string): void {
    const id = radarFrameLayerId(ts)
    if (map.getLayer(id)) map.removeLayer(id)
    if (map.getSource(id)) map.removeSource(id)
  }

  function addFrame(frame: RadarFrame): void {
    const id = radarFrameLayerId(frame.ts)
    if (!map.getSource(id)) map.addSource(id, { type: 'image', url: radarFrameUrl(opts.baseUrl, frame, index)!, coordinates: index.coordinates })
    if (map.getLayer(id)) return
    const range = layerZoomRange(display)
    map.addLayer({
      id, type: 'raster', source: id, minzoom: range.minzoom, maxzoom: range.maxzoom,
      paint: {
        'raster-opacity': 0,
        'raster-opacity-transition': { duration: 0, delay: 0 },
        'raster-fade-duration': 0,
        'raster-resampling': 'linear',
      },
    }, findLayerAnchor(map))
  }

  function addAttribution(): void {
    if (map.getSource(radarAttribId)) return
    // The renderer's attribution line takes markup; the service's text must stay text.
    map.addSource(radarAttribId, emptyGeoJsonSource({ attribution: escapeHtml(String(index.attribution ?? '')) }) as never)
    if (!map.getLayer(radarAttribId)) map.addLayer({ id: radarAttribId, type: 'circle', source: radarAttribId, paint: { 'circle-radius': 0 } })
  }

  function applyOpacities(): void {
    const shown = layerOpacityExpression(display)
    frames.forEach((f, i) => {
      const id = radarFrameLayerId(f.ts)
      if (map.getLayer(id)) map.setPaintProperty(id, 'raster-opacity', (visible && i === activeIndex ? shown : 0) as never)
    })
  }

  async function refresh(): Promise<boolean> {
    if (dead) return false
    let next: RadarIndex
    let selected: RadarFrame[]
    try {
      next = await fetchRadarIndex(opts.baseUrl)
      // A frame without an address under the service's base is not shown.
      selected = selectRadarFrames(next).filter((f) => radarFrameUrl(opts.baseUrl, f, next) !== null)
      if (selected.length > 0 && !validRadarCorners(next.coordinates)) throw new Error('radar: углы изображения не заданы')
    } catch (err) {
      logNativeError('radar.refresh', err)
      return false
    }
    if (dead) return false
    const atLive = frames.length === 0 || activeIndex >= frames.length - 1
    const active = frames[activeIndex]
    if (sameKeys(frames, selected)) return false

    const keep = new Set(selected.map((f) => f.ts))
    for (const f of frames) if (!keep.has(f.ts)) removeFrame(f.ts)
    index = next
    addAttribution()
    for (const f of selected) addFrame(f)
    frames.splice(0, frames.length, ...selected)

    let at: number
    if (atLive) at = frames.length - 1
    else {
      const same = frames.findIndex((f) => f.ts === active?.ts)
      at = same >= 0 ? same : nearestFrameIndex(frames, Date.parse(active?.opera_nominal ?? ''))
    }
    activeIndex = Math.max(0, at)
    applyOpacities()
    return true
  }

  return {
    get index() { return index },
    frames,
    get activeIndex() { return activeIndex },
    refresh,
    setFrame(i) {
      if (dead || frames.length === 0) return
      const n = Math.trunc(i)
      activeIndex = Math.min(frames.length - 1, Math.max(0, Number.isNaN(n) ? 0 : n))
      applyOpacities()
    },
    setVisible(on) {
      if (dead) return
      visible = on
      applyOpacities()
    },
    setDisplay(curve) {
      if (dead) return
      display = curve
      const range = layerZoomRange(curve)
      for (const f of frames) {
        const id = radarFrameLayerId(f.ts)
        if (map.getLayer(id)) map.setLayerZoomRange(id, range.minzoom, range.maxzoom)
      }
      applyOpacities()
    },
    destroy() {
      if (dead) return
      dead = true
      for (const f of frames) removeFrame(f.ts)
      if (map.getLayer(radarAttribId)) map.removeLayer(radarAttribId)
      if (map.getSource(radarAttribId)) map.removeSource(radarAttribId)
    },
  }
}
