// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/text/uiText'
import { baroAltitude, createDevicesStore, emulatorDeviceId, newDeviceRecord } from '@/devices/devicesStore'
import { fakeManager, fakeVario, uint32View } from '@/devices/testing/radioFixtures'
import { buildIgc } from '@/flight/igc'
import { buildTrackMeta } from '@/flight/trackRecorder'
import type { Root } from '@/shell/root/createRoot'
import { useRootHarness, fakeGeolocation, flightMode } from '@/shell/root/testing/rootHarness'

const { makeRoot } = useRootHarness()

describe('flight values and the recording through the root', () => {
  afterEach(() => {
    // Takes the faked position source off navigator again, so a later test that calls no
    // fakeGeolocation does not inherit its positions.
    delete (navigator as unknown as { geolocation?: unknown }).geolocation
  })

  it('shows a recording that cannot be written, and lists the unsaved track in the tracks panel with its IGC download', async () => {
    const r = await makeRoot()
    vi.stubGlobal('indexedDB', undefined) // no database: nothing can be written
    const { track } = r.stores
    const indicator = r.tables.overlays.find((o) => o.id === 'recording')!
    expect(indicator.shown()).toBe(false)
    const start = Date.UTC(2024, 6, 1, 9)
    track.start(start)
    expect(indicator.props!()).toMatchObject({ state: 'recording' })
    // Track points carry t in milliseconds, two seconds apart here, while the own fixes given to
    // handleOwnFix below carry seconds.
    for (let i = 0; i < 3; i++) track.feed({ t: start + i * 2000, lat: 46 + i * 0.001, lon: 8, gpsAlt: 900, baroAlt: null })
    // The draft write fails, yet this promise has to resolve: a failing write shows only through
    // the indicator's state, and the recording goes on.
    await track.flushDraft()
    expect(indicator.props!()).toMatchObject({ state: 'failing' })
    // Stopping rejects because the final save fails too. The track then moves to the unsaved list,
    // which keeps the indicator shown although nothing is recording any more.
    await expect(track.stop()).rejects.toThrow()
    expect([indicator.shown(), indicator.props!().state]).toEqual([true, 'unsaved'])

    const panel = r.tables.content.get('panel:tracks')!({ kind: 'panel', panel: 'tracks' } as never)
    expect(panel.props!()).toMatchObject({ unsaved: [{ id: String(start), startTime: start }] })
    const files: string[] = []
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:igc')
    // A plain function and not an arrow, since the mock reads the clicked anchor from its own this
    // to learn the download name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { files.push(this.download) })
    panel.on!['unsaved-igc']!(String(start))
    expect(files).toEqual([`zelvorani-${start}.igc`])
    await panel.on!.dismiss!(String(start))
    await vi.waitFor(() => expect(panel.props!()).toMatchObject({ unsaved: [] }))
    expect(indicator.shown()).toBe(false)
    vi.unstubAllGlobals()
  })

  it('records a connected barometer’s altitude and the emulated vario’s climb while fresh, so the IGC pressure altitudes follow the device', async () => {
    const baro = fakeVario('baro1')
    // The devices store is built on the fake manager inside this callback, so that the connect
    // call below reaches the fake baro1.
    const r = await makeRoot(undefined, '/', () => {
      const { manager } = fakeManager([baro.device])
      createDevicesStore({ createManager: () => manager })()
    })
    const { devices, track } = r.stores
    r.mount()
    await devices.init()
    await devices.connect('baro1')
    await devices.addEmulator()
    await vi.advanceTimersByTimeAsync(2000)
    // Pins the order as well as the states: the loop below reads the emulated climb from index 1.
    expect(devices.devices.map((d) => [d.id, d.state])).toEqual([['baro1', 'connected'], [emulatorDeviceId, 'connected']])
    track.start()
    const pressures = [95_000, 94_800, 94_500]
    const climbs: (number | null)[] = []
    for (const [i, pa] of pressures.entries()) {
      // The characteristic counts in tenths of a pascal, so 95,000 Pa is sent as 950,000.
      baro.pressure.notify(uint32View(pa * 10))
      // Read at the same fake time as the fix that follows. No timer runs in between, so the
      // emulator cannot move on and the recorded climb must equal this value.
      climbs.push(devices.devices[1]!.vario)
      r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.5 + i * 0.001, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })
      await vi.advanceTimersByTimeAsync(3000)
    }
    // The barometer's reading is 4 s old now: the next point has none.
    await vi.advanceTimersByTimeAsync(1000)
    r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.504, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })
    const points = track.currentTrack
    expect(points.map((p) => p.baroAlt)).toEqual([...pressures.map((pa) => baroAltitude(pa)), null])
    expect(points.slice(0, 3).map((p) => p.vario)).toEqual(climbs)
    expect(climbs.every((c) => typeof c === 'number')).toBe(true)
    const igc = buildIgc(buildTrackMeta('1', '1', points, points), points)
    // Characters 25 to 29 of a B record hold the pressure altitude, after the letter B, six of
    // time, eight of latitude, nine of longitude and the validity letter.
    const pressureAlts = igc.split('\r\n').filter((l) => l.startsWith('B')).map((l) => Number(l.slice(25, 30)))
    // The last point has no barometer reading, and a null altitude is written as 0.
    expect(pressureAlts).toEqual([...pressures.map((pa) => Math.round(baroAltitude(pa))), 0])
    // Guards against a list that matches only because its altitudes are near zero: 95,000 Pa is
    // about 540 m in the standard atmosphere.
    expect(pressureAlts[0]).toBeGreaterThan(500)
  })

  // Neither way of confirming is awaited by the test, so a rejection that escapes the save would
  // surface only as an unhandled one.
  it.each([
    ['opening the safety panel after landing', (r: Root) => r.safety.openSafetyFromButton()],
    ['the confirm-landing button', (r: Root) => r.frame.onLandingConfirm()],
  ])('a track whose save fails at %s shows the failure notice and rejects nothing unhandled', async (_n, confirm) => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    // Stubbed before the root exists, so the recovery of unfinished tracks at mount also runs
    // without a database.
    vi.stubGlobal('indexedDB', undefined)
    try {
      const r = await makeRoot()
      r.mount()
      r.stores.track.autoStart()
      for (let i = 0; i < 3; i++) {
        r.flight.handleOwnFix({ t: Date.now() / 1000, lat: 46.5 + i * 0.001, lon: 8, accuracyM: 5, altitude: 1000, headingDeg: null })
        await vi.advanceTimersByTimeAsync(3000)
      }
      r.stores.mode.setPhase('landed')
      confirm(r)
      await vi.advanceTimersByTimeAsync(0)
      // Node reports an unhandled rejection only after the microtask queue has drained, so one
      // turn of the event loop must pass before the list is checked.
      await new Promise((done) => setImmediate(done))
      expect(r.stores.track.recording).toBe(false)
      expect(r.toasts.toast.value).toMatchObject({ text: t('track.saveFailed'), actionLabel: t('track.export') })
      // The recording has ended, but its points are kept for the export that the notice offers.
      expect(r.stores.track.unsavedTracks).toHaveLength(1)
      expect(unhandled).toEqual([])
    } finally {
      // Runs even when an expectation fails, or the listener would go on collecting rejections
      // from later tests.
      process.off('unhandledRejection', onUnhandled)
      vi.unstubAllGlobals()
    }
  })

  it('derives the flight values from the position watch and copies them on the tick before the airspeed moves', async () => {
    const geo = fakeGeolocation()
    const r = await makeRoot()
    r.mount()
    const t0 = Date.now() / 1000
    // sinking 1 m/s at 10 m/s over ground from the second position on
    for (let i = 0; i < 4; i++) geo.position(t0 + i, 46 + i * 0.0001, 8, 1000 - i, 10, 0)
    // Speed is converted from 10 m/s to 36 km/h, and the altitude is that of the fourth position,
    // 1000 - 3.
    expect(r.flight.cockpitLive).toMatchObject({ glide: 5, speed: 36, altitude: 997, climb: -1 })
    // The live values follow each sample, but the snapshot is copied only by the tick step, and no
    // tick has run yet.
    expect(r.flight.cockpitSnapshot.value.glide).toBeNull()
    const rec = { ...newDeviceRecord('probe', 'Probe'), state: 'connected' as const, battery: 64 }
    r.stores.devices.devices.push(rec)
    const snapshots: (number | null)[] = []
    for (const tas of [30, 40]) {
      r.stores.devices.devices[0]!.tas = tas
      // Stamped one second ahead, the time at which the next tick will read it.
      r.stores.devices.devices[0]!.tasAtMs = Date.now() + 1000
      await vi.advanceTimersByTimeAsync(1000)
      snapshots.push(r.flight.cockpitSnapshot.value.tas)
    }
    await vi.advanceTimersByTimeAsync(1000)
    snapshots.push(r.flight.cockpitSnapshot.value.tas)
    // The first tick copies null and then smooths 30 in, the second copies 30 and then takes in
    // 40, and the third copies 33, three tenths of the way from 30 to 40.
    expect(snapshots).toEqual([null, 30, 33])
    expect(r.flight.cockpitSnapshot.value).toMatchObject({ glide: 5, battery: 64 })
  })

  it('shows the thermal badge in flight while the climb of the last seconds is strong', async () => {
    const geo = fakeGeolocation()
    // The badge needs flight mode as well as a thermal, so the root starts in it.
    const r = await makeRoot(flightMode)
    r.mount()
    const t0 = Date.now() / 1000
    geo.position(t0, 46, 8, 1000)
    const badge = r.tables.overlays.find((o) => o.id === 'thermal-badge')!
    for (let i = 1; i <= 3; i++) {
      // Two metres more each second give a climb of 2 m/s. The detector is fed by the tick and not
      // by the sample, so the clock advances after each position.
      geo.position(t0 + i, 46, 8, 1000 + 2 * i)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect([badge.shown(), badge.props!()]).toEqual([true, expect.objectContaining({ avgClimb: 2 })])
    r.stores.mode.override('observe')
    // No tick has run since the override, so the thermal state is unchanged and the mode alone
    // hides the badge.
    expect(badge.shown()).toBe(false)
  })
})
