/**
 * Symbols of the live pilot layers appear and vanish at once, while every other symbol
 * (the base map's labels) keeps the renderer's fade. The renderer fades symbols for the
 * whole map or not at all, and its fade is what keeps it drawing frames after each batch:
 * the pilots move, their labels' texts change, every change of theirs starts another
 * fade of the whole placement. So its placement learns which layers to leave out of it:
 * their symbols are put at their end state when a placement is committed, and their
 * changes do not count as a placement change that needs frames to fade.
 *
 * The placement is the renderer's own, not part of its public interface; when it does not
 * have the shape read here, nothing is changed and the live symbols fade as before.
 */

interface OpacityState { opacity: number; placed: boolean }
interface JointOpacity { text: OpacityState; icon: OpacityState }
interface PlacementLike {
  placements: Record<string, { text: boolean; icon: boolean }>
  opacities: Record<string, JointOpacity>
  prevPlacement?: PlacementLike
  lastPlacementChangeTime: number
  commitTime: number
  fadeDuration: number
  /** Cross-tile ids of this placement's instant symbols. */
  zvInstant?: Set<string>
  /** New tiles of an instant layer came since this placement was committed. */
  zvInstantTiles?: boolean
}
interface BucketPart {
  symbolInstanceStart: number
  symbolInstanceEnd: number
  parameters: { bucket: { layerIds: string[]; symbolInstances: { get(i: number): { crossTileID: number } } } }
}
interface PlacementProto {
  placeLayerBucketPart(this: PlacementLike, part: BucketPart, ...rest: unknown[]): void
  commit(this: PlacementLike, now: number): void
  stillRecent(this: PlacementLike, now: number, zoom: number): boolean
}

/** Layer id -> how many handles asked for it. */
const instantLayers = new Map<string, number>()
const patched = new WeakSet<object>()

function snap(o: OpacityState): void {
  o.opacity = o.placed ? 1 : 0
}

/** Whether a symbol's placement differs from the one before, as the renderer judges it. */
function changedFrom(placed: { text: boolean; icon: boolean }, prev: JointOpacity | undefined): boolean {
  return prev ? placed.text !== prev.text.placed || placed.icon !== prev.icon.placed : placed.text || placed.icon
}

function patch(proto: PlacementProto): void {
  const place = proto.placeLayerBucketPart
  const commit = proto.commit
  const stillRecent = proto.stillRecent
  proto.placeLayerBucketPart = function (part, ...rest) {
    place.call(this, part, ...rest)
    const bucket = part.parameters.bucket
    if (!instantLayers.has(bucket.layerIds[0]!)) return
    const ids = (this.zvInstant ??= new Set())
    for (let i = part.symbolInstanceStart; i < part.symbolInstanceEnd; i++) ids.add(String(bucket.symbolInstances.get(i).crossTileID))
  }
  proto.commit = function (now) {
    const prev = this.prevPlacement
    const prevTime = prev?.lastPlacementChangeTime
    commit.call(this, now)
    const ids = this.zvInstant
    const prevIds = prev?.zvInstant
    if (!ids && !prevIds) return
    const isInstant = (id: string) => ids?.has(id) === true || prevIds?.has(id) === true
    const prevOpacities = prev?.opacities ?? {}
    let changed = false
    for (const id in this.placements) {
      if (!isInstant(id)) changed ||= changedFrom(this.placements[id]!, prevOpacities[id])
    }
    for (const id in this.opacities) {
      const o = this.opacities[id]!
      if (isInstant(id)) {
        snap(o.text)
        snap(o.icon)
        // a live symbol that is gone is gone at once, not faded out
        if (!(id in this.placements)) delete this.opacities[id]
      } else if (!(id in this.placements)) {
        const p = prevOpacities[id]
        changed ||= p !== undefined && (p.text.placed || p.icon.placed)
      }
    }
    this.lastPlacementChangeTime = changed || prevTime === undefined ? now : prevTime
  }
  // New live tiles are placed at once unless other symbols are still fading: otherwise
  // they would wait out the fade time of the last placement, unplaced.
  proto.stillRecent = function (now, zoom) {
    const recent = stillRecent.call(this, now, zoom)
    if (!recent || !this.zvInstantTiles) return recent
    return now - this.lastPlacementChangeTime < this.fadeDuration
  }
}

interface InstantSymbolsMap {
  style?: { placement?: object }
  on(type: 'sourcedata' | 'render', fn: (e: { sourceId?: string; tile?: unknown }) => void): unknown
  off(type: 'sourcedata' | 'render', fn: (e: { sourceId?: string; tile?: unknown }) => void): unknown
}

function isPlacementProto(p: unknown): p is PlacementProto {
  const o = p as Partial<PlacementProto> | null
  return !!o && typeof o.placeLayerBucketPart === 'function' && typeof o.commit === 'function' && typeof o.stillRecent === 'function'
}

/**
 * Leaves the symbols of `layerIds` (drawn from `sourceIds`) out of the renderer's fades
 * until the returned function is called.
 */
export function withoutSymbolFades(mapIn: unknown, layerIds: readonly string[], sourceIds: readonly string[]): () => void {
  const map = mapIn as InstantSymbolsMap
  for (const id of layerIds) instantLayers.set(id, (instantLayers.get(id) ?? 0) + 1)
  const sources = new Set(sourceIds)
  let warned = false
  const install = (): boolean => {
    const placement = map.style?.placement
    if (!placement) return false
    const proto = Object.getPrototypeOf(placement) as unknown
    if (!isPlacementProto(proto)) {
      if (!warned) console.warn('live pilot symbols keep the map\'s fade: the renderer\'s placement has another shape')
      warned = true
      return true
    }
    if (!patched.has(proto)) {
      patched.add(proto)
      patch(proto)
    }
    return true
  }
  const onRender = () => {
    if (install()) map.off('render', onRender)
  }
  if (!install()) map.on('render', onRender)
  const onSourceData = (e: { sourceId?: string; tile?: unknown }) => {
    const placement = map.style?.placement as PlacementLike | undefined
    if (placement && e.tile && e.sourceId && sources.has(e.sourceId)) placement.zvInstantTiles = true
  }
  map.on('sourcedata', onSourceData)
  return () => {
    map.off('render', onRender)
    map.off('sourcedata', onSourceData)
    for (const id of layerIds) {
      const n = (instantLayers.get(id) ?? 0) - 1
      if (n > 0) instantLayers.set(id, n)
      else instantLayers.delete(id)
    }
  }
}
