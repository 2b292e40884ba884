/**
 * The store "mapInteractions": what the camera follows and which pilot tracks are pinned
 * as chips, with the colour mode of each. The pinned tracks are a new map on every change,
 * so that watchers see each one.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'

/** A followed ground object is a "pilot" target too. */
export type CameraFollowTarget = { kind: 'own' } | { kind: 'pilot'; addr: number }

export type TrackColorMode = 'climb' | 'altitude' | 'solid'

/** none → climb → altitude → solid → none (the track is unpinned). */
export function nextTrackColorMode(mode: TrackColorMode | null): TrackColorMode | null {
  switch (mode) {
    case null: return 'climb'
    case 'climb': return 'altitude'
    case 'altitude': return 'solid'
    default: return null
  }
}

export const useMapInteractionsStore = defineStore('mapInteractions', () => {
  const cameraFollow = ref<CameraFollowTarget | null>(null)
  const pinnedTracks = shallowRef<ReadonlyMap<number, TrackColorMode>>(new Map())
  /** The pilot whose track is shown without a chip; written by the pilot-track controller. */
  const ephemeralTrackAddr = ref<number | null>(null)

  const followingOwn = computed(() => cameraFollow.value?.kind === 'own')
  const followingPilotAddr = computed(() => (cameraFollow.value?.kind === 'pilot' ? cameraFollow.value.addr : null))

  function setCameraFollow(target: CameraFollowTarget | null): void {
    cameraFollow.value = target
  }
  function isTrackPinned(addr: number): boolean {
    return pinnedTracks.value.has(addr)
  }
  function trackColorMode(addr: number): TrackColorMode | null {
    return pinnedTracks.value.get(addr) ?? null
  }
  function cyclePinnedTrack(addr: number): TrackColorMode | null {
    const mode = nextTrackColorMode(trackColorMode(addr))
    const next = new Map(pinnedTracks.value)
    if (mode === null) next.delete(addr)
    else next.set(addr, mode)
    pinnedTracks.value = next
    return mode
  }
  function removePinnedTrack(addr: number): void {
    if (!pinnedTracks.value.has(addr)) return
    const next = new Map(pinnedTracks.value)
    next.delete(addr)
    pinnedTracks.value = next
  }

  return {
    cameraFollow, pinnedTracks, ephemeralTrackAddr, followingOwn, followingPilotAddr,
    setCameraFollow, isTrackPinned, trackColorMode, cyclePinnedTrack, removePinnedTrack,
  }
})
