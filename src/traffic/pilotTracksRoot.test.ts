// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FakeMap } from '@/map/testing/fakeMap'
import { groundRec, pilotRec, thermalRec } from '@/traffic/testing/entityFixtures'
import type { PilotEntity } from '@/traffic/entity'
import { fanetApiBaseUrl } from '@/app/config/config'
import Long from 'long'
import { fanet } from '@/traffic/feedCodec'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

/**
 * Runs the assembled root against a fake map and scripted host answers, and checks what pilot
 * tracks, the contest score, the pilot cards and the launch sites do together. A test sets the
 * host's answer, makes the root, hands it the map, puts entities in the store and selects one; the
 * selection watcher then requests the track, and score and map sources follow from its data.
 * Results are read back from the map's sources, the stores and the props of the content and
 * overlay tables. Watchers and downloads run asynchronously, so a step that depends on them first
 * advances the timers or awaits a tick.
 */
let map: FakeMap
/**
 * The callback refills `map` whenever a root is made, so `map` and the helpers that read it are
 * usable after `makeRoot` has resolved, not before.
 */
const { makeRoot, hosts } = useRootHarness((made) => { map = made })

describe('pilot tracks, contest figure and launch sites through the root', () => {
  const addr = 0x0b0007
  // A closed flight around a triangle of about 2 km sides.
  const loop = [[46.5, 8], [46.5, 8.03], [46.52, 8.015], [46.5001, 8]]
  // Sets the answer that later track requests get, so it has to run before the selection that
  // triggers the download. Timestamps start 600 s ago and step by 1 s, which leaves the whole
  // history older than a live position stamped with the current time.
  function answerTrack(points: number[][]): void {
    const t = Date.now() / 1000 - 600
    hosts.trackAnswer = fanet.v1.FeedTrackResponse.encode({
      track: { addr, points: points.map(([lat, lon], i) => ({ position: { latitude: lat, longitude: lon }, altitude: 1500, climb: 1, timestamp: Long.fromNumber(t + i) })) },
    }).finish().slice()
  }
  // Gives an empty list both for a source that doesn't exist yet and for one without data, so an
  // expected `[]` means nothing is drawn, whichever of the two holds.
  const source = (id: string) => (map.getSource(id)?.data as { features: { properties: Record<string, unknown>; geometry?: { coordinates: unknown } }[] } | undefined)?.features ?? []
  const pilotAt = (lat: number, o = {}) => pilotRec({ addr, lat, lon: 8.001, lastUpdate: Date.now() / 1000, type: 'paraglider', ...o })

  // The four points close the loop: the last lies 0.0001° of latitude, about 11 m, from the first,
  // so the contest layer gets a triangle with its three vertices besides the straight line.
  it('draws the selected pilot\'s track, extends it on the tick before the camera moves, pins it in climb colours and draws its contest figure', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    answerTrack(loop)
    r.stores.entities.upsertMany([pilotAt(46.5002)])
    r.stores.entities.select('pilot:fanet:' + addr)
    await vi.advanceTimersByTimeAsync(0)
    expect(hosts.trackRequests).toEqual([`${fanetApiBaseUrl}/api/v1/track/0B0007?hours=12&filter-level=0`])
    expect(source('zv-track').map((f) => [f.properties.addr, f.properties.mode])).toEqual([[addr, 'solid']])
    expect(r.pilotTracks.score.value).toMatchObject({ closed: true, shape: 'fai' })
    expect(source('zv-olc').map((f) => f.properties.kind)).toEqual(['straight', 'triangle', 'vertex', 'vertex', 'vertex'])

    // following the pilot: on each tick the shown tracks grow first, then the camera moves
    r.map.cameraFollow.startFollow(r.stores.entities.getMovableByAddr(addr)!)
    // Advancing by 0 ms lets pending promises and watchers run without reaching the next 1 s tick,
    // so the track still holds just the downloaded points.
    await vi.advanceTimersByTimeAsync(0)
    const order: string[] = []
    const layer = r.map.trackLayer()!
    // The originals are bound before the spies replace them. Bound afterwards, `upsert` would be
    // the spy itself and call itself without end. Passing the calls on keeps the layer's drawing
    // real while `order` records who drew first.
    const upsert = layer.upsertTrack.bind(layer)
    const show = layer.showTrack.bind(layer)
    vi.spyOn(layer, 'upsertTrack').mockImplementation((...a) => { order.push('tracks'); upsert(...a) })
    vi.spyOn(layer, 'showTrack').mockImplementation((...a) => { order.push('camera'); show(...a) })
    // The position has to differ from the one before, here by 0.0008° of latitude or about 89 m,
    // to give the tick something to append. Since 46.5002 was replaced before a tick ran, the
    // track grows from 4 to 5 points and not to 6.
    r.stores.entities.upsertMany([pilotAt(46.501)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual(['tracks', 'camera'])
    expect(r.pilotTracks.dataFor(addr)!.points).toHaveLength(loop.length + 1)
    expect(map.center).toEqual({ lng: 8.001, lat: 46.501 })

    // The first press moves the selection's track to the pinned ones and downloads the history
    // again. The promise settles after that answer, so the timers are advanced before it is
    // awaited; awaiting first could hang on a faked timer.
    const pressed = r.pilotTracks.cycleTrackFor({ addr })
    await vi.advanceTimersByTimeAsync(0)
    await pressed
    await vi.advanceTimersByTimeAsync(0)
    expect(r.stores.mapInteractions.trackColorMode(addr)).toBe('climb')
    // the chip's track only: the camera's slot gave way to it
    expect(new Set(source('zv-track').map((f) => f.properties.mode))).toEqual(new Set(['climb']))
  })

  it('hands the selected pilot\'s card its track and score, and answers its events: track, hover and pick on the map, code, buddy, chips', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    answerTrack(loop)
    r.stores.entities.upsertMany([pilotAt(46.5002, { name: 'Ana' })])
    r.stores.entities.select('pilot:fanet:' + addr)
    await vi.advanceTimersByTimeAsync(0)
    // A function, because the row and its props are built from the current state; a row kept from
    // before an event could hide what the event changed.
    const row = () => r.tables.content.get('entity:pilot')!(r.nav.content.value)
    // The selected pilot's track is loaded by now, which is why `trackStats` is filled, yet the
    // card gets no mode and no points until the track is pinned.
    expect(row().props!()).toMatchObject({ pilot: { name: 'Ana' }, trackMode: null, trackPoints: [], trackStats: { closed: true }, following: false, buddy: false })

    row().on!.track!()
    await vi.advanceTimersByTimeAsync(0)
    const props = row().props!()
    expect(props.trackMode).toBe('climb')
    expect((props.trackPoints as unknown[]).length).toBe(loop.length)
    // the same points until the track changes, so the card's barogram keeps its zoom
    expect(row().props!().trackPoints).toBe(props.trackPoints)
    const legend = r.tables.overlays.find((o) => o.id === 'track-legend')!
    expect([legend.shown(), legend.props!().legend]).toMatchObject([true, { low: '-3.0', high: '+2.0 m/s' }])

    // the hovered barogram point is marked on the map, a picked one also draws the camera there
    row().on!['track-hover']!(2)
    await nextTick()
    // The loop holds latitude first and the map takes longitude first, hence the swapped indices.
    expect(r.traffic.trackPoint.value).toEqual(map.project([loop[2]![1], loop[2]![0]]))
    // Picking point 1 and then ending the hover with null shows that the marker falls back to the
    // picked point instead of vanishing.
    row().on!['track-select']!(1)
    row().on!['track-hover']!(null)
    await nextTick()
    expect(map.center).toEqual({ lng: loop[1]![1], lat: loop[1]![0] })
    expect(r.traffic.trackPoint.value).toEqual(map.project([loop[1]![1], loop[1]![0]]))
    // a new colour mode forgets both
    row().on!.track!()
    await vi.advanceTimersByTimeAsync(0)
    expect([r.stores.mapInteractions.trackColorMode(addr), r.traffic.trackPoint.value]).toEqual(['altitude', null])

    row().on!['code-copied']!()
    expect(r.toasts.toast.value?.text).toBe('Code copied')
    row().on!.buddy!()
    expect([r.stores.settings.navigation.buddies, row().props!().buddy]).toEqual([[addr], true])
    row().on!['goto-pilot']!(addr)
    // The goto event carries the address, and the target stores that rather than a position.
    expect([r.stores.navTarget.target, row().props!().gotoActive]).toEqual([{ kind: 'pilot', addr }, true])

    // its chip takes the pinned track away
    r.tables.overlays.find((o) => o.id === 'track-chips')!.on!.remove!(addr)
    expect([r.stores.mapInteractions.isTrackPinned(addr), legend.shown()]).toEqual([false, false])

    // the sheet's card is expanded with the sheet; the floating one never is
    r.stores.sheet.setStop('expanded')
    expect([row().props!().expanded, r.traffic.cardRow(r.stores.entities.selected as PilotEntity, { floating: true }).props!().expanded]).toEqual([true, false])
  })

  it('opens the pilots list from its tile and a row\'s card from it; a thermal gets its own card', async () => {
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    // One pilot and one thermal go in, and the list must show the pilot alone.
    r.stores.entities.upsertMany([pilotAt(46.51, { name: 'Ana' }), thermalRec({ addr: 0x300009, lastUpdate: Date.now() / 1000 })])
    r.nav.handleTile('pilots')
    const list = r.tables.content.get('panel:pilots')!(r.nav.content.value)
    expect(list.props!()).toMatchObject({ pilots: [{ name: 'Ana' }], grounds: [], selectedId: null, ownPos: { lat: 46.5, lon: 8 } })
    // Nothing is awaited from here on, so the watcher that would request the pilot's track has not
    // run yet and no track answer has to be set.
    list.on!.select!('pilot:fanet:' + addr)
    expect([r.stores.entities.selectedId, r.stores.sheet.stop]).toEqual(['pilot:fanet:' + addr, 'expanded'])
    r.stores.entities.select('thermal:fanet:' + 0x300009)
    const card = r.tables.content.get('entity:thermal')!(r.nav.content.value)
    expect(card.props!()).toMatchObject({ thermal: { addr: 0x300009 }, expanded: true })
    card.on!.close!()
    expect(r.nav.content.value.kind).toBe('none')
  })

  it('scores no motor aircraft, and draws an open flight as its open route alone', async () => {
    const r = await makeRoot()
    r.onMapReady(map.asMap())
    // Without the fourth point the flight ends about 2.5 km from its start and stays open.
    answerTrack(loop.slice(0, 3))
    r.stores.entities.upsertMany([pilotAt(46.53, { type: 'uav' })])
    r.stores.entities.select('pilot:fanet:' + addr)
    await vi.advanceTimersByTimeAsync(0)
    // Three points are just enough for a score, so the null comes from the aircraft type and not
    // from a short track.
    expect([r.pilotTracks.dataFor(addr)?.points.length, r.pilotTracks.score.value, source('zv-olc')]).toEqual([3, null, []])
    // The same address with another type keeps the selection and its loaded track. The score is
    // recomputed at once, but the contest layer is updated by a watcher, so the tick is needed
    // before its source is read.
    r.stores.entities.upsertMany([pilotAt(46.53, { type: 'hangglider' })])
    await nextTick()
    // out to the east, then to the north: the open distance is both legs, more than the straight
    const open = r.pilotTracks.score.value!
    // The legs are about 2.3 km east and 2.5 km on to the north, together 4.8; the straight line
    // from start to end is 2.5 km.
    expect(open).toMatchObject({ closed: false, score: 4.8, straightKm: 2.5 })
    expect(source('zv-olc').map((f) => [f.properties.kind, f.geometry?.coordinates])).toEqual([['straight', loop.slice(0, 3).map(([lat, lon]) => [lon, lat])]])
    r.stores.entities.clearSelection()
    await nextTick()
    expect([r.pilotTracks.score.value, source('zv-olc'), source('zv-track')]).toEqual([null, [], []])
    // a ground team's track of 3 points has a score
    r.stores.entities.upsertMany([groundRec({ addr: 0x0c0001, lat: 46.5, lon: 8, lastUpdate: Date.now() / 1000 })])
    // The host still answers with the pilot's three points. The controller files them under the
    // requested address, so they count as the ground team's track.
    r.stores.entities.select('ground:' + 0x0c0001)
    await vi.advanceTimersByTimeAsync(0)
    expect(hosts.trackRequests.at(-1)).toBe(`${fanetApiBaseUrl}/api/v1/track/0C0001?hours=12&filter-level=0`)
    expect(r.pilotTracks.score.value).toMatchObject({ n: 3 })
  })

  it('shows the launch sites with their layer, and a tap opens the site\'s route with the sheet raised', async () => {
    // Set before the root is made, so the sites are there whenever it asks for them.
    hosts.launchFeatures = [{ type: 'Feature', geometry: { type: 'Point', coordinates: [8.01, 46.51] }, properties: { locationID: 12, name: 'Kobala', locationType: 1, directions: '', directionsText: '' } }]
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    await vi.advanceTimersByTimeAsync(0)
    expect([r.map.layers.layersOn.launches, map.visibility('zv-launches-circle'), source('zv-launches').map((f) => f.properties.name)]).toEqual([true, 'visible', ['Kobala']])
    // A pilot is selected first so that the tap has a selection to clear: `selectedId` must be
    // null once the launch route is open.
    r.stores.entities.upsertMany([pilotAt(46.5)])
    r.stores.entities.select('pilot:fanet:' + addr)
    map.fireLayer('click', 'zv-launches-circle', { features: [{ properties: { locationID: 12 } }] })
    await vi.advanceTimersByTimeAsync(0)
    expect([r.ctx.router.currentRoute.value.path, r.stores.launches.selectedLaunchId, r.stores.entities.selectedId, r.stores.sheet.stop, r.nav.content.value.kind])
      .toEqual(['/launch/12', 12, null, 'half', 'launch'])
    // The layer was on, so one toggle hides it.
    r.map.layers.toggleLayer('launches')
    expect(map.visibility('zv-launches-circle')).toBe('none')
  })
})
