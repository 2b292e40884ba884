/** The store "mapInteractions": the followed pilot or ground object and the pinned tracks' colour modes. */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export type TrackColorMode = 'climb' | 'altitude' | 'solid'

export const useMapInteractionsStore = defineStore('mapInteractions', () => {
  const followingPilotAddr = ref<number | null>(null)
  const trackColors = ref<Record<number, TrackColorMode>>({})

  function trackColorMode(addr: number): TrackColorMode | null {
    return trackColors.value[addr] ?? null
  }
  function setTrackColorMode(addr: number, mode: TrackColorMode | null): void {
    const next = { ...trackColors.value }
    if (mode === null) delete next[addr]
    else next[addr] = mode
    trackColors.value = next
  }

  return { followingPilotAddr, trackColorMode, setTrackColorMode }
})
