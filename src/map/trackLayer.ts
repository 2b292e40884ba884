/**
 * Other pilots' tracks on the map: the pinned tracks and the selected one by address, and
 * in a slot of its own the track the camera follow shows. Each is drawn in a solid colour
 * of its address, or coloured per segment by climb or altitude.
 *
 * A track grows by a point a second while it is shown. Redrawing every track from
 * scratch on each growth would rebuild tens of thousands of segments a second, so each
 * entry keeps what it drew and reuses the segments whose points have not changed; the
 * changes of one moment (a tick extends many tracks) reach the map in one write.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'
import type { TrackColorMode } from './mapInteractionsStore'
import { findLayerAnchor } from './layerAnchors'
import { mapIds } from './mapIds'
import { altitudeRampStops, climbRampStops } from './ramps'

export const trackSourceId = 'zv-track'
export const trackLayerIds = { halo: mapIds.trackHaloLayer, line: 'zv-track-line' } as const
/** The key of the one track shown without a chip (the camera follow's). */
export const shownTrackSlot = -1

/** What the layer draws of a point. */
export interface TrackLayerPoint {
  lon: number
  lat: number
  /** m */
  altitude: number
  /** m/s */
  climb: number
}

export interface DrawnTrack {
  addr: number
  points: readonly TrackLayerPoint[]
}

export interface TrackLayer {
  /** Draws or redraws a track; without a mode the entry keeps its mode ("solid" for a new one). */
  upsertTrack(addr: number, track: DrawnTrack, mode?: TrackColorMode): void
  removeTrack(addr: number): void
  /** The slot of the track shown without a chip, always solid. */
  showTrack(addr: number, track: { points: readonly TrackLayerPoint[] }): void
  /** Empties the slot of the track shown without a chip. */
  clear(): void
  /** Replaces every entry but the shown slot by these, solid. */
  setTracks(tracks: readonly (readonly [number, DrawnTrack])[]): void
  clearAll(): void
  setVisible(on: boolean): void
  destroy(): void
}

/** "hsl(<hue> 64% 48%)", the hue from the address times 2654435761 taken as unsigned 32 bits. */
export function trackColorOf(addr: number): string {
  // The product is a double, not a 32-bit multiply: large addresses give other hues with Math.imul.
  return `hsl(${((addr * 2654435761) >>> 0) % 360} 64% 48%)`
}

type Position = [number, number]
export interface TrackFeature {
  type: 'Feature'
  geometry: { type: 'LineString'; coordinates: Position[] }
  properties: { addr: number; color: string; mode: TrackColorMode; g?: number }
}

const segmentValue = (mode: TrackColorMode, a: TrackLayerPoint, b: TrackLayerPoint) =>
  mode === 'altitude' ? (a.altitude + b.altitude) / 2 : (a.climb + b.climb) / 2

function segment(addr: number, color: string, mode: TrackColorMode, a: TrackLayerPoint, b: TrackLayerPoint): TrackFeature {
  return {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: [[a.lon, a.lat], [b.lon, b.lat]] },
    properties: { addr, color, mode, g: segmentValue(mode, a, b) },
  }
}

function solidLine(addr: number, color: string, coordinates: Position[]): TrackFeature {
  return { type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: { addr, color, mode: 'solid' } }
}

/**
 * One solid line through all points (mode "solid", or fewer than 2 points), else one
 * two-point line per consecutive pair with the mean altitude or climb of its ends as `g`.
 * An empty track gives nothing.
 */
export function trackFeatures(track: DrawnTrack, mode: TrackColorMode): TrackFeature[] {
  const { addr, points } = track
  if (points.length === 0) return []
  const color = trackColorOf(addr)
  if (mode === 'solid' || points.length < 2) return [solidLine(addr, color, points.map((p) => [p.lon, p.lat]))]
  const out: TrackFeature[] = []
  for (let i = 1; i < points.length; i++) out.push(segment(addr, color, mode, points[i - 1]!, points[i]!))
  return out
}

/** What an entry drew last: its points (the objects), and per point its position or per pair its segment. */
interface Drawing {
  addr: number
  mode: TrackColorMode
  points: readonly TrackLayerPoint[]
  parts: (Position | TrackFeature)[]
  features: TrackFeature[]
}

/** Points farther than this behind their old place are not looked for: the list changed more than a tick does. */
const matchLookahead = 8

/**
 * For each point of `next`, its index in `prev` (the same object), or -1. Walks both
 * lists once: a tick appends at the end and drops live points from the middle.
 */
function matchPoints(prev: readonly TrackLayerPoint[], next: readonly TrackLayerPoint[]): Int32Array {
  const at = new Int32Array(next.length).fill(-1)
  let j = 0
  for (let i = 0; i < next.length; i++) {
    const p = next[i]
    if (j < prev.length && prev[j] === p) {
      at[i] = j++
      continue
    }
    const end = Math.min(prev.length, j + 1 + matchLookahead)
    for (let s = j + 1; s < end; s++) {
      if (prev[s] === p) {
        at[i] = s
        j = s + 1
        break
      }
    }
  }
  return at
}

/** The features of `trackFeatures`, reusing the parts of the last drawing whose points are the same. */
function redraw(track: DrawnTrack, mode: TrackColorMode, last: Drawing | null): Drawing {
  const { addr, points } = track
  const drawn: TrackColorMode = points.length < 2 ? 'solid' : mode
  const color = trackColorOf(addr)
  const reuse = last !== null && last.mode === drawn && (drawn === 'solid' || last.addr === addr)
  const at = reuse ? matchPoints(last.points, points) : null
  const parts: (Position | TrackFeature)[] = []
  if (drawn === 'solid') {
    for (let i = 0; i < points.length; i++) {
      const j = at ? at[i]! : -1
      parts.push(j >= 0 ? last!.parts[j] as Position : [points[i]!.lon, points[i]!.lat])
    }
    const features = points.length === 0 ? [] : [solidLine(addr, color, parts as Position[])]
    return { addr, mode: drawn, points: points.slice(), parts, features }
  }
  for (let i = 1; i < points.length; i++) {
    const j = at ? at[i - 1]! : -1
    parts.push(j >= 0 && at![i] === j + 1 ? last!.parts[j] as TrackFeature : segment(addr, color, drawn, points[i - 1]!, points[i]!))
  }
  return { addr, mode: drawn, points: points.slice(), parts, features: parts as TrackFeature[] }
}

interface Entry {
  track: DrawnTrack
  mode: TrackColorMode
  drawing: Drawing | null
  stale: boolean
}

type LayerMap = Pick<MapLibreMap, 'addSource' | 'getSource' | 'removeSource' | 'addLayer' | 'getLayer' | 'removeLayer' | 'setLayoutProperty' | 'getLayersOrder'>
type DataSource = { setData(data: unknown): unknown }

export function trackLayerSpecs() {
  const round = { 'line-cap': 'round', 'line-join': 'round' }
  return [
    { id: trackLayerIds.halo, type: 'line', source: trackSourceId, layout: round, paint: { 'line-color': '#ffffff', 'line-width': 6, 'line-opacity': 0.6 } },
    {
      id: trackLayerIds.line, type: 'line', source: trackSourceId, layout: round,
      paint: {
        'line-color': ['match', ['get', 'mode'],
          'altitude', ['interpolate', ['linear'], ['get', 'g'], ...altitudeRampStops],
          'climb', ['interpolate', ['linear'], ['get', 'g'], ...climbRampStops],
          ['get', 'color']],
        'line-width': 3,
        'line-opacity': 0.95,
      },
    },
  ]
}

export function createTrackLayer(mapIn: MapLibreMap): TrackLayer {
  const map = mapIn as unknown as LayerMap
  const entries = new Map<number, Entry>()
  let released = false
  let writePending = false

  if (!map.getSource(trackSourceId)) map.addSource(trackSourceId, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } as never)
  for (const layer of trackLayerSpecs()) if (!map.getLayer(layer.id)) map.addLayer(layer as never, findLayerAnchor(map as never))

  function write(): void {
    writePending = false
    if (released) return
    const features: TrackFeature[] = []
    for (const e of entries.values()) {
      if (e.stale || e.drawing === null) {
        e.drawing = redraw(e.track, e.mode, e.drawing)
        e.stale = false
      }
      for (const f of e.drawing.features) features.push(f)
    }
    ;(map.getSource(trackSourceId) as DataSource | undefined)?.setData({ type: 'FeatureCollection', features })
  }
  // Everything changed in one moment goes to the map together, once that moment is over.
  function scheduleWrite(): void {
    if (released || writePending) return
    writePending = true
    queueMicrotask(write)
  }
  function put(key: number, track: DrawnTrack, mode: TrackColorMode): void {
    const e = entries.get(key)
    if (e) {
      e.track = track
      e.mode = mode
      e.stale = true
    } else {
      entries.set(key, { track, mode, drawing: null, stale: true })
    }
    scheduleWrite()
  }

  return {
    upsertTrack(addr, track, mode) {
      if (released) return
      put(addr, track, mode ?? entries.get(addr)?.mode ?? 'solid')
    },
    removeTrack(addr) {
      if (!released && entries.delete(addr)) scheduleWrite()
    },
    showTrack(addr, track) {
      if (!released) put(shownTrackSlot, { addr, points: track.points }, 'solid')
    },
    clear() {
      if (!released && entries.delete(shownTrackSlot)) scheduleWrite()
    },
    setTracks(tracks) {
      if (released) return
      for (const key of [...entries.keys()]) if (key !== shownTrackSlot) entries.delete(key)
      for (const [addr, track] of tracks) put(addr, track, 'solid')
      scheduleWrite()
    },
    clearAll() {
      if (released) return
      entries.clear()
      scheduleWrite()
    },
    setVisible(on) {
      if (released) return
      for (const id of [trackLayerIds.halo, trackLayerIds.line]) if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none')
    },
    destroy() {
      if (released) return
      released = true
      entries.clear()
      for (const id of [trackLayerIds.line, trackLayerIds.halo]) if (map.getLayer(id)) map.removeLayer(id)
      if (map.getSource(trackSourceId)) map.removeSource(trackSourceId)
    },
  }
}
