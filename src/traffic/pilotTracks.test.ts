/*
 * Drives the pilot tracks with real stores and a real track layer on a fake map, while the
 * downloads wait until a test answers or fails them by hand. That lets a test look at the state
 * between a request and its answer, and answer requests late. Results are read from what the map
 * source holds, from the stores and from the recorded toasts and renders. Drawing follows a change
 * with a delay, so tests call `settle` before they read it where a change is still on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { createTrackLayer, trackSourceId, type TrackFeature } from '@/map/trackLayer'
import { FakeMap } from '@/map/testing/fakeMap'
import { useEntitiesStore } from './entitiesStore'
import { createPilotTracks } from './pilotTracks'
import { groundRec, pilotRec } from './testing/entityFixtures'
import { deferredTrackFetches, settle, trackPoints } from './testing/trackFetches'

/**
 * Builds one set of stores, layer and tracks on the Pinia made active before the test. With
 * `layer: false` the track handle gives null, as before the map is ready.
 */
function world(o: { layer?: boolean } = {}) {
  const map = new FakeMap()
  const entities = useEntitiesStore()
  const store = useMapInteractionsStore()
  const layer = o.layer === false ? null : createTrackLayer(map.asMap())
  const downloads = deferredTrackFetches()
  // The selection and the followed address are plain refs which the tracks read through getters,
  // so a test changes them in the middle of a run just by assigning.
  const selected = ref<number | null>(null)
  const followAddr = ref<number | null>(null)
  const renders: number[] = []
  const toasts: string[] = []
  const tracks = createPilotTracks({
    entities, mapInteractions: store, trackHandle: () => layer, selectedTrackAddr: () => selected.value,
    follow: { trackAddr: () => followAddr.value, renderTrack: () => renders.push(followAddr.value!) },
    fetchTrack: downloads.fetchTrack, showToast: (text) => toasts.push(text), t: (key) => key,
  })
  /** [addr, mode, segments or points] per drawn track. */
  const drawn = () => {
    // A solid track is one feature, counted by its coordinates; a coloured one has a feature for
    // each segment, and neighbouring features of the same address are added up. So 12 points read
    // as 12 in solid, but as 11 in climb or altitude.
    const out: [number, string, number][] = []
    for (const f of (map.getSource(trackSourceId)?.data as { features: TrackFeature[] } | undefined)?.features ?? []) {
      const last = out.at(-1)
      if (last && last[0] === f.properties.addr && f.properties.mode !== 'solid') last[2]++
      else out.push([f.properties.addr, f.properties.mode, f.properties.mode === 'solid' ? f.geometry.coordinates.length : 1])
    }
    return out
  }
  // The time follows from the latitude, so a move to a higher latitude is also a newer report.
  const pilotAt = (addr: number, lat: number, o2 = {}) => entities.upsertMany([pilotRec({ addr, lat, lon: 8, lastUpdate: 2000 + lat, ...o2 })])
  return { entities, store, tracks, layer, downloads: downloads.pending, selected, followAddr, renders, toasts, drawn, pilotAt }
}

// A fresh Pinia for each test, so that no pins or entities carry over.
beforeEach(() => setActivePinia(createPinia()))

describe('the track button of a card', () => {
  it('goes climb, altitude, solid, then away; a pilot still selected gets its own track again, fetched anew', async () => {
    const { tracks, store, downloads, selected, drawn, pilotAt } = world()
    pilotAt(7, 46.5)
    selected.value = 7
    // Not awaited, since the promise waits for a download that the next line answers.
    void tracks.showEphemeralTrack(7)
    await downloads[0]!.answer(trackPoints(10))
    expect([store.ephemeralTrackAddr, drawn()]).toEqual([7, [[7, 'solid', 10]]])

    const press = () => tracks.cycleTrackFor({ addr: 7 })
    // Held back unawaited, to look at the state after the press but before the second download is
    // answered.
    const first = press()
    // the shown track is the chip's now; it is fetched afresh
    expect([store.ephemeralTrackAddr, store.trackColorMode(7), tracks.dataFor(7)?.points.length]).toEqual([null, 'climb', 10])
    // Two more points than the first answer, which shows below that the new data replaced the old:
    // 12 points make 11 climb segments.
    await downloads[1]!.answer(trackPoints(12))
    await first
    await settle()
    expect(drawn()).toEqual([[7, 'climb', 11]])
    await press()
    await settle()
    expect(drawn()).toEqual([[7, 'altitude', 11]])
    await press()
    await settle()
    expect(drawn()).toEqual([[7, 'solid', 12]])
    // Changing the colour mode redraws the points at hand; still only the plain track and the
    // first press have asked for a download.
    expect(downloads).toHaveLength(2)
    // The fourth press takes the pin away. As pilot 7 is still selected, a third download starts
    // for its plain track, and nothing is drawn until it is answered.
    await press()
    await settle()
    expect([store.pinnedTracks.size, drawn(), downloads.length]).toEqual([0, [], 3])
    await downloads[2]!.answer(trackPoints(13))
    expect([store.ephemeralTrackAddr, drawn()]).toEqual([7, [[7, 'solid', 13]]])
  })

  it('takes the drawing away with the last press or the chip\'s remove when the pilot is not selected', async () => {
    const { tracks, store, downloads, drawn, followAddr, renders } = world()
    for (const addr of [7, 8]) {
      const pressed = tracks.cycleTrackFor({ addr })
      await downloads.at(-1)!.answer(trackPoints(5))
      await pressed
    }
    await settle()
    expect(drawn()).toEqual([[7, 'climb', 4], [8, 'climb', 4]])
    // The pin is at climb already, so three presses lead through altitude and solid to removal.
    for (let i = 0; i < 3; i++) await tracks.cycleTrackFor({ addr: 7 })
    // With pilot 8 followed, removing its chip must hand the drawing back to the follow track:
    // `renders` receives 8 once, and no new download is made.
    followAddr.value = 8
    tracks.removeTrackChip(8)
    await settle()
    expect([[...store.pinnedTracks.keys()], drawn(), downloads.length, renders]).toEqual([[], [], 2, [8]])
  })

  it('asks for the network the pilot is on: OGN only when no FANET record has the address', async () => {
    const { tracks, entities, downloads } = world()
    // Address 2 is heard on both networks and address 3 is a ground object. Address 4 has no
    // record at all and falls back to FANET.
    entities.upsertMany([pilotRec({ addr: 1, source: 'ogn' }), pilotRec({ addr: 2, source: 'ogn' }), pilotRec({ addr: 2, source: 'fanet' }), groundRec({ addr: 3 })])
    for (const addr of [1, 2, 3, 4]) void tracks.cycleTrackFor({ addr })
    expect(downloads.map((d) => [d.addr, d.source])).toEqual([[1, 'ogn'], [2, 'fanet'], [3, 'fanet'], [4, 'fanet']])
  })

  it('takes over the followed pilot\'s track from the camera\'s slot once its chip has it', async () => {
    const { tracks, downloads, followAddr, drawn, layer } = world()
    followAddr.value = 7
    // Puts a track into the layer directly, standing in for the one the camera's follow has drawn.
    layer!.showTrack(7, { points: trackPoints(6) })
    const pressed = tracks.cycleTrackFor({ addr: 7 })
    await downloads[0]!.answer(trackPoints(3))
    await pressed
    await settle()
    // The 3 downloaded points make 2 climb segments. They stand alone, so the 6-point track drawn
    // before is gone and the pilot is not drawn twice.
    expect([drawn(), tracks.trackDataVersion.value]).toEqual([[[7, 'climb', 2]], 1])
  })
})

describe('failures and late answers', () => {
  // The columns are the way in, the answer, the toasts, the drawn lines and whether the chip
  // stays. A chip outlives a failed download but not an answer with a single point, which cannot
  // make a line.
  it.each([
    ['a failed download of the selection', 'select', 'fail', ['pilot.trackUnavailable'], [], true],
    ['a selection with one point', 'select', 1, ['pilot.trackNotReady'], [], true],
    ['a failed download of a chip', 'pin', 'fail', ['pilot.trackUnavailable'], [], true],
    ['a chip with one point', 'pin', 1, ['pilot.trackNotReady'], [], false],
  ] as const)('%s', async (_name, how, answer, toasts, lines, keepsChip) => {
    const w = world()
    const done = how === 'select' ? w.tracks.showEphemeralTrack(7) : w.tracks.cycleTrackFor({ addr: 7 })
    if (answer === 'fail') await w.downloads[0]!.fail()
    else await w.downloads[0]!.answer(trackPoints(answer))
    await done
    await settle()
    // The last column matters for the pin rows only; for a selection it is compared with itself.
    expect([w.toasts, w.drawn(), how === 'pin' ? w.store.isTrackPinned(7) : keepsChip]).toEqual([toasts, lines, keepsChip])
  })

  it('drops without a word the answer for a selection that moved on, and a request aborted by a new one', async () => {
    const { tracks, store, downloads, toasts, drawn } = world()
    void tracks.showEphemeralTrack(7)
    tracks.clearEphemeralTrack()
    void tracks.showEphemeralTrack(8)
    expect(downloads[0]!.signal.aborted).toBe(true)
    // The aborted request is answered all the same, as a late reply might be. Its 5 points must
    // neither be drawn nor raise a toast over the selection of pilot 8.
    await downloads[0]!.answer(trackPoints(5))
    await downloads[1]!.answer(trackPoints(4))
    expect([store.ephemeralTrackAddr, drawn(), toasts]).toEqual([8, [[8, 'solid', 4]], []])
    tracks.clearEphemeralTrack()
    await settle()
    expect([store.ephemeralTrackAddr, drawn(), tracks.dataFor(8)]).toEqual([null, [], null])
  })

  it('shows no plain track of a pinned pilot: the chip\'s is drawn already', async () => {
    const { tracks, store, downloads } = world()
    // Pins through the store alone, which starts no download, so the count of 0 below speaks for
    // `showEphemeralTrack` only.
    store.cyclePinnedTrack(7)
    await tracks.showEphemeralTrack(7)
    expect([store.ephemeralTrackAddr, downloads.length]).toEqual([null, 0])
  })
})

describe('tickPinnedTracks', () => {
  it('extends the chips\' and the selection\'s tracks with each new position, once, and steps the version once', async () => {
    const { tracks, entities, downloads, drawn, pilotAt } = world()
    pilotAt(7, 46.5)
    pilotAt(8, 46.6)
    entities.upsertMany([groundRec({ addr: 9 })])
    const pinned = tracks.cycleTrackFor({ addr: 7 })
    await downloads[0]!.answer(trackPoints(4))
    await pinned
    void tracks.showEphemeralTrack(8)
    await downloads[1]!.answer(trackPoints(3))
    const ground = tracks.cycleTrackFor({ addr: 9 })
    await downloads[2]!.answer(trackPoints(2))
    await ground
    // Read after the downloads are in, because new track data steps the version as well.
    const v = tracks.trackDataVersion.value
    tracks.tickPinnedTracks()
    await settle()
    // Pilot 7 grows from 4 to 5 points, hence 4 segments, and pilot 8 from 3 to 4 points in solid.
    // The ground object still shows 1 segment. Two tracks grew, yet the version steps once for the
    // tick.
    expect(drawn()).toEqual([[7, 'climb', 4], [8, 'solid', 4], [9, 'climb', 1]])
    expect(tracks.trackDataVersion.value).toBe(v + 1)
    // no pilot moved: nothing changes
    tracks.tickPinnedTracks()
    expect(tracks.trackDataVersion.value).toBe(v + 1)
    // Only pilot 8 moves, so its line alone gains a point, and the version goes up by one more.
    pilotAt(8, 46.61)
    tracks.tickPinnedTracks()
    await settle()
    expect([drawn(), tracks.trackDataVersion.value]).toEqual([[[7, 'climb', 4], [8, 'solid', 5], [9, 'climb', 1]], v + 2])
  })

  it('does nothing before the map is ready', async () => {
    const { tracks, downloads, pilotAt } = world({ layer: false })
    pilotAt(7, 46.5)
    const pinned = tracks.cycleTrackFor({ addr: 7 })
    await downloads[0]!.answer(trackPoints(4))
    await pinned
    tracks.tickPinnedTracks()
    // The download is kept without a layer, but the tick adds no live point, so the 4 fetched ones
    // remain.
    expect(tracks.dataFor(7)!.points).toHaveLength(4)
  })
})

describe('pilots that leave, lookups and dispose', () => {
  it('drops the chip and the drawing of a pilot that leaves the live data, and its plain track', async () => {
    const { tracks, entities, store, downloads, drawn, pilotAt } = world()
    pilotAt(7, 46.5)
    pilotAt(8, 46.6)
    const pinned = tracks.cycleTrackFor({ addr: 7 })
    await downloads[0]!.answer(trackPoints(4))
    await pinned
    void tracks.showEphemeralTrack(8)
    await downloads[1]!.answer(trackPoints(4))
    const v = tracks.trackDataVersion.value
    // Removal from the entities store is the only trigger here; the tracks notice it themselves
    // and clear the pin, the selection's track, the drawing and the stored points.
    entities.remove('pilot', 7)
    entities.remove('pilot', 8)
    await settle()
    expect([store.pinnedTracks.size, store.ephemeralTrackAddr, drawn(), tracks.dataFor(7), tracks.dataFor(8)]).toEqual([0, null, [], null, null])
    expect(tracks.trackDataVersion.value).toBeGreaterThan(v)
  })

  it.each([
    ['FANET', ['fanet'], 'pilot:fanet:5', 'fanet'],
    ['OGN only', ['ogn'], 'pilot:ogn:5', 'ogn'],
    ['none', [], 'pilot:fanet:5', null],
  ] as const)('finds a pilot on %s', (_name, sources, key, found) => {
    // The key is given even when no record exists: it then names the FANET network, while the
    // lookup of the pilot itself gives null.
    const { tracks, entities } = world()
    entities.upsertMany(sources.map((source) => pilotRec({ addr: 5, source })))
    expect([tracks.pilotKeyByAddr(5), tracks.getPilotByAddr(5)?.source ?? null]).toEqual([key, found])
  })

  it('aborts every download at dispose and hears no more of leaving pilots', async () => {
    const { tracks, entities, store, downloads, pilotAt } = world()
    pilotAt(7, 46.5)
    // Neither call is awaited, as both downloads must still be open when `dispose` runs.
    void tracks.cycleTrackFor({ addr: 7 })
    void tracks.showEphemeralTrack(8)
    tracks.dispose()
    expect(downloads.map((d) => d.signal.aborted)).toEqual([true, true])
    entities.remove('pilot', 7)
    // The pilot has left, but its pin stays, which shows that the tracks no longer listen to
    // removals.
    expect(store.isTrackPinned(7)).toBe(true)
    // A press after `dispose` must still finish, and it adds no third download.
    await tracks.cycleTrackFor({ addr: 7 })
    expect(downloads).toHaveLength(2)
  })
})
