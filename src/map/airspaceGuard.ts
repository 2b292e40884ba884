/**
 * The airspace guard: a level per own position. Until the airspace layer exists the
 * guard stays "clean" and keeps no zones.
 */
import { ref, type Ref } from 'vue'

export type AirspaceGuardLevel = 'clean' | 'warn' | 'err'
export interface AirspaceGuardResult { level: AirspaceGuardLevel; zone: { name: string } | null }

export interface AirspaceGuard {
  result: Ref<AirspaceGuardResult>
  airspaceGuardTick(): void
}

export interface AirspaceGuardDeps {
  /** The layer's zones check of a position, or null while the layer is off or missing. */
  check: () => ((pos: { lat: number; lon: number; altitude: number | null }) => AirspaceGuardResult) | null
  ownPosition: () => { lat: number; lon: number; altitude: number | null } | null
}

export function createAirspaceGuard(deps: AirspaceGuardDeps): AirspaceGuard {
  const result = ref<AirspaceGuardResult>({ level: 'clean', zone: null })
  function airspaceGuardTick(): void {
    const check = deps.check()
    if (!check) {
      result.value = { level: 'clean', zone: null }
      return
    }
    const pos = deps.ownPosition()
    if (!pos) return
    result.value = check(pos)
  }
  return { result, airspaceGuardTick }
}
