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
import { addLayerHandle, emptyGeoJsonSource, featureCollection } from './layerHandle'
import { mapIds } from './mapIds'
import { altitudeRampStops, climbRampStops } from './ramps'
import { removeRange } from '@/kernel/lists'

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
 * What an entry drew last: its points (the objects, in a list of its own) and per point
 * its position (solid) or per pair its segment (climb, altitude).
 */
interface Drawing {
  addr: number
  mode: TrackColorMode
  points: TrackLayerPoint[]
  parts: (Position | TrackFeature)[]
  features: TrackFeature[]
}

/**
 * How `next` came from `prev` when a tick made it: `removed` points taken out at `at`
 * (live points dropped after the fetched ones, or at the start) and `appended` points
 * added at the end. Null for any other change.
 */
function tickChange(prev: readonly TrackLayerPoint[], next: readonly TrackLayerPoint[]): { at: number; removed: number; appended: number } | null {
  const common = Math.min(prev.length, next.length)
  let at = 0
  while (at < common && prev[at] === next[at]) at++
  if (at === prev.length) return { at, removed: 0, appended: next.length - at }
  // The rest of `prev` after `removed` points must stand in `next` from `at` on.
  let removed = 1
  while (removed < prev.length - at && prev[at + removed] !== next[at]) removed++
  const kept = prev.length - at - removed
  if (kept === 0 || at + kept > next.length) return null
  for (let i = 1; i < kept; i++) if (prev[at + removed + i] !== next[at + i]) return null
  return { at, removed, appended: next.length - at - kept }
}

function drawAnew(addr: number, mode: TrackColorMode, points: readonly TrackLayerPoint[]): Drawing {
  const color = trackColorOf(addr)
  const parts: (Position | TrackFeature)[] = []
  if (mode === 'solid') {
    for (const p of points) parts.push([p.lon, p.lat])
    return { addr, mode, points: points.slice(), parts, features: points.length === 0 ? [] : [solidLine(addr, color, parts as Position[])] }
  }
  for (let i = 1; i < points.length; i++) parts.push(segment(addr, color, mode, points[i - 1]!, points[i]!))
  return { addr, mode, points: points.slice(), parts, features: parts as TrackFeature[] }
}

const drawnMode = (points: readonly TrackLayerPoint[], mode: TrackColorMode): TrackColorMode => (points.length < 2 ? 'solid' : mode)

/**
 * One solid line through all points (mode "solid", or fewer than 2 points), else one
 * two-point line per consecutive pair with the mean altitude or climb of its ends as `g`.
 * An empty track gives nothing.
 */
export function trackFeatures(track: DrawnTrack, mode: TrackColorMode): TrackFeature[] {
  return drawAnew(track.addr, drawnMode(track.points, mode), track.points).features
}

/**
 * The features of `trackFeatures`. A track that a tick changed (points dropped from its
 * middle or start, new ones at its end) changes its last drawing in place, which keeps
 * the segments of the points that stayed; anything else is drawn anew.
 */
function redraw(track: DrawnTrack, mode: TrackColorMode, last: Drawing | null): Drawing {
  const { addr, points } = track
  const drawn = drawnMode(points, mode)
  const change = last !== null && last.mode === drawn && last.addr === addr ? tickChange(last.points, points) : null
  if (!change) return drawAnew(addr, drawn, points)
  const d = last!
  const { at, removed, appended } = change
  const color = trackColorOf(addr)
  const from = points.length - appended
  for (let i = from; i < points.length; i++) d.points.push(points[i]!)
  removeRange(d.points, at, removed)
  if (drawn === 'solid') {
    for (let i = from; i < points.length; i++) d.parts.push([points[i]!.lon, points[i]!.lat])
    removeRange(d.parts, at, removed)
    d.features = points.length === 0 ? [] : [solidLine(addr, color, d.parts as Position[])]
    return d
  }
  for (let i = Math.max(from, 1); i < points.length; i++) d.parts.push(segment(addr, color, drawn, points[i - 1]!, points[i]!))
  // Taking points out at `at` ends the segments that touch them; one joins the two sides.
  if (removed > 0) {
    if (at > 0) d.parts[at - 1] = segment(addr, color, drawn, points[at - 1]!, points[at]!)
    removeRange(d.parts, at, removed)
  }
  return d
}

interface Entry {
  track: DrawnTrack
  mode: TrackColorMode
  drawing: Drawing | null
  stale: boolean
}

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

export function createTrackLayer(map: MapLibreMap): TrackLayer {
  const entries = new Map<number, Entry>()
  let writePending = false
  const h = addLayerHandle(map, { sources: { [trackSourceId]: emptyGeoJsonSource() }, layers: trackLayerSpecs(), before: () => findLayerAnchor(map) })

  function write(): void {
    writePending = false
    if (h.released) return
    const lists: TrackFeature[][] = []
    for (const e of entries.values()) {
      if (e.stale || e.drawing === null) {
        e.drawing = redraw(e.track, e.mode, e.drawing)
        e.stale = false
      }
      lists.push(e.drawing.features)
    }
    // One concat copies the lists far faster than pushing tens of thousands of features.
    const features = ([] as TrackFeature[]).concat(...lists)
    h.setData(trackSourceId, featureCollection(features))
  }
  // Everything changed in one moment goes to the map together, once that moment is over.
  function scheduleWrite(): void {
    if (h.released || writePending) return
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
      if (h.released) return
      put(addr, track, mode ?? entries.get(addr)?.mode ?? 'solid')
    },
    removeTrack(addr) {
      if (!h.released && entries.delete(addr)) scheduleWrite()
    },
    showTrack(addr, track) {
      if (!h.released) put(shownTrackSlot, { addr, points: track.points }, 'solid')
    },
    clear() {
      if (!h.released && entries.delete(shownTrackSlot)) scheduleWrite()
    },
    setTracks(tracks) {
      if (h.released) return
      for (const key of [...entries.keys()]) if (key !== shownTrackSlot) entries.delete(key)
      for (const [addr, track] of tracks) put(addr, track, 'solid')
      scheduleWrite()
    },
    clearAll() {
      if (h.released) return
      entries.clear()
      scheduleWrite()
    },
    setVisible: (on) => h.setVisible(on),
    destroy() {
      if (h.release()) entries.clear()
    },
  }
}
