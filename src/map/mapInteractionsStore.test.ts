/*
 * Checks the store's two independent parts on a fresh Pinia per test: the pinned tracks with their
 * colour cycle and map replacement, and the camera follow target from which both follow getters
 * are derived.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch, nextTick } from 'vue'
import { useMapInteractionsStore } from './mapInteractionsStore'

describe('store "mapInteractions"', () => {
  it('cycles a pinned track none → climb → altitude → solid → none, with a new map on every change', async () => {
    setActivePinia(createPinia())
    const s = useMapInteractionsStore()
    let seen = 0
    watch(() => s.pinnedTracks, () => { seen++ })
    const modes = Array.from({ length: 4 }, () => s.cyclePinnedTrack(5))
    await nextTick()
    expect(modes).toEqual(['climb', 'altitude', 'solid', null])
    expect([s.isTrackPinned(5), s.trackColorMode(5)]).toEqual([false, null])
    const before = s.pinnedTracks
    s.cyclePinnedTrack(6)
    s.removePinnedTrack(6)
    s.removePinnedTrack(6)
    await nextTick()
    // Pinning and removing 6 ends with an empty map again, so only object identity shows that
    // something changed.
    expect(s.pinnedTracks).not.toBe(before)
    // Watch callbacks are batched until the next tick: four cycles count once, then pin and
    // removal count once more. The second removal returns early.
    expect(seen).toBe(2)
  })

  it('tells the own follow from a followed pilot', () => {
    setActivePinia(createPinia())
    const s = useMapInteractionsStore()
    s.setCameraFollow({ kind: 'pilot', addr: 0xabc })
    expect([s.followingOwn, s.followingPilotAddr]).toEqual([false, 0xabc])
    s.setCameraFollow({ kind: 'own' })
    expect([s.followingOwn, s.followingPilotAddr]).toEqual([true, null])
  })
})
