// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { LayerEffect } from '@/shell/root/rootTables'
import type { AppMode } from '@/app/settings/schema'
import { createLayersOn, layerCard, type LayersOnDeps, type SeedStorage } from './layersOn'
import { layerSettings, recordingEffects } from './testing/layerSettings'

const kinds = ['pilot', 'station', 'thermal', 'radar', 'contour', 'ways', 'hotspots', 'sinkzones', 'mytracks', 'launches']

/**
 * A missing key reads as null, which the switch takes as "not seeded yet". The data record is
 * handed out too, so a test can look at what was written.
 */
function memoryStorage(initial: Record<string, string> = {}): SeedStorage & { data: Record<string, string> } {
  const data = { ...initial }
  return { data, read: (k) => data[k] ?? null, write: (k, v) => { data[k] = v } }
}

/**
 * The push is awaited so that the current route already holds the query when the switch is
 * created. One route is enough, since the tests change nothing but the query.
 */
async function routerAt(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  await router.push(path)
  return router
}

/**
 * Each timer turn lets the pending promise callbacks run out first. Several turns are needed
 * because history loads start inside a promise callback and router navigations take more than one
 * step.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Builds a switch over fresh settings, recording effects and a memory storage. The mode lives in
 * this closure: setMode changes what the switch reads next, but applies nothing until the test
 * calls hydrateCurrentMode.
 */
function makeSwitch(over: Partial<Omit<LayersOnDeps, 'mode'>> & { mode?: AppMode } = {}) {
  let mode: AppMode = over.mode ?? 'observe'
  const settings = layerSettings()
  const rec = recordingEffects(kinds)
  // The flag is set by default, so that entering flight does not switch the radar on in tests
  // about something else.
  const storage = memoryStorage({ 'zv.radarFlightSeeded': '1' })
  const { mode: _initial, ...deps } = over
  // deps comes after the defaults, so a test can replace them, even with undefined; mode comes
  // last because it must stay the live getter and not the initial value.
  const l = createLayersOn({ settings, effects: rec.effects, storage, t: (k) => k, ...deps, mode: () => mode })
  return { l, settings, log: rec.log, effects: rec.effects, storage, setMode: (m: AppMode) => { mode = m } }
}

describe('layer switch', () => {
  it('writes a plain kind into the current mode only and runs its map effect', () => {
    const { l, settings, log, setMode } = makeSwitch()
    l.onMapReady()
    // A copy, because the switch writes into the settings objects and a reference would compare
    // equal to itself.
    const flight = { ...settings.layers.flight }
    l.toggleLayer('station')
    expect([l.layersOn.station, settings.layers.observe.station, log.at(-1)]).toEqual([true, true, 'station:on'])
    l.toggleLayer('terrain3d')
    // terrain3d is not a stored kind: it goes on without entering the mode's set, and so it is
    // still on after the change to flight below, where station takes the flight value.
    expect([l.layersOn.terrain3d, 'terrain3d' in settings.layers.observe]).toEqual([true, false])
    expect(settings.layers.flight).toEqual(flight)
    setMode('flight')
    l.hydrateCurrentMode()
    expect([l.layersOn.station, l.layersOn.terrain3d]).toEqual([flight.station, true])
  })

  it('switches auto zoom through its setting and zooms at once only when it went on', () => {
    const maybeAutoZoom = vi.fn()
    const { l, settings } = makeSwitch({ maybeAutoZoom })
    l.toggleLayer('autozoom')
    // The count stays at 1 through the second press, as switching off must not move the camera.
    expect([settings.navigation.autoZoom.enabled, l.layersOn.autozoom, maybeAutoZoom.mock.calls.length]).toEqual([true, true, 1])
    l.toggleLayer('autozoom')
    expect([settings.navigation.autoZoom.enabled, l.layersOn.autozoom, maybeAutoZoom.mock.calls.length]).toEqual([false, false, 1])
  })

  it('hydrates only once the map is ready, and keeps the stepped positions across modes', () => {
    const { l, log, setMode } = makeSwitch()
    // Before the map is ready there is nothing to apply the effects to, so this call must leave
    // the log empty.
    l.hydrateCurrentMode()
    expect(log).toEqual([])
    l.onMapReady()
    // contour is on in the observe set: it shows at its current position
    expect(log).toContain('contour=simple')
    // contour is on at simple, so this press steps it to alpine and leaves it on. Switching
    // contour off keeps its mode, unlike ways and sink zones, which go back to their first one;
    // that is why alpine survives the trip through flight.
    l.toggleLayer('contour')
    setMode('flight')
    l.hydrateCurrentMode()
    setMode('observe')
    l.hydrateCurrentMode()
    expect([l.layersOn.contour, l.modes.contourMode, log.at(-1)]).toEqual([true, 'alpine', 'mytracks:on'])
  })

  it('pushes the resolved display curves to every overlay that takes them', () => {
    const seen: number[] = []
    const { l, settings, effects } = makeSwitch()
    // The row is put in after the switch was created, which works because the effects are looked
    // up when they are run.
    effects.set('ways', [{ applyDisplay: (curveOf) => { seen.push(curveOf('bike').maxZoom, curveOf('skyways').maxZoom) } }])
    settings.layerDisplay = { bike: { maxZoom: 14 } }
    l.applyLayerDisplays()
    // bike takes the stored 14, while skyways has no stored entry and keeps its own 12.
    expect(seen).toEqual([14, 12])
  })
})

describe('stepped kinds', () => {
  it('walks ways through its three modes and off again, storing on and off in the mode', () => {
    const { l, settings, log } = makeSwitch()
    const seen: [number | undefined, string, string, boolean][] = []
    // Four presses make the full round: one to switch on, two steps, and one from the last mode to
    // off.
    for (let i = 0; i < 4; i++) {
      l.toggleLayer('ways')
      seen.push([l.layerMultiState.value.ways, l.waysCardState.value, l.waysLabel.value, settings.layers.observe.ways])
    }
    expect(seen).toEqual([
      [1, 'skyways', 'layers.skyways', true], [2, 'foot', 'layers.footways', true], [3, 'bike', 'layers.bikeways', true],
      [0, 'off', 'layers.ways', false],
    ])
    // on and off appear once each, since a step between modes changes the mode alone. The return
    // to skyways at the end is not sent to the map, because the layer is already off.
    expect(log).toEqual(['ways:on', 'ways=skyways', 'ways=foot', 'ways=bike', 'ways:off'])
  })

  it('steps the radar off → layer → timeline → off, switching it once each way', () => {
    const { l, log } = makeSwitch()
    const states: [number | undefined, string][] = []
    for (let i = 0; i < 3; i++) {
      l.cycleRadar()
      states.push([l.layerMultiState.value.radar, l.radarCardState.value])
    }
    expect(states).toEqual([[1, 'layer'], [2, 'nav'], [0, 'off']])
    expect([l.layersOn.radar, l.radarTimelineOpen.value]).toEqual([false, false])
    // The second press opens the timeline over a layer that is already on, so it runs no layer
    // effect; the third closes the timeline and switches the layer off once.
    expect(log).toEqual(['radar:on', 'radar:off'])
  })

  it('closes an open timeline when the radar goes off another way', () => {
    const { l } = makeSwitch()
    // Opening the timeline with the radar off switches the layer on as well, as the timeline needs
    // it.
    l.toggleNav()
    expect([l.layersOn.radar, l.radarTimelineOpen.value]).toEqual([true, true])
    l.setLayerOn('radar', false)
    expect(l.radarTimelineOpen.value).toBe(false)
    // a timeline opened over a radar already on closes back to it
    l.cycleRadar()
    l.toggleNav()
    // The first call opens the timeline and the second closes it. The radar was on beforehand, so
    // it must stay on.
    l.toggleNav()
    expect([l.layersOn.radar, l.radarTimelineOpen.value]).toEqual([true, false])
  })

  it('gives the hotspots their time: the date in auto, the chosen pair in manual', () => {
    // Month 6 is July and the hour is 9, so with no stored time the pair starts as summer and
    // morning.
    const { l, settings, log } = makeSwitch({ now: () => new Date(2025, 6, 10, 9) })
    l.toggleLayer('hotspots')
    // splice(0) empties the log as it reads it, so each check below sees just the entries since
    // the one before.
    expect(log.splice(0)).toEqual(['hotspots:on', 'hotspots@date'])
    l.toggleLayer('hotspots')
    expect([l.hotspotsBarVisible.value, log.splice(0)]).toEqual([true, ['hotspots@summer/morning']])
    // Each pick is applied and stored at once together with the other half of the pair, hence
    // autumn/morning first and autumn/evening after the second pick.
    l.onHotspotsPickSeason('autumn')
    l.onHotspotsPickDaypart('evening')
    expect([settings.hotspots, log.splice(0)]).toEqual([{ season: 'autumn', daypart: 'evening' }, ['hotspots@autumn/morning', 'hotspots@autumn/evening']])
    // Going back to auto sends the effects a null time but leaves the stored pair, so autumn is
    // still in the settings.
    l.onHotspotsAuto()
    expect([l.hotspotsBarVisible.value, settings.hotspots.season, log.splice(0)]).toEqual([false, 'autumn', ['hotspots@date']])
  })

  it('closing the hotspots bar switches them off in the current mode only', () => {
    const { l, settings, setMode } = makeSwitch()
    l.toggleLayer('hotspots')
    // The second press reaches manual, the mode in which the bar is visible.
    l.toggleLayer('hotspots')
    const flight = settings.layers.flight.hotspots
    l.closeHotspots()
    expect([l.layersOn.hotspots, l.modes.hotspotsMode, settings.layers.observe.hotspots, settings.layers.flight.hotspots])
      .toEqual([false, 'auto', false, flight])
    setMode('flight')
    // There was no hydration in between, so the switch still has hotspots off from the close
    // above. closeHotspots returns before it stores anything, and the flight set keeps its value.
    l.closeHotspots()
    expect(settings.layers.flight.hotspots).toBe(flight)
  })
})

describe('sink-zone history', () => {
  // Swaps the sink-zone row for one whose loads stay pending until the test calls done or fail.
  // The promise pays no heed to its signal, so a test can also end a load late, after it was
  // aborted.
  function withHistory(over: Parameters<typeof makeSwitch>[0] = {}) {
    const s = makeSwitch(over)
    const loads: { season: string; bucket: string; signal: AbortSignal; done: () => void; fail: () => void }[] = []
    const row: LayerEffect = {
      apply: (on) => { s.log.push(`sinkzones:${on ? 'on' : 'off'}`) },
      applyMode: (mode) => { s.log.push(`sinkzones=${mode}`) },
      loadHistory: (season, bucket, signal) => new Promise<void>((resolve, reject) => {
        loads.push({ season, bucket, signal, done: resolve, fail: () => reject(new Error('offline')) })
      }),
    }
    s.effects.set('sinkzones', [row])
    return { ...s, loads }
  }

  it('steps live → history, loading the current season and bucket with the bar busy', async () => {
    const { l, loads, log } = withHistory()
    l.cycleSinkZones()
    expect([l.sinkZonesCardState.value, l.sinkZonesBarVisible.value, log]).toEqual(['live', false, ['sinkzones:on', 'sinkzones=live']])
    l.cycleSinkZones()
    // loadHistory is called from a promise callback, so loads is still empty right after the
    // press.
    await settle()
    expect([l.sinkZonesBarVisible.value, l.modes.sinkZonesHistLoading, loads.map((x) => `${x.season}-${x.bucket}`)])
      .toEqual([true, true, ['summer-day']])
    loads[0]!.done()
    await settle()
    expect(l.modes.sinkZonesHistLoading).toBe(false)
  })

  it('lets a newer pick abort the older load, whose late end changes nothing', async () => {
    const { l, loads } = withHistory()
    // The second press, the season pick and the time pick start three loads in a row, each
    // aborting the one before. The time pick keeps the season chosen just before it, which gives
    // spring-evening.
    l.cycleSinkZones()
    l.cycleSinkZones()
    l.onSinkZonesPickSeason('spring')
    l.onSinkZonesPick('evening')
    await settle()
    expect(loads.map((x) => [`${x.season}-${x.bucket}`, x.signal.aborted])).toEqual([
      ['summer-day', true], ['spring-day', true], ['spring-evening', false],
    ])
    // One aborted load succeeds and the other fails. Both ends must be ignored: the busy flag
    // belongs to the third load, which is still running, and a late failure must not reset the
    // season or time.
    loads[0]!.done()
    loads[1]!.fail()
    await settle()
    expect([l.modes.sinkZonesHistLoading, l.modes.sinkZonesSeason, l.modes.sinkZonesBucket]).toEqual([true, 'spring', 'evening'])
    loads[2]!.done()
    await settle()
    expect([l.modes.sinkZonesHistLoading, l.layersOn.sinkzones, l.modes.sinkZonesView]).toEqual([false, true, 'history'])
  })

  // The bar must name the season and time of the cells the map still shows.
  it.each([
    ['the first history load', [], 'live', 'summer', 'day'],
    ['another season over summer mornings', ['morning', 'spring'], 'history', 'summer', 'morning'],
    ['another time of day over spring evenings', ['spring', 'evening', 'day'], 'history', 'spring', 'evening'],
  ] as const)('a failure of %s takes the bar back to what the map shows, and tells it', async (_name, picks, view, season, bucket) => {
    const errors: unknown[] = []
    const { l, loads, log } = withHistory({ onSinkZoneHistoryError: (err) => errors.push(err) })
    l.cycleSinkZones()
    l.cycleSinkZones()
    await settle()
    // Each round finishes the running load, so its cells count as shown, and then starts the next.
    // For spring, evening, day the loads are summer-day, spring-day, spring-evening and spring-day
    // again; the last one fails, so the bar returns to spring and evening.
    for (const pick of picks) {
      loads.at(-1)!.done()
      await settle()
      if (pick === 'spring') l.onSinkZonesPickSeason(pick)
      else l.onSinkZonesPick(pick)
      await settle()
    }
    // Taken just before the failure, so the slice below holds what the failure itself sent to the
    // map.
    const before = log.length
    loads.at(-1)!.fail()
    await settle()
    expect([l.modes.sinkZonesView, l.modes.sinkZonesSeason, l.modes.sinkZonesBucket, l.modes.sinkZonesHistLoading])
      .toEqual([view, season, bucket, false])
    // With no history shown before, the failure falls back to the live view, where the bar is
    // hidden.
    expect(l.sinkZonesBarVisible.value).toBe(view === 'history')
    // back in the live view the layer shows and refreshes the live cells
    expect(log.slice(before)).toEqual(view === 'live' ? ['sinkzones=live'] : [])
    expect(errors).toEqual([new Error('offline')])
  })

  it.each([
    ['"Live" on the bar', (l: ReturnType<typeof makeSwitch>['l']) => l.onSinkZonesPick('live'), true],
    ['closing the bar', (l: ReturnType<typeof makeSwitch>['l']) => l.closeSinkZones(), false],
    ['the unmount', (l: ReturnType<typeof makeSwitch>['l']) => l.dispose(), true],
  ])('%s aborts a running load', async (_name, act, stillOn) => {
    const { l, loads, settings } = withHistory()
    l.cycleSinkZones()
    l.cycleSinkZones()
    // Lets the load start, as its signal is not recorded before that.
    await settle()
    act(l)
    // Checked without settling: the abort and the busy flag must take effect within the call
    // itself. Dispose aborts the load but leaves the layer and its stored value on.
    expect([loads[0]!.signal.aborted, l.modes.sinkZonesHistLoading, l.layersOn.sinkzones]).toEqual([true, false, stillOn])
    expect(settings.layers.observe.sinkzones).toBe(stillOn)
  })
})

describe('radar in the first flight', () => {
  it('switches the radar on at the first flight once, and never again after it was switched off', () => {
    const storage = memoryStorage()
    const { l, setMode, log } = makeSwitch({ storage })
    // The map gets ready in observe, where nothing is seeded; the change to flight below does it
    // and writes the flag.
    l.onMapReady()
    setMode('flight')
    l.hydrateCurrentMode()
    expect([l.layersOn.radar, storage.data['zv.radarFlightSeeded']]).toEqual([true, '1'])
    // The radar is already on, so the first press opens the timeline and the second switches
    // everything off.
    l.cycleRadar()
    l.cycleRadar()
    setMode('observe')
    l.hydrateCurrentMode()
    setMode('flight')
    l.hydrateCurrentMode()
    expect(l.layersOn.radar).toBe(false)
    // A single on proves that the second entry into flight did not switch the radar on again.
    expect(log.filter((x) => x.startsWith('radar'))).toEqual(['radar:on', 'radar:off'])
  })

  it.each([
    ['a storage that throws on reading', { read: () => undefined, write: () => { throw new Error('quota') } }],
    ['a flag already set', memoryStorage({ 'zv.radarFlightSeeded': '1' })],
  ])('never seeds with %s', (_name, storage) => {
    // A read of undefined means the flag is unknown and stops the seeding, while null for a
    // missing key allows it. Otherwise the radar could come back on at each start.
    const { l } = makeSwitch({ storage: storage as SeedStorage, mode: 'flight' })
    l.onMapReady()
    expect(l.layersOn.radar).toBe(false)
  })

  it('never seeds when the page storage throws on reading', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('SecurityError') })
    // Watched to show that no flag is written either when reading failed.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    // no stand-in storage: the switch reads the page's own
    const { l } = makeSwitch({ storage: undefined, mode: 'flight' })
    l.onMapReady()
    expect([l.layersOn.radar, setItem.mock.calls.length]).toEqual([false, 0])
  })

  it('counts only "1" as seeded', () => {
    const storage = memoryStorage({ 'zv.radarFlightSeeded': 'yes' })
    const { l } = makeSwitch({ storage, mode: 'flight' })
    l.onMapReady()
    expect(l.layersOn.radar).toBe(true)
  })
})

describe('layers link', () => {
  it('presses contour three times: simple, alpine, off, and the link follows', async () => {
    // The address carries camera keys as well, because the switch must change layers without
    // dropping them.
    const router = await routerAt('/?lat=46.5&lng=8&z=12')
    const { l, settings } = makeSwitch({ router })
    // contour is on in the observe set by default; starting it off makes the three presses a full
    // round.
    settings.layers.observe.contour = false
    l.onMapReady()
    await settle()
    const link = () => router.currentRoute.value.query.layers
    expect(link()).toBe('pi,la,my')
    const seen: unknown[] = []
    for (let i = 0; i < 3; i++) {
      l.toggleLayer('contour')
      // The link is written by a router navigation, so it can be read only after that has ended.
      await settle()
      seen.push(link())
    }
    // Position 1 is written without a digit, so simple gives co and alpine gives co2; when off,
    // the code disappears.
    expect(seen).toEqual(['pi,la,co,my', 'pi,la,co2,my', 'pi,la,my'])
    // the camera keys stay
    expect(router.currentRoute.value.query).toMatchObject({ lat: '46.5', lng: '8', z: '12' })
  })

  it('opens a link: only its kinds on, in the current mode, with the positions it names', async () => {
    const router = await routerAt('/?layers=PI,wa3,xx,co0')
    const { l, settings, log } = makeSwitch({ router })
    const flight = { ...settings.layers.flight }
    l.onMapReady()
    await settle()
    const on = Object.entries(settings.layers.observe).filter(([, v]) => v).map(([k]) => k)
    // Once the key is present, stored kinds it does not name go off, contour among them, since co0
    // is skipped. PI is read in any case and xx is ignored.
    expect(on).toEqual(['pilot', 'ways'])
    expect([l.modes.waysMode, l.layersOn.contour, settings.layers.flight]).toEqual(['bike', false, flight])
    // Taking a mode from the link has no map effect of its own, so this entry shows that the
    // position also reached the map when ways was applied.
    expect(log.slice(-12)).toContain('ways=bike')
    // The address is rewritten in its plain form: lower case, without the items that were skipped.
    expect(router.currentRoute.value.query.layers).toBe('pi,wa3')
  })

  it.each([
    ['a position the kind lacks gives its first mode', '/?layers=wa4,si2,ho2', { ways: 'skyways', sinkzones: 'history', hotspots: 'manual' }, 'ho2,wa,si2'],
    ['an empty value switches every stored kind off', '/?layers=', {}, ''],
  ])('%s', async (_name, path, modes, link) => {
    const router = await routerAt(path)
    const { l, settings } = makeSwitch({ router })
    l.onMapReady()
    await settle()
    const m = l.modes
    // The row for the empty value names no modes and matches anything here; the two checks below
    // carry it.
    expect({ ways: m.waysMode, sinkzones: m.sinkZonesView, hotspots: m.hotspotsMode }).toMatchObject(modes)
    expect(Object.values(settings.layers.observe).some((v) => v)).toBe(link !== '')
    // wa4 falls back to skyways, position 1, and is therefore written back as wa. The order is the
    // stored one, not that of the address.
    expect(router.currentRoute.value.query.layers).toBe(link)
  })

  it('leaves the stored set alone without a layers key', async () => {
    const router = await routerAt('/?z=3')
    const { l, settings } = makeSwitch({ router })
    const before = { ...settings.layers.observe }
    l.onMapReady()
    await settle()
    expect(settings.layers.observe).toEqual(before)
  })

  it('reads the link once the router holds the page address, and stops following after dispose', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    const { l } = makeSwitch({ router })
    // The map is ready before the first navigation, so the route has no query yet. The switch has
    // to wait for the router, or it would miss the st in the link.
    l.onMapReady()
    void router.push('/?layers=st')
    await settle()
    expect([l.layersOn.station, l.layersOn.pilot, router.currentRoute.value.query.layers]).toEqual([true, false, 'st'])
    l.dispose()
    l.toggleLayer('pilot')
    // Gives a watcher that was still alive the chance to run, and settle gives its navigation time
    // to end, so an unchanged address means the following has stopped.
    await nextTick()
    await settle()
    expect(router.currentRoute.value.query.layers).toBe('st')
  })
})

describe('top bar cards of the stepped kinds', () => {
  it.each([
    ['radar', 0, 'off', 'off'], ['radar', 1, 'layer', 'outlined'], ['radar', 2, 'nav', 'filled'],
    ['sinkzones', 1, 'live', 'outlined'], ['sinkzones', 2, 'history', 'filled'],
    ['hotspots', 2, 'manual', 'filled'], ['contour', 2, 'alpine', 'filled'],
    ['ways', 1, 'skyways', 'outlined'], ['ways', 2, 'foot', 'filled'], ['ways', 3, 'bike', 'filled'], ['ways', undefined, 'off', 'off'],
  ] as const)('%s at state %s shows "%s", %s', (kind, state, name, look) => {
    // The first position is outlined and later ones are filled; 0 and undefined both count as off.
    expect(layerCard(kind, state)).toEqual({ state: name, look })
  })

  it('follows the stepping of the layer switch', () => {
    // Without effects, storage or router the stepping still works, as the positions are kept in
    // the switch itself.
    const l = createLayersOn({ settings: layerSettings(), mode: () => 'observe', t: (k) => k })
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      l.toggleLayer('ways')
      seen.push(layerCard('ways', l.layerMultiState.value.ways).state)
    }
    expect(seen).toEqual(['skyways', 'foot', 'bike', 'off'])
  })
})
