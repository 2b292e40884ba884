/**
 * Store "navTarget": the go-to target (a point, a summit, or a pilot by address) with its
 * distance and bearing from the navigation origin that the root sets.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { haversineKm } from '@/kernel/distance'
import { initialBearingDeg } from '@/flight/sensors/angles'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import type { LiveEntity } from '@/traffic/entity'

export type NavTarget =
  | { kind: 'point'; lat: number; lon: number }
  | { kind: 'summit'; lat: number; lon: number; alt: number | null; name: string }
  | { kind: 'pilot'; addr: number }

export interface NavPoint {
  lat: number
  lon: number
  /** m, null when unknown */
  altitude: number | null
}

interface EntityLookup {
  readonly entities: ReadonlyMap<string, LiveEntity>
}

/**
 * Where a target is now. A pilot target follows the pilot's live record (the radio one
 * first); an address that belongs to a ground team resolves to that team, so a go-to set
 * from a ground card leads there too.
 */
export function resolveNavTarget(target: NavTarget | null, entities: EntityLookup): NavPoint | null {
  if (!target) return null
  if (target.kind === 'point') return { lat: target.lat, lon: target.lon, altitude: null }
  if (target.kind === 'summit') return { lat: target.lat, lon: target.lon, altitude: target.alt }
  const map = entities.entities
  for (const key of ['pilot:fanet:' + target.addr, 'pilot:ogn:' + target.addr]) {
    const rec = map.get(key)
    if (rec && rec.kind === 'pilot') return { lat: rec.lat, lon: rec.lon, altitude: rec.altitude }
  }
  const ground = map.get('ground:' + target.addr)
  if (ground && ground.kind === 'ground') return { lat: ground.lat, lon: ground.lon, altitude: null }
  return null
}

export const useNavTargetStore = defineStore('navTarget', () => {
  const target = ref<NavTarget | null>(null)
  // The origin is set by the root only; it is not part of the store's public state.
  const origin = ref<NavPoint | null>(null)
  const entities = useEntitiesStore()

  const active = computed(() => target.value !== null)
  const resolved = computed(() => resolveNavTarget(target.value, entities))
  const distanceKm = computed(() => {
    const o = origin.value
    const r = resolved.value
    return o && r ? haversineKm(o.lat, o.lon, r.lat, r.lon) : null
  })
  const bearingDeg = computed(() => {
    const o = origin.value
    const r = resolved.value
    return o && r ? initialBearingDeg(o.lat, o.lon, r.lat, r.lon) : null
  })
  const deltaH = computed(() => {
    const o = origin.value
    const r = resolved.value
    return o && r && o.altitude !== null && r.altitude !== null ? r.altitude - o.altitude : null
  })

  function setTarget(next: NavTarget): void {
    target.value = next
  }
  function clearTarget(): void {
    target.value = null
  }
  function setOrigin(next: NavPoint | null): void {
    origin.value = next
  }

  return { target, active, resolved, distanceKm, bearingDeg, deltaH, setTarget, clearTarget, setOrigin }
})
