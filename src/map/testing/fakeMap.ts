/**
 * A small stand-in for the map renderer in unit tests: an ordered layer stack with
 * `beforeId`, sources (GeoJSON data is kept), paint/layout/filter state, runtime images,
 * the camera and events (map-wide and per layer). Misuse that the real renderer reports
 * as an error (duplicate ids, a missing `beforeId`, removing a source that layers still
 * use, ...) throws here so that tests see it.
 */
import type { Map as MapLibreMap } from 'maplibre-gl'

type Handler = (ev: any) => void
/**
 * A null layerId marks a map-wide binding; dispatch compares it strictly, so map-wide and layer
 * handlers never receive each other's events.
 */
interface Binding { type: string; layerId: string | null; fn: Handler; once: boolean }

export interface FakeLayer {
  id: string
  type: string
  source?: string
  'source-layer'?: string
  minzoom?: number
  maxzoom?: number
  filter?: unknown
  layout?: Record<string, unknown>
  paint?: Record<string, unknown>
  [key: string]: unknown
}

/**
 * Specs passed in normally carry data only; addSource attaches setData or setTiles to its own
 * copy, depending on the type.
 */
export interface FakeSource {
  type: string
  data?: unknown
  setData?: (data: unknown) => FakeSource
  setTiles?: (tiles: string[]) => FakeSource
  [key: string]: unknown
}

/**
 * The image is kept by reference, not copied, so a test can compare it with the very object that
 * was added.
 */
export interface FakeImage { data: unknown; width?: number; height?: number; pixelRatio: number; sdf: boolean }

/**
 * The arguments are logged as the caller passed them, without a copy, so an object the caller
 * changes afterwards also looks changed in the log.
 */
export interface FakeCall { method: string; args: unknown[] }

export interface FakeMapOptions {
  layers?: FakeLayer[]
  sources?: Record<string, FakeSource>
  center?: { lng: number; lat: number }
  zoom?: number
  pitch?: number
  bearing?: number
  /** Canvas size in CSS px, used for the visible bounds. */
  width?: number
  height?: number
}

/**
 * A deep copy cuts the link to the caller's object, so changing a spec after handing it over does
 * not alter the map. structuredClone throws on functions, which matters in getStyle.
 */
const clone = <T>(v: T): T => (v === undefined ? v : structuredClone(v))

/**
 * Web mercator as a fraction of the world's height: 0 at the north edge, 0.5 at the equator and 1
 * at the south edge. Latitude 46.18 gives about 0.355. At the poles themselves the result is
 * infinite.
 */
function mercatorY(lat: number): number {
  const s = Math.sin((lat * Math.PI) / 180)
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)
}
/**
 * The inverse of mercatorY. The edges 0 and 1 give about 85.05 and -85.05 degrees, the limits of
 * the square web mercator world.
 */
function latFromMercatorY(y: number): number {
  return (360 / Math.PI) * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - 90
}

/** A position as the renderer reads it, refused the way the renderer refuses it. */
function lngLatOf(at: unknown): { lng: number; lat: number } {
  const c = at as [number, number] | { lng: number; lat: number } | { lon: number; lat: number }
  const p = Array.isArray(c) ? { lng: c[0], lat: c[1] } : { lng: 'lng' in c ? c.lng : c.lon, lat: c.lat }
  // NaN needs its own check because every comparison with it is false, so it would slip through
  // the latitude test below.
  if (Number.isNaN(p.lng) || Number.isNaN(p.lat)) throw new Error(`Invalid LngLat object: (${p.lng}, ${p.lat})`)
  // Exactly 90 and -90 pass. The longitude is neither limited nor wrapped.
  if (p.lat > 90 || p.lat < -90) throw new Error('Invalid LngLat latitude value: must be between -90 and 90')
  return p
}

/**
 * Style, image and terrain methods check their input first, then change the state and record the
 * call last, so a refused call leaves no entry in the log. Camera methods called by code record
 * first, while the user gestures are not recorded at all. Events run synchronously, so handlers
 * have finished by the time the firing method returns.
 */
export class FakeMap {
  /**
   * Array order is drawing order: the first layer is at the bottom and the last on top.
   */
  layers: FakeLayer[] = []
  sources = new Map<string, FakeSource>()
  images = new Map<string, FakeImage>()
  /**
   * Kept in the order of registration, which is also the order in which dispatch calls them.
   */
  bindings: Binding[] = []
  calls: FakeCall[] = []
  center: { lng: number; lat: number }
  zoom: number
  pitch: number
  bearing: number
  width: number
  height: number
  terrain: { source: string; exaggeration?: number } | null = null
  padding = { top: 0, right: 0, bottom: 0, left: 0 }
  canvas = { style: { cursor: '' }, clientHeight: 0, clientWidth: 0 }
  /** The map's container element as far as tests read it (its CSS custom properties). */
  container = { style: { getPropertyValue: (_name: string) => '' } }
  removed = false
  /** Replaces the computed visible bounds when set (south-west and north-east corners). */
  boundsOverride: { sw: { lng: number; lat: number }; ne: { lng: number; lat: number } } | null = null

  constructor(opts: FakeMapOptions = {}) {
    this.center = { ...(opts.center ?? { lng: 13.73, lat: 46.18 }) }
    this.zoom = opts.zoom ?? 10
    this.pitch = opts.pitch ?? 0
    this.bearing = opts.bearing ?? 0
    this.width = opts.width ?? 800
    this.height = opts.height ?? 600
    this.canvas.clientHeight = this.height
    this.canvas.clientWidth = this.width
    // Sources go in before layers, since addLayer throws when a layer's source is not there yet.
    for (const [id, s] of Object.entries(opts.sources ?? {})) this.addSource(id, s)
    for (const l of opts.layers ?? []) this.addLayer(l)
    // Building the initial style uses the recording methods too; clearing the log leaves a test
    // with the calls made after construction.
    this.calls = []
  }

  /** The fake typed as the renderer's map, for code under test. */
  asMap(): MapLibreMap {
    return this as unknown as MapLibreMap
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args })
  }
  /**
   * Gives one argument list per call, oldest first. Two eases come back as two inner arrays, which
   * tests compare with toEqual.
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  // ---- sources ----
  addSource(id: string, spec: FakeSource): this {
    if (this.sources.has(id)) throw new Error(`There is already a source with ID "${id}".`)
    const source: FakeSource = { ...clone(spec) }
    if (source.type === 'geojson') {
      // The source keeps a copy while the log keeps the caller's own object, so later changes by
      // the caller do not reach the stored data.
      source.setData = (data: unknown) => {
        source.data = clone(data)
        this.record('setData', [id, data])
        return source
      }
    }
    // Other types, such as the raster-dem sources of the base style, get neither setData nor
    // setTiles.
    if (source.type === 'raster' || source.type === 'vector') {
      source.setTiles = (tiles: string[]) => {
        source.tiles = [...tiles]
        this.record('setTiles', [id, tiles])
        return source
      }
    }
    this.sources.set(id, source)
    this.record('addSource', [id, spec])
    return this
  }
  /**
   * Returns the stored source itself, so its setData works on the map and its data shows the
   * latest value.
   */
  getSource(id: string): FakeSource | undefined {
    return this.sources.get(id)
  }
  removeSource(id: string): this {
    if (!this.sources.has(id)) throw new Error(`There is no source with ID "${id}".`)
    // Layers must be removed before their source; the error names the first one that still uses
    // it.
    const users = this.layers.filter((l) => l.source === id).map((l) => l.id)
    if (users.length) throw new Error(`Source "${id}" cannot be removed while layer "${users[0]}" is using it.`)
    this.sources.delete(id)
    this.record('removeSource', [id])
    return this
  }

  // ---- layers ----
  private indexOf(id: string): number {
    return this.layers.findIndex((l) => l.id === id)
  }
  addLayer(layer: FakeLayer, beforeId?: string): this {
    if (this.indexOf(layer.id) >= 0) throw new Error(`Layer "${layer.id}" already exists on this map.`)
    // A background layer or one without a source passes unchecked.
    if (layer.type !== 'background' && layer.source !== undefined && !this.sources.has(layer.source)) {
      throw new Error(`Source "${layer.source}" not found for layer "${layer.id}".`)
    }
    const copy = clone(layer)
    if (beforeId !== undefined) {
      // The new layer takes the place of beforeId and pushes it up by one, so it lies directly
      // below it. An unknown beforeId throws before the stack has changed.
      const at = this.indexOf(beforeId)
      if (at < 0) throw new Error(`Cannot add layer "${layer.id}" before non-existing layer "${beforeId}".`)
      this.layers.splice(at, 0, copy)
    } else {
      this.layers.push(copy)
    }
    this.record('addLayer', [layer, beforeId])
    return this
  }
  getLayer(id: string): FakeLayer | undefined {
    return this.layers.find((l) => l.id === id)
  }
  removeLayer(id: string): this {
    const at = this.indexOf(id)
    if (at < 0) throw new Error(`Cannot remove non-existing layer "${id}".`)
    this.layers.splice(at, 1)
    this.record('removeLayer', [id])
    return this
  }
  moveLayer(id: string, beforeId?: string): this {
    const at = this.indexOf(id)
    if (at < 0) throw new Error(`Cannot move non-existing layer "${id}".`)
    // The layer is taken out first so that the index of beforeId fits the shortened stack. Moving
    // a before c in [a, b, c] leaves [b, c], finds c at 1 and gives [b, a, c]; the old index 2
    // would have put it above c.
    const [layer] = this.layers.splice(at, 1)
    if (beforeId !== undefined) {
      const to = this.indexOf(beforeId)
      if (to < 0) {
        // Puts the layer back so that a refused move leaves the order as it was. Naming the layer
        // itself as beforeId also ends here, because it is out of the stack at that moment.
        this.layers.splice(at, 0, layer)
        throw new Error(`Cannot move layer "${id}" before non-existing layer "${beforeId}".`)
      }
      this.layers.splice(to, 0, layer)
    } else {
      this.layers.push(layer)
    }
    this.record('moveLayer', [id, beforeId])
    return this
  }
  /** Layer ids bottom to top. */
  layerIds(): string[] {
    return this.layers.map((l) => l.id)
  }
  getLayersOrder(): string[] {
    return this.layerIds()
  }
  getStyle(): { version: 8; sources: Record<string, FakeSource>; layers: FakeLayer[] } {
    // The attached methods are blanked before copying because structuredClone cannot copy
    // functions. The result is a snapshot: editing it does not change the map.
    return { version: 8, sources: Object.fromEntries([...this.sources].map(([k, v]) => [k, clone({ ...v, setData: undefined, setTiles: undefined })])), layers: this.layers.map((l) => clone(l)) }
  }
  /**
   * Used by the property, filter, zoom range and visibility methods, so all of them throw on an
   * unknown layer, reads included. getLayer returns undefined instead.
   */
  private mustLayer(id: string): FakeLayer {
    const layer = this.getLayer(id)
    if (!layer) throw new Error(`The layer "${id}" does not exist in the map's style.`)
    return layer
  }
  setPaintProperty(id: string, name: string, value: unknown): this {
    const layer = this.mustLayer(id)
    // Builds a new paint object instead of writing into the old one, so a reference taken earlier
    // keeps its former values.
    layer.paint = { ...(layer.paint ?? {}), [name]: clone(value) }
    this.record('setPaintProperty', [id, name, value])
    return this
  }
  getPaintProperty(id: string, name: string): unknown {
    return this.mustLayer(id).paint?.[name]
  }
  setLayoutProperty(id: string, name: string, value: unknown): this {
    const layer = this.mustLayer(id)
    layer.layout = { ...(layer.layout ?? {}), [name]: clone(value) }
    this.record('setLayoutProperty', [id, name, value])
    return this
  }
  getLayoutProperty(id: string, name: string): unknown {
    return this.mustLayer(id).layout?.[name]
  }
  setFilter(id: string, filter: unknown): this {
    this.mustLayer(id).filter = clone(filter)
    this.record('setFilter', [id, filter])
    return this
  }
  getFilter(id: string): unknown {
    return this.mustLayer(id).filter
  }
  setLayerZoomRange(id: string, minzoom: number, maxzoom: number): this {
    const layer = this.mustLayer(id)
    layer.minzoom = minzoom
    layer.maxzoom = maxzoom
    this.record('setLayerZoomRange', [id, minzoom, maxzoom])
    return this
  }
  /** The layout visibility, "visible" when never set. */
  visibility(id: string): string {
    return (this.mustLayer(id).layout?.visibility as string | undefined) ?? 'visible'
  }

  // ---- images ----
  addImage(id: string, image: unknown, options: { pixelRatio?: number; sdf?: boolean } = {}): this {
    if (this.images.has(id)) throw new Error(`An image named "${id}" already exists.`)
    const dims = image as { width?: number; height?: number }
    // Images without a readable size are accepted, and their width and height stay undefined. The
    // defaults are a pixel ratio of 1 and no SDF.
    this.images.set(id, { data: image, width: dims?.width, height: dims?.height, pixelRatio: options.pixelRatio ?? 1, sdf: options.sdf ?? false })
    this.record('addImage', [id, image, options])
    return this
  }
  /** Like the renderer: only an image of the same size can be replaced. */
  updateImage(id: string, image: unknown): this {
    const old = this.images.get(id)
    if (!old) throw new Error(`The map has no image with id "${id}".`)
    const dims = image as { width?: number; height?: number }
    if (dims?.width !== old.width || dims?.height !== old.height) throw new Error('The width and height of the updated image must be that same as the previous version of the image')
    // Only the pixels are swapped; the pixel ratio and the SDF flag given to addImage stay.
    this.images.set(id, { ...old, data: image })
    this.record('updateImage', [id, image])
    return this
  }
  hasImage(id: string): boolean {
    return this.images.has(id)
  }
  getImage(id: string): FakeImage | undefined {
    return this.images.get(id)
  }
  removeImage(id: string): this {
    if (!this.images.has(id)) throw new Error(`An image named "${id}" does not exist.`)
    this.images.delete(id)
    this.record('removeImage', [id])
    return this
  }
  listImages(): string[] {
    return [...this.images.keys()]
  }

  // ---- events ----
  on(type: string, layerOrFn: string | Handler, fn?: Handler): this {
    // A string as second argument means a layer binding with the handler in third place; otherwise
    // the second argument is the handler. Adding the same handler twice makes two bindings, and
    // both are called.
    this.bindings.push(typeof layerOrFn === 'string' ? { type, layerId: layerOrFn, fn: fn as Handler, once: false } : { type, layerId: null, fn: layerOrFn, once: false })
    return this
  }
  once(type: string, layerOrFn: string | Handler, fn?: Handler): this {
    this.on(type, layerOrFn, fn)
    // Marks the binding that on has just appended, which is therefore the last one.
    this.bindings[this.bindings.length - 1].once = true
    return this
  }
  off(type: string, layerOrFn: string | Handler, fn?: Handler): this {
    const layerId = typeof layerOrFn === 'string' ? layerOrFn : null
    const handler = typeof layerOrFn === 'string' ? fn : layerOrFn
    // Type, layer and handler must all match, the handler by identity. One call removes one
    // binding, and an unknown handler is ignored without an error.
    const at = this.bindings.findIndex((b) => b.type === type && b.layerId === layerId && b.fn === handler)
    if (at >= 0) this.bindings.splice(at, 1)
    return this
  }
  /** Fires a map-wide event (handlers bound to a layer do not see it). */
  fire(type: string, event: Record<string, unknown> = {}): this {
    return this.dispatch(type, null, event)
  }
  /** Fires an event on a layer's features (a click or hover); map-wide handlers do not see it. */
  fireLayer(type: string, layerId: string, event: Record<string, unknown> = {}): this {
    return this.dispatch(type, layerId, event)
  }
  private dispatch(type: string, layerId: string | null, event: Record<string, unknown>): this {
    // The given event is spread last, so a test can add fields or override type and target.
    const ev = { type, target: this, ...event }
    // Loops over a copy, so a handler may add or remove bindings without disturbing the loop.
    // Handlers added meanwhile wait for the next event.
    for (const b of [...this.bindings]) {
      if (b.type !== type || b.layerId !== layerId) continue
      // Taken out before the call, so a handler that fires the same event again does not run a
      // second time.
      if (b.once) this.bindings.splice(this.bindings.indexOf(b), 1)
      b.fn(ev)
    }
    return this
  }
  listenerCount(type?: string): number {
    return this.bindings.filter((b) => type === undefined || b.type === type).length
  }

  // ---- camera ----
  getCenter(): { lng: number; lat: number } {
    return { ...this.center }
  }
  getZoom(): number {
    return this.zoom
  }
  getPitch(): number {
    return this.pitch
  }
  getBearing(): number {
    return this.bearing
  }
  /**
   * Fields left out keep their value, and the test for undefined lets 0 through, as in an ease
   * back to pitch 0. The centre comes first because it can throw, in which case the other fields
   * remain untouched.
   */
  private applyCamera(o: { center?: unknown; zoom?: number; pitch?: number; bearing?: number }): void {
    if (o.center !== undefined) this.center = lngLatOf(o.center)
    if (o.zoom !== undefined) this.zoom = o.zoom
    if (o.pitch !== undefined) this.pitch = o.pitch
    if (o.bearing !== undefined) this.bearing = o.bearing
  }
  /**
   * Like the renderer: the camera changes at once and the events fire synchronously, a zoom
   * end (without an input event: the code moved the camera) before the move end.
   */
  jumpTo(o: { center?: unknown; zoom?: number; pitch?: number; bearing?: number }): this {
    this.record('jumpTo', [o])
    // Compared before applyCamera overwrites the zoom; afterwards the two would be equal and no
    // zoom event would fire.
    const zoomed = o.zoom !== undefined && o.zoom !== this.zoom
    this.applyCamera(o)
    this.fire('move')
    if (zoomed) this.fire('zoom').fire('zoomend')
    this.fire('moveend')
    return this
  }
  /**
   * When set, an ease ends only at `finishEase()` (or when the next ease interrupts it, as
   * the renderer's does: the interrupted one's end events fire first).
   */
  holdEases = false
  /**
   * The end events of a held ease, waiting to be fired. Being non-null is also what isMoving
   * reports.
   */
  private heldEnd: (() => void) | null = null
  /** Animations end at once in the fake unless `holdEases` is set. */
  easeTo(o: { center?: unknown; zoom?: number; pitch?: number; bearing?: number; duration?: number; offset?: unknown }): this {
    this.record('easeTo', [o])
    // Ends a held ease before the camera changes, so its handlers still see the camera it had
    // reached. The comparisons come after this, as those handlers may move the camera themselves.
    this.finishEase()
    const pitched = o.pitch !== undefined && o.pitch !== this.pitch
    const zoomed = o.zoom !== undefined && o.zoom !== this.zoom
    this.applyCamera(o)
    this.fire('move')
    // Fires zoom and zoomend, then moveend, then pitchend. The flags are fixed when the ease
    // starts, and the zoom and pitch events are left out when their value did not change.
    const end = () => {
      if (zoomed) this.fire('zoom').fire('zoomend')
      this.fire('moveend')
      if (pitched) this.fire('pitchend')
    }
    // The camera already has its target values while the ease is held; only the end events are
    // delayed.
    if (this.holdEases) this.heldEnd = end
    else end()
    return this
  }
  /** Ends a held ease with its end events. */
  finishEase(): this {
    const end = this.heldEnd
    // Cleared before the call so that handlers see isMoving as false. A handler that starts a new
    // held ease then neither repeats this end nor has its own wiped out.
    this.heldEnd = null
    end?.()
    return this
  }
  isMoving(): boolean {
    return this.heldEnd !== null
  }
  /** The user zooms with a gesture: the zoom events carry the input event. */
  userZoom(zoom: number): this {
    // Events from jumpTo and easeTo carry no originalEvent, which lets code under test tell a
    // gesture from a move made by code.
    const originalEvent = { type: 'wheel' }
    this.zoom = zoom
    this.fire('zoomstart', { originalEvent }).fire('move', { originalEvent }).fire('zoom', { originalEvent })
    this.fire('zoomend', { originalEvent }).fire('moveend', { originalEvent })
    return this
  }
  /** The user drags the map to a new centre. */
  userDrag(center: { lng: number; lat: number }): this {
    const originalEvent = { type: 'mousemove' }
    this.fire('dragstart', { originalEvent }).fire('movestart', { originalEvent })
    // Set between the start and move events, so dragstart and movestart handlers still read the
    // old centre.
    this.center = { ...center }
    this.fire('move', { originalEvent }).fire('dragend', { originalEvent }).fire('moveend', { originalEvent })
    return this
  }
  /** Frames a box: the camera moves to its centre (the zoom is the caller's business in a test). */
  fitBounds(bounds: [[number, number], [number, number]], options: Record<string, unknown> = {}): this {
    this.record('fitBounds', [bounds, options])
    // Corners are given as west-south, then east-north. A box from [10, 40] to [20, 50] centres on
    // [15, 45]. The options are recorded but have no effect, and the log holds an easeTo entry
    // besides the fitBounds one.
    const [[w, s], [e, n]] = bounds
    return this.easeTo({ center: [(w + e) / 2, (s + n) / 2] })
  }
  flyTo(o: { center?: unknown; zoom?: number; pitch?: number; bearing?: number }): this {
    // Leaves two log entries, flyTo and then easeTo, which matters to a test that counts eases.
    this.record('flyTo', [o])
    return this.easeTo(o)
  }
  /** Moves the camera as a user gesture would, ending with moveend (and pitchend when tilted). */
  userMove(o: { center?: { lng: number; lat: number }; zoom?: number; pitch?: number; bearing?: number }): this {
    // The events carry no originalEvent, and a changed zoom fires no zoom events; userZoom does
    // both.
    const pitched = o.pitch !== undefined && o.pitch !== this.pitch
    this.applyCamera(o)
    this.fire('move').fire('moveend')
    if (pitched) this.fire('pitchend')
    return this
  }
  /** Screen position of a point in CSS px (web mercator at the current zoom and centre). */
  project(at: unknown): { x: number; y: number } {
    const p = lngLatOf(at)
    // The world is 512 px wide at zoom 0 and doubles with each level. At zoom 10 it measures
    // 524288 px, so a point 0.1 degrees east of the centre lies about 146 px right of the middle.
    // Pitch, bearing and padding play no part.
    const world = 512 * 2 ** this.zoom
    return {
      x: this.width / 2 + ((p.lng - this.center.lng) / 360) * world,
      y: this.height / 2 + (mercatorY(p.lat) - mercatorY(this.center.lat)) * world,
    }
  }
  getBounds(): { getNorthEast(): { lng: number; lat: number }; getSouthWest(): { lng: number; lat: number } } {
    if (this.boundsOverride) {
      const { sw, ne } = this.boundsOverride
      return { getNorthEast: () => ({ ...ne }), getSouthWest: () => ({ ...sw }) }
    }
    // Works in fractions of the world. With the default 800 px width at zoom 10, half the width is
    // 400 / 524288 of the world, about 0.27 degrees, so the view runs from roughly 13.46 to 14.00
    // around the centre 13.73.
    const world = 512 * 2 ** this.zoom
    const cx = (this.center.lng + 180) / 360
    const cy = mercatorY(this.center.lat)
    const dx = this.width / 2 / world
    const dy = this.height / 2 / world
    // Clamping holds the latitudes within about 85.05 degrees when the view is taller than the
    // world. Longitudes are not wrapped and can pass 180 at low zooms.
    const ne = { lng: (cx + dx) * 360 - 180, lat: latFromMercatorY(Math.max(0, cy - dy)) }
    const sw = { lng: (cx - dx) * 360 - 180, lat: latFromMercatorY(Math.min(1, cy + dy)) }
    return { getNorthEast: () => ne, getSouthWest: () => sw }
  }
  setPadding(p: { top: number; right: number; bottom: number; left: number }): this {
    this.padding = { ...p }
    this.record('setPadding', [p])
    return this
  }
  getPadding(): { top: number; right: number; bottom: number; left: number } {
    return { ...this.padding }
  }
  setTerrain(spec: { source: string; exaggeration?: number } | null): this {
    // A missing source is an error here, which is why createTerrainToggle asks getSource before
    // switching on. Passing null switches the terrain off and needs no source.
    if (spec && !this.sources.has(spec.source)) throw new Error(`Couldn't find terrain source "${spec.source}".`)
    this.terrain = spec ? { ...spec } : null
    this.record('setTerrain', [spec])
    return this
  }
  getTerrain(): { source: string; exaggeration?: number } | null {
    return this.terrain
  }

  // ---- misc ----
  getCanvas(): { style: { cursor: string }; clientHeight: number; clientWidth: number } {
    // Hands out the same object each time, so a cursor style set by code under test can be read
    // back.
    return this.canvas
  }
  getContainer(): { style: { getPropertyValue(name: string): string } } {
    return this.container
  }
  loaded(): boolean {
    return true
  }
  isStyleLoaded(): boolean {
    return true
  }
  remove(): void {
    this.removed = true
    // Handlers are dropped, while layers, sources, images and the call log stay readable for
    // checks after removal.
    this.bindings = []
  }
}

/** A fake map holding a base style: fills, "water", lines, then labels (the first is `firstLabelId`). */
export const firstLabelId = 'place_label'
/**
 * The options are spread last, so given layers or sources replace the base ones entirely instead
 * of being merged with them.
 */
export function fakeMapWithBase(opts: FakeMapOptions = {}): FakeMap {
  return new FakeMap({
    sources: { openmaptiles: { type: 'vector' }, 'zv-terrarium': { type: 'raster-dem' }, 'zv-terrarium-terrain': { type: 'raster-dem' } },
    layers: [
      { id: 'background', type: 'background' },
      { id: 'zv-hillshade', type: 'hillshade', source: 'zv-terrarium' },
      { id: 'water', type: 'fill', source: 'openmaptiles', 'source-layer': 'water' },
      { id: 'road_minor', type: 'line', source: 'openmaptiles', 'source-layer': 'transportation' },
      { id: firstLabelId, type: 'symbol', source: 'openmaptiles', 'source-layer': 'place' },
      { id: 'road_label', type: 'symbol', source: 'openmaptiles', 'source-layer': 'transportation_name' },
      { id: 'zv-mountain-peak', type: 'symbol', source: 'openmaptiles', 'source-layer': 'mountain_peak' },
    ],
    ...opts,
  })
}
