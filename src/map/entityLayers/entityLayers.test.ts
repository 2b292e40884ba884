/*
 * Drives the entity layers with a fake map and a real store, then reads back source data, paint,
 * filters and recorded map calls. Each test starts with a fresh store, a fresh map and a stopped
 * clock. Rebuilds are delayed by timers, so a test changes the store or the filters, lets time
 * pass with settle, and only then looks at the map. The cases run from creation through rebuilds
 * and pointer events to visibility and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive, ref } from 'vue'
import { FakeMap, fakeMapWithBase } from '@/map/testing/fakeMap'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { groundRec, pilotRec, stationRec } from '@/traffic/testing/entityFixtures'
import { createEntityLayers, type EntityLayerOptions } from './entityLayers'
import type { EntityLayerFilters } from './features'
import { packPilots, unpackPilotFeatures, type PilotsToPack } from './pilotPack'
import type { PilotWorkerFeed } from './workerPilots'
import { ageOpacitySteps, entityLayerIdsByKind } from './style'

const t0 = Date.UTC(2027, 0, 1, 12) // ms
/**
 * Follows the fake clock, so it moves on with every settle; records carry their times in seconds
 * while the clock runs in milliseconds.
 */
const nowSec = () => Date.now() / 1000

type Store = ReturnType<typeof useEntitiesStore>
let store: Store
let map: FakeMap

// The clock is faked before the store and the layers exist, so no real timer or real date gets
// into a test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(t0)
  setActivePinia(createPinia())
  store = useEntitiesStore()
  map = fakeMapWithBase()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A missing source reads as an empty list. A source whose data is an address string has no feature
 * list to read, so the worker test looks at the recorded setData calls instead.
 */
const dataOf = (id: string) => ((map.getSource(id)?.data as { features: { properties: Record<string, unknown> }[] }) ?? { features: [] }).features
const idsOf = (id: string) => dataOf(id).map((f) => f.properties.id)
/**
 * Counts from the start of the test, including the writes of the first build; tests that want
 * later writes only take the count beforehand and compare.
 */
const writesTo = (id: string) => map.callsOf('setData').filter(([s]) => s === id).length
/**
 * The tick comes first so that waiting Vue watchers run and any timer they set falls within the
 * time advanced next. The async advance also lets promise callbacks run between timers.
 */
async function settle(ms = 0) {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Advances the clock synchronously, so a test can read the filled sources right after this
 * returns, without awaiting anything.
 */
function create(options: EntityLayerOptions = {}) {
  const layers = createEntityLayers(map.asMap(), store, options)
  vi.advanceTimersByTime(0) // the first build runs in a zero timer
  return layers
}

describe('creation', () => {
  it('adds the six sources and the layers on top of the stack, then fills the sources', () => {
    store.upsertMany([pilotRec({ addr: 1, lastUpdate: nowSec() }), stationRec({ addr: 2, lastUpdate: nowSec() })])
    create()
    const ids = map.layerIds()
    // Splits the stack at the lowest entity layer: the base layers must stay untouched below it,
    // and the order above it decides what is drawn over what.
    const first = ids.indexOf('zv-grounds-symbol')
    expect(ids.slice(0, first)).toEqual(['background', 'zv-hillshade', 'water', 'road_minor', 'place_label', 'road_label', 'zv-mountain-peak'])
    expect(ids.slice(first)).toEqual([
      'zv-grounds-symbol', 'zv-thermals-circle', 'zv-thermals-label', 'zv-thermals-wind', 'zv-stations-symbol',
      'zv-pilots-clusters', 'zv-pilots-cluster-count', 'zv-pilots-type', 'zv-pilots-circle', 'zv-pilots-climb', 'zv-pilots-label',
      'zv-pilots-buddy-type', 'zv-pilots-buddy-circle', 'zv-pilots-buddy-climb', 'zv-pilots-buddy-label',
      'zv-pilot-selected-type', 'zv-pilot-selected-circle', 'zv-pilot-selected-climb', 'zv-pilot-selected-label',
    ])
    expect(map.getSource('zv-pilots')).toMatchObject({ type: 'geojson', cluster: true, clusterRadius: 50, clusterMaxZoom: 13 })
    expect(Object.keys(map.getSource('zv-pilots')!.clusterProperties as object)).toEqual(['wUpClimb', 'wUp', 'wClimb', 'wAll', 'maxClimbFresh'])
    expect(idsOf('zv-pilots')).toEqual(['pilot:fanet:1'])
    expect(idsOf('zv-stations')).toEqual(['station:2'])
  })

  it('fades by the mode of the filters at creation and follows a mode change', async () => {
    const filters = reactive<EntityLayerFilters>({ mode: 'flight', buddies: new Set(), maxAgeSecByType: {} })
    create({ filters: () => filters })
    expect(map.getPaintProperty('zv-pilots-circle', 'circle-opacity')).toEqual(ageOpacitySteps('flight'))
    // Buddy circles get no opacity by age, so an old buddy does not fade as other pilots do.
    expect(map.getPaintProperty('zv-pilots-buddy-circle', 'circle-opacity')).toBeUndefined()
    filters.mode = 'observe'
    await settle()
    for (const [layer, prop] of [['zv-pilots-type', 'icon-opacity'], ['zv-pilots-circle', 'circle-stroke-opacity'], ['zv-pilots-label', 'text-opacity']]) {
      expect(map.getPaintProperty(layer!, prop!)).toEqual(ageOpacitySteps('observe'))
    }
    // Thermals fade by quality instead of age, and the mode change must leave that alone. A
    // quality of 3.5 gives 0.25 + 0.65 / 2 = 0.575.
    expect(map.getPaintProperty('zv-thermals-circle', 'circle-opacity')).toEqual(['interpolate', ['linear'], ['get', 'quality'], 0, 0.25, 7, 0.9])
  })
})

describe('rebuilds', () => {
  it('merges store changes into at most one rebuild a second', async () => {
    create()
    // Taken after creation, so the write of the first build is not counted.
    const before = writesTo('zv-pilots')
    for (let i = 0; i < 20; i++) {
      store.upsertMany([pilotRec({ addr: 100 + i, lastUpdate: nowSec() })])
      await settle(40)
    }
    // 800 ms of updates: the first request waits for the rest of the second since creation
    await settle(1200)
    expect(writesTo('zv-pilots') - before).toBe(1)
    expect(idsOf('zv-pilots')).toHaveLength(20)
  })

  it('gives a pilot reported 290 s ago its 300 s fade step within 15 s without data changes', async () => {
    store.upsertMany([pilotRec({ addr: 1, lastUpdate: nowSec() - 290 })])
    create()
    expect(dataOf('zv-pilots')[0]!.properties.ageSec).toBe(290)
    // After 9 s the true age is 299 s, still short of the step, so the written age stays at 290.
    // Six seconds later it is 305 s, and the rebuild must have written a value of at least 300.
    await settle(9_000)
    expect(dataOf('zv-pilots')[0]!.properties.ageSec).toBe(290)
    await settle(6_000)
    expect(dataOf('zv-pilots')[0]!.properties.ageSec).toBeGreaterThanOrEqual(300)
  })

  // The store is empty and nothing changes, so the single write can only come from the idle timer.
  // A second write within 35 s would mean that it runs too often.
  it('rebuilds an idle map at least every 30 to 35 s', async () => {
    create()
    const before = writesTo('zv-stations')
    await settle(35_000)
    expect(writesTo('zv-stations') - before).toBe(1)
  })

  // The altitude is rounded to the nearest 50 m: 1010 and 1020 both give 1000, while 1030 gives
  // 1050 and causes a rebuild. Losing the altitude counts as a change too.
  it('follows the own altitude only across 50 m steps', async () => {
    const alt = ref<number | null>(1010)
    create({ ownAltitude: () => alt.value })
    const before = writesTo('zv-pilots')
    alt.value = 1020
    await settle(2000)
    expect(writesTo('zv-pilots')).toBe(before)
    alt.value = 1030
    await settle(2000)
    expect(writesTo('zv-pilots')).toBe(before + 1)
    alt.value = null
    await settle(2000)
    expect(writesTo('zv-pilots')).toBe(before + 2)
  })

  it('draws the followed pilot as selected while no pilot is selected, and moves it back for another selection', async () => {
    store.upsertMany([pilotRec({ addr: 1, lastUpdate: nowSec() }), pilotRec({ addr: 2, lastUpdate: nowSec() }), stationRec({ addr: 9, lastUpdate: nowSec() })])
    create()
    // Following takes the pilot's address, selecting takes an entity id. The selected station does
    // not displace pilot 1 from the selected source; selecting pilot 2 does. Each pilot is in just
    // one of the two sources, so none is drawn twice.
    store.setFollowed(1)
    store.select('station:9')
    await settle(1000)
    expect([idsOf('zv-pilot-selected'), idsOf('zv-pilots')]).toEqual([['pilot:fanet:1'], ['pilot:fanet:2']])
    store.select('pilot:fanet:2')
    await settle(1000)
    expect([idsOf('zv-pilot-selected'), idsOf('zv-pilots')]).toEqual([['pilot:fanet:2'], ['pilot:fanet:1']])
    expect(dataOf('zv-pilot-selected')[0]!.properties.selected).toBe(true)
  })

  it('puts buddies on their own source and follows a buddy change of the filters', async () => {
    store.upsertMany([pilotRec({ addr: 1, lastUpdate: nowSec() }), pilotRec({ addr: 2, lastUpdate: nowSec() })])
    const filters = reactive<EntityLayerFilters>({ mode: 'observe', buddies: new Set([2]), maxAgeSecByType: {} })
    create({ filters: () => filters })
    expect([idsOf('zv-pilots-buddy'), idsOf('zv-pilots')]).toEqual([['pilot:fanet:2'], ['pilot:fanet:1']])
    // Assigns a new set instead of adding to the old one, so the change arrives through the
    // filters' own property.
    filters.buddies = new Set([1, 2])
    await settle(1000)
    expect(idsOf('zv-pilots-buddy')).toEqual(['pilot:fanet:1', 'pilot:fanet:2'])
  })

  it('sends only the changed records when the source takes diffs, else the whole collection', async () => {
    const pilots = Array.from({ length: 10 }, (_, i) => pilotRec({ addr: i + 1, lastUpdate: nowSec() }))
    store.upsertMany(pilots)
    const diffs: { remove?: string[]; add?: { properties: { id: string } }[] }[] = []
    map.getSource('zv-pilots') // not there yet: created by the layers
    const layers = create()
    const src = map.getSource('zv-pilots')!
    // The fake source gains updateData only here, after the first build has already written the
    // whole collection with setData.
    src.updateData = (d: (typeof diffs)[number]) => diffs.push(d)
    layers.refresh()
    await settle(1000)
    expect(diffs).toEqual([]) // nothing changed: nothing sent
    // One changed and one removed pilot out of ten make a small diff. The changed pilot travels
    // under add, because adding a feature with a known id replaces it.
    store.upsertMany([pilotRec({ addr: 3, climb: 4, lastUpdate: nowSec() })])
    store.removeById('pilot:fanet:7')
    await settle(1000)
    expect(diffs.map((d) => [d.remove, d.add?.map((f) => f.properties.id)])).toEqual([[['pilot:fanet:7'], ['pilot:fanet:3']]])
    const full = writesTo('zv-pilots')
    // Now all nine remaining pilots change, and the whole collection is written instead of a
    // second diff. Pilot 7 is filtered out so that the upsert does not bring it back.
    store.upsertMany(pilots.filter((p) => p.addr !== 7).map((p) => ({ ...p, climb: 3 })))
    await settle(1000)
    expect(writesTo('zv-pilots')).toBe(full + 1)
    expect(diffs).toHaveLength(1)
    expect(dataOf('zv-pilots').map((f) => f.properties.climb)).toEqual(Array(9).fill(3))
  })

  it('hands the clustered pilots to the renderer workers once they can build them, and builds them here again when they fail', async () => {
    // The resolver is kept outside the promise, so the test decides when the workers become ready;
    // until then the features are built on this side.
    let workersReady!: (ok: boolean) => void
    const packs: PilotsToPack[] = []
    const feed: PilotWorkerFeed = {
      ready: new Promise((resolve) => (workersReady = resolve)),
      // Push returns the new length, so the number in the address counts the packs: the first is
      // f1/1, the next f1/2.
      address: (pack) => 'zv-pilots://f1/' + packs.push(pack),
      release: vi.fn(),
    }
    store.upsertMany([pilotRec({ addr: 1, lastUpdate: nowSec() }), pilotRec({ addr: 2, lastUpdate: nowSec() })])
    const filters = () => ({ mode: 'observe' as const, buddies: new Set([2]), maxAgeSecByType: {} })
    const layers = create({ filters, pilotWorker: () => feed })
    expect(idsOf('zv-pilots')).toEqual(['pilot:fanet:1'])
    const sentTo = () => map.callsOf('setData').filter(([s]) => s === 'zv-pilots').map(([, d]) => d)

    workersReady(true)
    await settle(1000)
    expect(sentTo().at(-1)).toBe('zv-pilots://f1/1')
    // Packing and unpacking the handed-over pilots shows what the workers would build: pilot 1
    // alone, since pilot 2 is a buddy and stays on its own source.
    expect(unpackPilotFeatures(packPilots(packs[0]!.pilots, packs[0]!.ages)).map((f) => f.properties.id)).toEqual(['pilot:fanet:1'])
    expect(idsOf('zv-pilots-buddy')).toEqual(['pilot:fanet:2'])
    layers.refresh()
    await settle(1000)
    expect(packs).toHaveLength(1) // the same pilots: nothing sent
    // a restored renderer rebuilt its style from a copy without them: they go again at once
    map.fire('webglcontextrestored')
    await settle(1000)
    expect([packs.length, sentTo().at(-1)]).toEqual([2, 'zv-pilots://f1/2'])

    // a failed load is an error event of the source: one is sent again, two in a row end the workers' way
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failed = () => map.fire('error', { sourceId: 'zv-pilots', error: new Error('worker lost') })
    failed()
    await settle(1000)
    expect([packs.length, sentTo().at(-1)]).toEqual([3, 'zv-pilots://f1/3'])
    // A content event means that a load succeeded, which resets the count of failures. The next
    // failure is therefore a first one again and gets a fourth pack; the one after it, with no
    // success between, ends the workers' way.
    map.fire('data', { sourceId: 'zv-pilots', sourceDataType: 'content' })
    failed()
    await settle(1000)
    expect(packs).toHaveLength(4)
    failed()
    store.upsertMany([pilotRec({ addr: 1, climb: 4, lastUpdate: nowSec() })])
    await settle(1000)
    // No fifth pack goes out. The changed climb of 4 arrives as ordinary features instead, and the
    // switch is logged once over the whole sequence.
    expect(packs).toHaveLength(4)
    expect(dataOf('zv-pilots').map((f) => f.properties.climb)).toEqual([4])
    expect(logged).toHaveBeenCalledOnce()
    layers.destroy()
    expect(feed.release).toHaveBeenCalled()
  })

  it('skips a missing source and fills it again once it is back', async () => {
    store.upsertMany([stationRec({ addr: 2, lastUpdate: nowSec() })])
    const layers = create()
    // The layer goes before its source, since MapLibre does not remove a source that a layer still
    // uses.
    map.removeLayer('zv-stations-symbol')
    map.removeSource('zv-stations')
    layers.refresh()
    await settle(1000)
    // The source returns empty while the station itself has not changed. Comparing with the
    // records last sent would find nothing to send, yet the station must be written again.
    map.addSource('zv-stations', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } })
    layers.refresh()
    await settle(1000)
    expect(idsOf('zv-stations')).toEqual(['station:2'])
  })
})

describe('clicks and hovers', () => {
  // Makes every query on the map return the given hits, whatever the point, and collects the query
  // options so that a test can check which layers were asked for.
  function withHits(hits: unknown[]) {
    const asked: unknown[] = []
    ;(map as unknown as { queryRenderedFeatures: (p: unknown, o: unknown) => unknown[] }).queryRenderedFeatures = (_p, o) => {
      asked.push(o)
      return hits
    }
    return asked
  }
  // One log for all callbacks, so a test checks their order as well as the calls themselves.
  const events = () => {
    const log: unknown[] = []
    return { log, events: { onSelect: (id: string) => log.push(['select', id]), onDeselect: () => log.push('deselect'), onOwnTap: () => log.push('own'), suppressClick: () => false } }
  }

  it('selects the topmost entity, clears on empty map and hands own-position taps to the root', () => {
    map.addSource('zv-own-pos', { type: 'geojson' })
    map.addLayer({ id: 'zv-own-dot', type: 'circle', source: 'zv-own-pos' })
    const { log, events: ev } = events()
    // Two own-position layers are named but only the dot is in the map. The query must leave out
    // the absent icon, because MapLibre reports an error for a layer id it does not know.
    create({ events: ev, ownLayers: ['zv-own-dot', 'zv-own-icon'] })
    store.upsertMany([pilotRec({ addr: 5, lastUpdate: nowSec() })])

    // Hits come topmost first, so the pilot wins and the station below it is ignored.
    const asked = withHits([{ layer: { id: 'zv-pilots-circle' }, properties: { id: 'pilot:fanet:5' }, geometry: { type: 'Point', coordinates: [14, 46] } }, { layer: { id: 'zv-stations-symbol' }, properties: { id: 'station:1' } }])
    map.fire('click', { point: { x: 1, y: 2 } })
    expect(store.selectedId).toBe('pilot:fanet:5')
    expect((asked[0] as { layers: string[] }).layers).toContain('zv-own-dot')
    expect((asked[0] as { layers: string[] }).layers).not.toContain('zv-own-icon')

    withHits([{ layer: { id: 'zv-own-dot' }, properties: {} }])
    map.fire('click', { point: { x: 1, y: 2 } })
    withHits([])
    map.fire('click', { point: { x: 1, y: 2 } })
    expect(store.selectedId).toBeNull()
    expect(log).toEqual([['select', 'pilot:fanet:5'], 'own', 'deselect'])
  })

  it('zooms into a cluster by 2 and ignores a click right after a long press', () => {
    let suppress = true
    const { log, events: ev } = events()
    create({ events: { ...ev, suppressClick: () => suppress } })
    map.zoom = 9
    withHits([{ layer: { id: 'zv-pilots-clusters' }, properties: { cluster: true }, geometry: { type: 'Point', coordinates: [13.5, 46.5] } }])
    map.fire('click', { point: { x: 1, y: 2 } })
    expect(map.callsOf('easeTo')).toEqual([])
    // With suppression lifted, the same click zooms from 9 to 11, centred on the cluster's own
    // coordinates. The log stays empty because a cluster click neither selects nor deselects.
    suppress = false
    map.fire('click', { point: { x: 1, y: 2 } })
    expect(map.callsOf('easeTo')).toEqual([[{ center: [13.5, 46.5], zoom: 11 }]])
    expect(log).toEqual([])
  })

  it('shows the pointer over entity layers', () => {
    create({ ownLayers: ['zv-own-dot'] })
    // This layer was never added to the map, so the hover handlers have to be bound by id without
    // waiting for the layer to exist.
    map.fireLayer('mouseenter', 'zv-own-dot')
    expect(map.canvas.style.cursor).toBe('pointer')
    map.fireLayer('mouseleave', 'zv-own-dot')
    expect(map.canvas.style.cursor).toBe('')
    map.fireLayer('mouseenter', 'zv-thermals-circle')
    expect(map.canvas.style.cursor).toBe('pointer')
  })
})

describe('visibility and release', () => {
  it('switches the layers of a kind and keeps help and distress grounds when grounds are hidden', () => {
    const layers = create()
    layers.setVisibility('pilot', false)
    // Fourteen layers: two for clusters and four each for plain, buddy and selected pilots.
    // Switching the kind off has to reach all of them.
    expect(entityLayerIdsByKind.pilot.map((id) => map.visibility(id))).toEqual(Array(14).fill('none'))
    expect(map.visibility('zv-stations-symbol')).toBe('visible')
    layers.setVisibility('thermal', false)
    expect(['zv-thermals-circle', 'zv-thermals-label', 'zv-thermals-wind'].map((id) => map.visibility(id))).toEqual(['none', 'none', 'none'])
    layers.setGroundsVisible(false)
    // Hiding grounds narrows the filter to types 12 to 15 and leaves the layer visible; showing
    // them again removes the filter altogether.
    expect(map.getFilter('zv-grounds-symbol')).toEqual(['in', ['get', 'groundType'], ['literal', [12, 13, 14, 15]]])
    layers.setGroundsVisible(true)
    expect(map.getFilter('zv-grounds-symbol')).toBeNull()
  })

  it('keeps an old distress report on the map while the pilot layers are off', () => {
    // The report is 90000 s old, 25 hours, against a limit of 60 s, so type 14 must be exempt from
    // the age limit as well as from the hiding of grounds.
    store.upsertMany([groundRec({ addr: 3, groundType: 14, lastUpdate: nowSec() - 90000 })])
    const layers = create({ filters: () => ({ mode: 'observe', buddies: new Set(), maxAgeSecByType: {}, groundMaxAgeSec: 60 }) })
    layers.setVisibility('pilot', false)
    layers.setGroundsVisible(false)
    expect(idsOf('zv-grounds')).toEqual(['ground:3'])
    expect(map.visibility('zv-grounds-symbol')).toBe('visible')
  })

  it('destroy removes layers then sources, unbinds, stops rebuilding, and is idempotent', async () => {
    // A bare map without base layers, so that after destroy any layer or source still listed must
    // be a leftover of the entity layers.
    const base = new FakeMap()
    map = base
    const layers = create({ ownLayers: ['zv-own-dot'] })
    const listeners = map.listenerCount()
    // Makes sure listeners were bound at all; otherwise the zero after destroy would prove
    // nothing.
    expect(listeners).toBeGreaterThan(0)
    const written = map.callsOf('setData').length
    layers.destroy()
    layers.destroy()
    expect(map.layerIds()).toEqual([])
    expect([...map.sources.keys()]).toEqual([])
    expect(map.listenerCount()).toBe(0)
    // Everything that could start a rebuild is tried after destroy: a store change, a refresh and
    // both switches. The 40 s wait is longer than the idle interval, so a surviving timer would
    // show up as a write or in the timer count.
    store.upsertMany([pilotRec({ lastUpdate: nowSec() })])
    layers.refresh()
    layers.setVisibility('pilot', true)
    layers.setGroundsVisible(false)
    await settle(40_000)
    expect(map.callsOf('setData')).toHaveLength(written)
    expect(vi.getTimerCount()).toBe(0)
  })
})
