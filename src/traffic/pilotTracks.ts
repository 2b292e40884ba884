/**
 * Other pilots' tracks on show: the ephemeral track of the pilot or ground object selected
 * on the map, drawn while it stays selected, and the pinned tracks of the track chips,
 * each in its colour mode. Once a second every shown track of a pilot is extended with
 * the pilot's newest live position.
 *
 * Which addresses are pinned, and how, is the state `pinnedTracks` of the store
 * "mapInteractions"; this controller holds their data. Readers (cards, the contest score)
 * recompute from `dataFor` when `trackDataVersion` changes.
 */
import { readonly, ref } from 'vue'
import type { TrackColorMode } from '@/map/mapInteractionsStore'
import type { TrackLayer } from '@/map/trackLayer'
import { pilotIdOf, type LiveEntity, type PilotEntity, type PilotSource } from './entity'
import { appendLivePoint, type FetchedTrack, type PilotTrack } from './pilotTrackModel'
import type { TrackFetch } from './trackClient'

export interface PilotTracksOptions {
  entities: {
    readonly entities: ReadonlyMap<string, LiveEntity>
    onPilotRemoved(listener: (addr: number) => void): () => void
  }
  mapInteractions: {
    ephemeralTrackAddr: number | null
    isTrackPinned(addr: number): boolean
    trackColorMode(addr: number): TrackColorMode | null
    cyclePinnedTrack(addr: number): TrackColorMode | null
    removePinnedTrack(addr: number): void
  }
  /** The pilot-track layer, null before the map is ready. */
  trackHandle(): Pick<TrackLayer, 'upsertTrack' | 'removeTrack' | 'clear'> | null
  /** The address of the selected pilot or ground object, or null. */
  selectedTrackAddr(): number | null
  /** The camera follow's own track of its followed pilot. */
  follow: { trackAddr(): number | null; renderTrack(): void }
  fetchTrack: TrackFetch
  showToast(text: string): void
  t(key: string): string
}

export function createPilotTracks(o: PilotTracksOptions) {
  const store = o.mapInteractions
  const pinned = new Map<number, PilotTrack>()
  let ephemeral: PilotTrack | null = null
  const inFlight = new Map<number, AbortController>()
  const version = ref(0)
  let disposed = false

  const bump = () => { version.value++ }
  const handle = () => (disposed ? null : o.trackHandle())

  function getPilotByAddr(addr: number): PilotEntity | null {
    const rec = o.entities.entities.get(pilotIdOf('fanet', addr)) ?? o.entities.entities.get(pilotIdOf('ogn', addr))
    return rec?.kind === 'pilot' ? rec : null
  }

  /** "ogn" when only that record exists, else "fanet". */
  function sourceOf(addr: number): PilotSource {
    const e = o.entities.entities
    return !e.has(pilotIdOf('fanet', addr)) && e.has(pilotIdOf('ogn', addr)) ? 'ogn' : 'fanet'
  }

  function pilotKeyByAddr(addr: number): string {
    return pilotIdOf(sourceOf(addr), addr)
  }

  function abortRequest(addr: number): void {
    inFlight.get(addr)?.abort()
    inFlight.delete(addr)
  }

  /** The track of an address; null when superseded, aborted or failed (a failure tells the user). */
  async function fetchTrackFor(addr: number): Promise<FetchedTrack | null> {
    inFlight.get(addr)?.abort()
    const request = new AbortController()
    inFlight.set(addr, request)
    try {
      const track = await o.fetchTrack(addr, sourceOf(addr), request.signal)
      return request.signal.aborted || disposed ? null : track
    } catch {
      if (!request.signal.aborted && !disposed) o.showToast(o.t('pilot.trackUnavailable'))
      return null
    } finally {
      if (inFlight.get(addr) === request) inFlight.delete(addr)
    }
  }

  function dataFor(addr: number): PilotTrack | null {
    return pinned.get(addr) ?? (ephemeral !== null && ephemeral.addr === addr ? ephemeral : null)
  }

  async function showEphemeralTrack(addr: number): Promise<void> {
    if (disposed) return
    if (store.isTrackPinned(addr)) {
      // The pinned track is drawn already.
      store.ephemeralTrackAddr = null
      return
    }
    store.ephemeralTrackAddr = addr
    const got = await fetchTrackFor(addr)
    if (!got || store.ephemeralTrackAddr !== addr) return
    const track: PilotTrack = { addr, points: got.points, baseLen: got.points.length }
    ephemeral = track
    bump()
    if (track.points.length < 2) {
      o.showToast(o.t('pilot.trackNotReady'))
      return
    }
    handle()?.upsertTrack(addr, track)
  }

  function clearEphemeralTrack(): void {
    const addr = store.ephemeralTrackAddr
    if (addr === null) return
    abortRequest(addr)
    ephemeral = null
    bump()
    store.ephemeralTrackAddr = null
    if (!store.isTrackPinned(addr)) handle()?.removeTrack(addr)
  }

  async function loadPinnedTrack(addr: number): Promise<void> {
    if (store.ephemeralTrackAddr === addr) {
      store.ephemeralTrackAddr = null
      if (ephemeral !== null && ephemeral.addr === addr) pinned.set(addr, ephemeral)
      ephemeral = null
    }
    // A fresh download in any case: the pinned track starts from the server's history.
    const got = await fetchTrackFor(addr)
    if (!got || !store.isTrackPinned(addr)) return
    if (got.points.length < 2) {
      o.showToast(o.t('pilot.trackNotReady'))
      store.removePinnedTrack(addr)
      // The chip goes, and with it whatever it drew.
      if (pinned.delete(addr)) bump()
      handle()?.removeTrack(addr)
      return
    }
    const track: PilotTrack = { addr, points: got.points, baseLen: got.points.length }
    pinned.set(addr, track)
    bump()
    handle()?.upsertTrack(addr, track, store.trackColorMode(addr) ?? 'solid')
    if (o.follow.trackAddr() === addr) handle()?.clear()
  }

  function unpinTrack(addr: number): void {
    abortRequest(addr)
    pinned.delete(addr)
    bump()
    // The pinned drawing goes in any case; a selected pilot's track comes back as its plain one.
    handle()?.removeTrack(addr)
    if (o.selectedTrackAddr() === addr) void showEphemeralTrack(addr)
    if (o.follow.trackAddr() === addr) o.follow.renderTrack()
  }

  /** The track button of the cards: none → climb → altitude → solid → none. */
  async function cycleTrackFor(entity: { addr: number }): Promise<void> {
    if (disposed) return
    const addr = entity.addr
    const mode = store.cyclePinnedTrack(addr)
    if (mode === null) unpinTrack(addr)
    else if (!pinned.has(addr)) await loadPinnedTrack(addr)
    else handle()?.upsertTrack(addr, pinned.get(addr)!, mode)
  }

  /** The remove button of a track chip. */
  function removeTrackChip(addr: number): void {
    if (disposed) return
    store.removePinnedTrack(addr)
    unpinTrack(addr)
  }

  function onPilotRemoved(addr: number): void {
    if (store.isTrackPinned(addr)) {
      store.removePinnedTrack(addr)
      abortRequest(addr)
      pinned.delete(addr)
      bump()
      handle()?.removeTrack(addr)
    }
    if (store.ephemeralTrackAddr === addr) clearEphemeralTrack()
  }
  const stopRemovals = o.entities.onPilotRemoved(onPilotRemoved)

  /** Extends every shown track of a pilot with the pilot's newest position; redraws only those that grew. */
  function tickPinnedTracks(): void {
    const layer = handle()
    if (!layer) return
    const extend = (track: PilotTrack): boolean => {
      const pilot = getPilotByAddr(track.addr)
      if (!pilot || !appendLivePoint(track.points, pilot, track.baseLen)) return false
      layer.upsertTrack(track.addr, track)
      return true
    }
    let grew = false
    for (const track of pinned.values()) if (extend(track)) grew = true
    if (ephemeral !== null && extend(ephemeral)) grew = true
    if (grew) bump()
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    for (const request of inFlight.values()) request.abort()
    inFlight.clear()
    stopRemovals()
  }

  return {
    /** Steps on every change of track data. */
    trackDataVersion: readonly(version),
    dataFor, getPilotByAddr, pilotKeyByAddr,
    showEphemeralTrack, clearEphemeralTrack, cycleTrackFor, removeTrackChip, tickPinnedTracks, dispose,
  }
}

export type PilotTracks = ReturnType<typeof createPilotTracks>
