// @vitest-environment happy-dom
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { t } from '@/text/uiText'
import type { Root } from '@/shell/root/createRoot'
import { createRootHarness } from '@/shell/root/testing/rootHarness'
import { fakeMapWithBase, type FakeMap } from '@/map/testing/fakeMap'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import IGCParser from 'igc-parser'
import { closeTrackDb, loadTrack } from './trackDb'
import { syntheticFlight } from './trackFixture'
import type { TrackPoint } from './types'

const harness = createRootHarness()
let map: FakeMap

/** A new root over the same database and page storage: a page load. */
async function makeRoot(): Promise<Root> {
  // Keeping the storage lets a second call within one test find what the first root left there.
  const root = await harness.makeRoot(undefined, '/', undefined, { keepStorage: true })
  root.mount()
  root.onMapReady(map.asMap())
  return root
}

beforeEach(() => {
  // A new factory gives each test an empty database, while roots made within the same test share
  // it.
  globalThis.indexedDB = new IDBFactory()
  localStorage.clear()
  installFakeCanvas()
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ type: 'FeatureCollection', features: [] }))))
  // a phone
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 390, height: 844 })
  map = fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11, width: 390, height: 844 })
})
afterEach(async () => {
  harness.root?.stores.track.dispose()
  harness.release()
  vi.unstubAllGlobals()
  await closeTrackDb()
})

/**
 * The row's props is a function, so each call reads the state of that moment; a row fetched once
 * stays usable throughout a test.
 */
const panel = (r: Root) => r.tables.content.get('panel:tracks')!({ kind: 'panel', panel: 'tracks' })
/**
 * The trace has one feature for each pair of neighbouring points, so n points count as n - 1 and
 * an empty trace as 0.
 */
const traceLines = () => (map.getSource('zv-my-trace')!.data as { features: unknown[] }).features.length
const toastText = (r: Root) => r.toasts.toast.value?.text ?? null

/** A flight recorded and saved through the store; its id. */
async function recordFlight(r: Root, seconds: number, start: number): Promise<string> {
  r.stores.track.start(start)
  for (const p of syntheticFlight(seconds, start)) r.stores.track.feed(p)
  const saved = await r.stores.track.stop()
  return saved!.meta.id
}

/**
 * Steps of 3 s and 0.001° of latitude (about 111 m) pass the trail's limits of 2 s and 15 m, so
 * the trail keeps each of these fixes.
 */
const fix = (i: number) => ({ t: Date.now() / 1000 + i * 3, lat: 46.5 + i * 0.001, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })

describe('own tracks through the root', () => {
  it('opens a saved flight from the panel with its barogram and framed on the map, and the own trail comes back when it closes', async () => {
    const r = await makeRoot()
    const id = await recordFlight(r, 600, Date.UTC(2024, 6, 1, 9))
    for (let i = 0; i < 3; i++) r.flight.handleOwnFix(fix(i))
    // The trace is redrawn by a watcher on the last own fix, which runs after the current tick.
    await nextTick()
    expect(traceLines()).toBe(2)

    r.nav.handleTile('tracks')
    const row = panel(r)
    expect(row.props!()).toMatchObject({ tracks: [{ id }], shownId: null, baroPoints: [], recording: false })
    // The handler starts the load without returning its promise, so awaiting it does not wait for
    // the track; the shown id tells when the view is open.
    await row.on!.show!(id)
    await vi.waitFor(() => expect(r.tracks.shownId.value).toBe(id))
    const stored = r.stores.track.savedTracks[0]!
    // the barogram has every stored fix; the map draws the simplified shape
    expect(row.props!().baroPoints).toHaveLength(stored.pointCount)
    const drawn = traceLines()
    expect(drawn).toBeGreaterThan(10)
    expect(drawn).toBeLessThan(stored.pointCount - 1)
    // The sheet covers 422 px, half of the 844 px viewport. The room left is 390 - 128 = 262 px
    // wide and 844 - 486 - 64 = 294 px high, both at least twice the margin, so the fit uses the
    // separate edges and not the plain 64 px.
    const [[box, options]] = map.callsOf('fitBounds') as [[number, number][], object][]
    // a margin of 64 px below the sheet the panel stands in
    expect(options).toEqual({ padding: { top: 64 + 422, right: 64, bottom: 64, left: 64 }, duration: 600, maxZoom: 14 })
    expect(box[0]![0]).toBeLessThan(box[1]![0])

    // new fixes leave the saved track on the map
    r.flight.handleOwnFix(fix(3))
    await nextTick()
    expect(traceLines()).toBe(drawn)

    // its show button again closes the view: the own trail is back
    row.on!.show!(id)
    // Closing runs synchronously, so nothing is awaited here. The trail kept growing behind the
    // saved track: its four points now give three lines.
    expect([r.tracks.shownId.value, row.props!().baroPoints, traceLines()]).toEqual([null, [], 3])
  })

  it('deleting the shown track closes its view and removes it from the list', async () => {
    const r = await makeRoot()
    const id = await recordFlight(r, 120, Date.UTC(2024, 6, 2, 9))
    // Called on the root itself, the promise resolves only once the track is shown, so no polling
    // is needed.
    await r.tracks.showStoredTrack(id)
    expect(r.tracks.shownId.value).toBe(id)
    // The view closes before the store removes the track, and the handler does not return the
    // promise, hence the wait for the list to empty.
    await panel(r).on!.delete!(id)
    await vi.waitFor(() => expect(r.stores.track.savedTracks).toEqual([]))
    expect([r.tracks.shownId.value, traceLines()]).toEqual([null, 0])
  })

  it('records from the record button with the trace showing the recording, and refuses to open a saved track meanwhile', async () => {
    const r = await makeRoot()
    const id = await recordFlight(r, 120, Date.UTC(2024, 6, 3, 9))
    await r.tracks.showStoredTrack(id)
    const row = panel(r)
    row.on!['toggle-record']!()
    // The view is closed by a watcher on the recording flag, which needs a tick to run.
    await nextTick()
    // the start closed the view; the trace shows the recording's points only
    expect([r.stores.track.recording, r.tracks.shownId.value, traceLines()]).toEqual([true, null, 0])
    const start = Date.now()
    const points: TrackPoint[] = syntheticFlight(10, start)
    for (const p of points) r.stores.track.feed(p)
    await nextTick()
    // Compared with the store's own list, not with the number of points fed, so the check holds
    // whatever the recorder keeps.
    expect(traceLines()).toBe(r.stores.track.currentTrack.length - 1)
    expect(traceLines()).toBeGreaterThan(0)

    // While recording, the request ends before anything is loaded, so the toast is already there
    // when the next line reads it.
    await row.on!.show!(id)
    expect([toastText(r), r.tracks.shownId.value]).toEqual(['Recording in progress — stop it first', null])

    await row.on!['toggle-record']!()
    await vi.waitFor(() => expect(r.stores.track.savedTracks).toHaveLength(2))
    expect(r.stores.track.recording).toBe(false)
  })

  it('exports a saved track as its IGC file, and tells when a track cannot be opened or exported', async () => {
    const r = await makeRoot()
    const id = await recordFlight(r, 60, Date.UTC(2024, 6, 4, 9))
    const files: { name: string; text: Promise<string> }[] = []
    // The blob is seen when its URL is made and the file name only at the click that follows, so
    // the click fills in the name of the latest entry.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      files.push({ name: '', text: (blob as Blob).text() })
      return 'blob:igc'
    })
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { files.at(-1)!.name = this.download })
    await r.tracks.exportTrackIgc(id)
    expect(files.map((f) => f.name)).toEqual([`zelvorani-${id}.igc`])
    const igc = await files[0]!.text
    expect(igc.startsWith('AXZV000')).toBe(true)
    // B records are the fixes of an IGC file; the export writes one for each stored point, not for
    // the simplified shape on the map.
    expect(igc.split('\r\n').filter((l) => l.startsWith('B')).length).toBe(r.stores.track.savedTracks[0]!.pointCount)

    // No track has this id. Both calls report that with a toast and resolve, and the view stays
    // closed.
    await r.tracks.exportTrackIgc('404')
    expect(toastText(r)).toBe('Could not export track')
    await r.tracks.showStoredTrack('404')
    expect([toastText(r), r.tracks.shownId.value]).toEqual(['Could not open track', null])
  })

  it('a fix without an altitude starts the recorded flight as unknown, not as 0 m: no dive in the barogram, a V fix in the IGC log', async () => {
    const r = await makeRoot()
    const files: Promise<string>[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (files.push((blob as Blob).text()), 'blob:igc'))
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await r.flight.toggleRecording()
    // Only the first fix lacks an altitude; the others carry 1501, 1502 and 1503 m.
    for (let i = 0; i < 4; i++) r.flight.handleOwnFix({ ...fix(i), altitude: i === 0 ? null : 1500 + i })
    await r.flight.toggleRecording()
    const id = r.stores.track.savedTracks[0]!.id
    await r.tracks.showStoredTrack(id)
    const baro = panel(r).props!().baroPoints as { altitude: number }[]
    // The barogram leaves the unknown point out, while the IGC log below keeps all four fixes and
    // marks the first as invalid.
    expect(baro.map((p) => p.altitude)).toEqual([1501, 1502, 1503])
    await r.tracks.exportTrackIgc(id)
    // Strict parsing makes a malformed record fail the test instead of being passed over.
    const fixes = IGCParser.parse(await files[0]!, { lenient: false }).fixes
    expect(fixes.map((f) => [f.valid, f.gpsAltitude])).toEqual([[false, null], [true, 1501], [true, 1502], [true, 1503]])
  })

  it('a flight stopped on a full storage is held, comes back held after a reload, and is saved when the panel opens with room again', async () => {
    // in flight, recording on its own: a reload would continue a recording that was cut off
    localStorage.setItem('zv.settings.v1', JSON.stringify({ schemaVersion: 10, lastView: { camera: null, mode: 'flight', modeOverridden: true } }))
    const r = await makeRoot()
    await r.flight.toggleRecording()
    for (let i = 0; i < 4; i++) r.flight.handleOwnFix(fix(i))
    // The first four fixes reach the stored draft while writing still works. The five that follow
    // come after put began to throw, so a draft alone could not bring the whole flight back.
    await r.stores.track.flushDraft()
    const full = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    for (let i = 4; i < 9; i++) r.flight.handleOwnFix(fix(i))
    // Taken before the stop, as the reference that the held track and the finally saved one must
    // match point for point.
    const recorded = r.stores.track.currentTrack.map((p) => p.t)
    await r.flight.toggleRecording()
    expect(r.stores.track.recording).toBe(false)
    expect(toastText(r)).toBe(t('track.saveFailed'))
    expect(panel(r).props!().unsaved).toHaveLength(1)
    const id = (panel(r).props!().unsaved as { id: string }[])[0]!.id

    // The old root has to let go before the next one starts on the same storage, as at a page
    // reload. Writing still fails at this point, so the new root can only hold the track, not save
    // it.
    r.stores.track.dispose()
    harness.release()
    const again = await makeRoot()
    await vi.waitFor(() => expect(again.stores.track.unsavedTracks).toHaveLength(1))
    expect(again.stores.mode.mode).toBe('flight')
    expect(again.stores.track.recording).toBe(false)
    expect(again.stores.track.unsavedTracks[0]!.points.map((p) => p.t)).toEqual(recorded)
    expect(panel(again).props!()).toMatchObject({ recording: false, unsaved: [{ id }], tracks: [] })
    // A further fix in flight mode must not extend the old recording or begin another.
    again.flight.handleOwnFix(fix(9))
    expect(again.stores.track.currentTrack).toEqual([])

    full.mockRestore()
    // Opening the panel is what triggers the new try; restoring put alone saves nothing.
    again.nav.handleTile('tracks')
    await vi.waitFor(() => expect(panel(again).props!()).toMatchObject({ unsaved: [], tracks: [{ id, pointCount: recorded.length }] }))
    // Read from the database itself, so the check does not rest on the store's list.
    expect((await loadTrack(id))!.points.map((p) => p.t)).toEqual(recorded)
  })
})
