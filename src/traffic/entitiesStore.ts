/**
 * The store "entities": every live object on the map under its identity string, with the
 * selection, the followed pilot and the user's own published address.
 *
 * The record map sits outside deep reactivity: thousands of records arrive per batch, and
 * observers only need to know that the batch happened. Every changing call triggers the
 * map once and steps `revision` once; the per-kind lists are derived lazily from it.
 */
import { defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { hasWindow } from '@/platform'
import {
  arbitrateStations, entityIdOf, isHelpGroundRecord, isMovable, mergeEntity, movableAddrOf, movableIdsOf, storedRecordHolds,
  type GroundEntity, type LiveEntity, type LiveEntityKind, type MovableEntity, type PilotEntity,
  type StationEntity, type ThermalEntity,
} from './entity'

export type PilotRemovedListener = (addr: number) => void

function initialOnline(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true
}

/** The previous list when it holds the same records in the same order, so unchanged lists do not wake observers. */
function sameOr<T>(prev: T[] | undefined, next: T[]): T[] {
  if (prev === undefined || prev.length !== next.length) return next
  for (let i = 0; i < next.length; i++) if (prev[i] !== next[i]) return next
  return prev
}

export const useEntitiesStore = defineStore('entities', () => {
  const map = markRaw(new Map<string, LiveEntity>())
  const entities: ShallowRef<ReadonlyMap<string, LiveEntity>> = shallowRef(map)
  /** address → key of the movable record stored for it */
  const addrIndex = new Map<number, string>()
  const revision = ref(0)
  const selectedId = ref<string | null>(null)
  const followedAddr = ref<number | null>(null)
  let suppressedAddr: number | null = null
  const pilotRemovedListeners = new Set<PilotRemovedListener>()
  const online = ref(initialOnline())

  if (hasWindow()) {
    window.addEventListener('online', () => { online.value = true })
    window.addEventListener('offline', () => { online.value = false })
  }

  function changed(): void {
    triggerRef(entities)
    revision.value++
  }

  function notifyPilotRemoved(addr: number): void {
    for (const listener of [...pilotRemovedListeners]) {
      // One failing listener must not keep the others, or the store's own notification, from running.
      try {
        listener(addr)
      } catch (err) {
        console.error('entities: pilot-removal listener failed', err)
      }
    }
  }

  /** Another stored record of the address, beside the one under `key`: only a team asking for help leaves one. */
  function otherMovableId(addr: number, key: string): string | undefined {
    return movableIdsOf(addr).find((id) => id !== key && map.has(id))
  }

  /** Bookkeeping for a movable record that has just left the map. */
  function forgetMovable(rec: LiveEntity, key: string): void {
    const addr = movableAddrOf(rec)
    if (addr === null) return
    if (addrIndex.get(addr) === key) {
      const other = otherMovableId(addr, key)
      if (other === undefined) addrIndex.delete(addr)
      else addrIndex.set(addr, other)
    }
    if (rec.kind === 'pilot') {
      if (followedAddr.value === addr) followedAddr.value = null
      notifyPilotRemoved(addr)
    }
  }

  function upsertMany(records: readonly LiveEntity[]): void {
    let any = false
    for (const rec of records) {
      const key = entityIdOf(rec)
      const addr = movableAddrOf(rec)
      let indexed = addr !== null
      if (addr !== null) {
        if (addr === suppressedAddr) continue
        const oldKey = addrIndex.get(addr)
        if (oldKey !== undefined && oldKey !== key) {
          // The object changed its key (pilot ↔ ground, or one network to the other).
          const old = map.get(oldKey)
          if (old !== undefined) {
            if (storedRecordHolds(old, rec)) continue
            if (isHelpGroundRecord(old)) {
              // A team asking for help stays, and keeps the address, whoever else reports it
              // (an OGN pilot can carry the same 24-bit number far away); the newcomer stands beside it.
              indexed = false
            } else {
              map.delete(oldKey)
              if (selectedId.value === oldKey) selectedId.value = key
            }
          }
        }
      }
      const prev = map.get(key)
      map.set(key, prev === undefined ? rec : mergeEntity(prev, rec))
      if (indexed) addrIndex.set(addr!, key)
      any = true
    }
    if (any) changed()
  }

  function removeById(key: string): void {
    const rec = map.get(key)
    if (rec === undefined || key === selectedId.value) return
    map.delete(key)
    forgetMovable(rec, key)
    changed()
  }

  function remove(kind: LiveEntityKind, addr: number): void {
    if (kind === 'pilot') {
      removeById('pilot:fanet:' + addr)
      removeById('pilot:ogn:' + addr)
    } else {
      removeById(kind + ':' + addr)
    }
  }

  function gcThermals(maxAgeSec: number): number {
    const cutoff = Date.now() / 1000 - maxAgeSec
    let removed = 0
    for (const [key, rec] of map) {
      if (rec.kind === 'thermal' && rec.lastUpdate < cutoff) {
        map.delete(key)
        if (selectedId.value === key) selectedId.value = null
        removed++
      }
    }
    if (removed > 0) changed()
    return removed
  }

  function select(key: string | null): void {
    selectedId.value = key
  }
  function clearSelection(): void {
    selectedId.value = null
  }
  function setFollowed(addr: number | null): void {
    followedAddr.value = addr
  }

  function setSuppressedAddr(addr: number | null): void {
    if (addr === suppressedAddr) return
    suppressedAddr = addr
    if (addr === null) return
    let any = false
    for (const key of movableIdsOf(addr)) {
      const rec = map.get(key)
      if (rec === undefined) continue
      map.delete(key)
      if (selectedId.value === key) selectedId.value = null
      forgetMovable(rec, key)
      any = true
    }
    addrIndex.delete(addr)
    if (any) changed()
  }

  function movableIdByAddr(addr: number): string | null {
    void entities.value // lets computed callers follow changes
    return addrIndex.get(addr) ?? null
  }

  function getMovableByAddr(addr: number): MovableEntity | null {
    const key = movableIdByAddr(addr)
    const rec = key === null ? undefined : map.get(key)
    return rec !== undefined && isMovable(rec) ? rec : null
  }

  function onPilotRemoved(listener: PilotRemovedListener): () => void {
    pilotRemovedListeners.add(listener)
    return () => { pilotRemovedListeners.delete(listener) }
  }

  const selected = computed<LiveEntity | null>(() => {
    const id = selectedId.value
    return id === null ? null : (entities.value.get(id) ?? null)
  })

  const byKind = computed(() => {
    const pilot: PilotEntity[] = []
    const ground: GroundEntity[] = []
    const thermal: ThermalEntity[] = []
    const station: StationEntity[] = []
    for (const rec of entities.value.values()) {
      switch (rec.kind) {
        case 'pilot': pilot.push(rec); break
        case 'ground': ground.push(rec); break
        case 'thermal': thermal.push(rec); break
        case 'station': station.push(rec); break
      }
    }
    return { pilot, ground, thermal, station }
  })
  const pilots = computed<PilotEntity[]>((prev) => sameOr(prev, byKind.value.pilot))
  const grounds = computed<GroundEntity[]>((prev) => sameOr(prev, byKind.value.ground))
  const thermals = computed<ThermalEntity[]>((prev) => sameOr(prev, byKind.value.thermal))
  const stations = computed<StationEntity[]>((prev) => sameOr(prev, byKind.value.station))
  const pilotsCount = computed(() => pilots.value.length)
  // Quadratic in the number of stations: re-run only when the station list or `online` changes.
  const stationsArbitrated = computed(() => arbitrateStations(stations.value, { online: online.value }))

  return {
    entities, revision, selectedId, selected, followedAddr, online,
    pilots, grounds, thermals, stations, pilotsCount, stationsArbitrated,
    upsertMany, removeById, remove, gcThermals, select, clearSelection, setFollowed, setSuppressedAddr,
    movableIdByAddr, getMovableByAddr, onPilotRemoved,
  }
})
