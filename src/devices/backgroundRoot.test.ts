// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const platform = vi.hoisted(() => ({ phone: true }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  isPhoneBuild: () => platform.phone,
  isNativeApp: () => platform.phone,
}))

import { t } from '@/text/uiText'
import type { Root } from '@/shell/root/createRoot'
import { createRootHarness, rootFakeTimers } from '@/shell/root/testing/rootHarness'
import { openAppSettings } from '@/app/bgPermissions'
import { appVersionInfo } from '@/app/settingsScreen/settingsLists'
import { installFakeCanvas } from '@/map/testing/fakeCanvas'
import { fakeMapWithBase } from '@/map/testing/fakeMap'
import type { OwnFix } from '@/flight/types'
import type { BackgroundPermissions, BufferedNotification } from '@/platform/fanetForeground'
import { fakeShellPlugins, type FakeShellPlugins } from '@/platform/testing/fakeShellPlugins'
import { airFrame } from '@/traffic/testing/fanetFrames'
import { baroAltitude } from './baro'
import type { BackgroundRadioService } from './backgroundRoot'
import { frameRecord, pressureRecord, thousandMetrePa } from './testing/drainedRecords'

/** The phone's radio service as the root calls it, with a buffer to fill and the permissions it reports. */
function fakeRadioService() {
  const radio = {
    buffer: [] as BufferedNotification[],
    perms: { battery: true, location: false } as BackgroundPermissions | null,
    repaints: [] as number[],
    drainBuffer: vi.fn(async ({ sinceTsMs }: { sinceTsMs: number }) => radio.buffer.filter((r) => r.tMs > sinceTsMs)),
    drainTxLog: vi.fn(async () => []),
    forceRepaint: vi.fn(async () => { radio.repaints.push(Date.now()) }),
    checkBackgroundPermissions: vi.fn(async () => radio.perms),
    requestIgnoreBatteryOptimizations: vi.fn(async () => {}),
    openAppLocationSettings: vi.fn(async () => {}),
  }
  return radio satisfies BackgroundRadioService
}

const harness = createRootHarness()
let shell: FakeShellPlugins
let radio: ReturnType<typeof fakeRadioService>
let lines: string[]

async function makeRoot(): Promise<Root> {
  shell = fakeShellPlugins()
  radio = fakeRadioService()
  lines = []
  return harness.makeRoot(undefined, '/', undefined, {
    log: (line) => lines.push(line), phone: { plugins: shell.plugins, radio, page: { frame: async () => {}, timer: async () => {} } },
  })
}

/** Lets the promises of the mount steps and the thaw settle. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

const permissionsCardShown = (r: Root) => r.tables.overlays.find((o) => o.id === 'bg-permissions')!.shown()
const NOW = Date.UTC(2025, 6, 1, 10, 0, 0)
const at = (offsetMs: number) => NOW + offsetMs

beforeEach(() => {
  platform.phone = true
  installFakeCanvas()
  vi.useFakeTimers({ toFake: [...rootFakeTimers] })
  vi.setSystemTime(NOW)
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ versionCode: 78, versionName: '2.1.0' }), { status: 200 })))
})
afterEach(() => {
  harness.release()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the background part of the root on the phone build', () => {
  it('starts the background watcher and gives the settings screen and the update check the phone app', async () => {
    const r = await makeRoot()
    r.mount()
    await settle()
    expect(shell.watchers.map((w) => w.options)).toEqual([{
      backgroundTitle: 'Zelvorani', backgroundMessage: 'Sharing your position in the background',
      requestPermissions: true, stale: false, distanceFilter: 0,
    }])
    expect(lines).toEqual(expect.arrayContaining(['mount: запуск фонового сервиса', 'watcher: addWatcher…', 'watcher: запущен id=watcher-1']))
    expect(lines.indexOf('mount: запуск фонового сервиса')).toBeLessThan(lines.indexOf('watcher: addWatcher…'))

    // the installed build 77 against the file's 78
    expect(r.toasts.toast.value?.text).toBe(t('native.update.available', { version: '2.1.0' }))
    expect(await appVersionInfo()).toEqual({ version: '2.0.1 (77)', webBuild: null })
    await openAppSettings()
    expect(shell.openSettingsCalls).toBe(1)

    shell.failWith(Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }))
    expect(lines).toContain('onError: Permission denied.')
    expect(r.toasts.toast.value?.text).toBe(t('native.bgUplink.permDenied'))
  })

  it('passes a background fix in the foreground to the track, the map and the same beacon step as the tick', async () => {
    const r = await makeRoot()
    const beacon = vi.spyOn(r.stores.fanet, 'tickNativeBeacon')
    const map = fakeMapWithBase({ center: { lng: 8, lat: 46.5 }, zoom: 11 })
    r.mount()
    r.onMapReady(map.asMap())
    r.stores.track.start()
    await settle()
    shell.deliver({ latitude: 46.61, longitude: 8.12, altitude: 1800, speed: 5, bearing: 45, time: at(400) })
    await nextTick()
    expect(r.stores.track.currentTrack).toEqual([expect.objectContaining({ t: at(0), lat: 46.61, lon: 8.12, gpsAlt: 1800, speedKmh: 18 })])
    expect(r.flight.lastOwnFix.value).toMatchObject({ t: NOW / 1000, lat: 46.61, headingDeg: 45 })
    const own = map.getSource('zv-own-pos')!.data as { features: { geometry: { coordinates: number[] } }[] }
    expect(own.features[0]!.geometry.coordinates).toEqual([8.12, 46.61])
    expect(beacon).toHaveBeenCalledTimes(1)
    expect(beacon.mock.calls[0]![0].fix).toMatchObject({ lat: 46.61, lon: 8.12, speedKmh: 18 })
    // the tick runs that same step and nothing more
    await vi.advanceTimersByTimeAsync(1000)
    expect(beacon).toHaveBeenCalledTimes(2)
    expect(lines.filter((l) => l.startsWith('fix#'))).toEqual([
      'fix#1 46.61000,8.12000 alt=1800 spd=18 rec=true pts=1 dev=— fanetTxΔ=0',
    ])
  })

  it('queues the fixes in the background and merges them with the radio\'s barometer on return', async () => {
    const r = await makeRoot()
    r.mount()
    r.stores.track.start()
    await settle()
    expect(permissionsCardShown(r)).toBe(true)

    shell.setActive(false)
    expect(r.background.bridge.state()).toBe('background')
    // background fixes 5 s apart, and one of the foreground watch in between
    shell.deliver({ latitude: 46.1, longitude: 8.1, altitude: 1500, speed: 10, time: at(10_000) })
    r.flight.handleOwnFix({ t: at(15_000) / 1000, lat: 46.2, lon: 8.1, accuracyM: 5, headingDeg: null, altitude: 1510 } satisfies OwnFix)
    shell.deliver({ latitude: 46.3, longitude: 8.1, altitude: 1520, speed: 10, time: at(20_000) })
    expect(r.stores.track.currentTrack).toEqual([])
    radio.buffer.push(
      pressureRecord(at(9_000), thousandMetrePa),
      pressureRecord(at(19_000), thousandMetrePa),
      frameRecord(at(12_000), airFrame(0x0a1b2c, { lat: 46.15, lon: 8.15 })),
    )
    // the pilot went to the phone settings meanwhile
    radio.perms = { battery: true, location: true }

    shell.setActive(true)
    await settle()
    const alt = baroAltitude(thousandMetrePa)
    expect(r.stores.track.currentTrack.map((p) => [p.t - NOW, p.lat, p.baroAlt])).toEqual([[10_000, 46.1, alt], [15_000, 46.2, null], [20_000, 46.3, alt]])
    expect(r.stores.entities.getMovableByAddr(0x0a1b2c)).toMatchObject({ kind: 'pilot', lat: expect.closeTo(46.15, 4) })
    expect(lines).toEqual(expect.arrayContaining(['appState: BACKGROUND', 'appState: FOREGROUND', 'thaw-merge: fixes=3 баро-точек=2 baro=2 vario=0 fanet=1 проч=0']))
    expect(r.background.bridge.state()).toBe('foreground')
    expect(permissionsCardShown(r)).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(radio.repaints.map((ms) => ms - radio.repaints[0]!)).toEqual([0, 300, 800])
  })

  it('puts every frame the radio heard in the background on the map after a thaw that broke between its fixes and its frames', async () => {
    const r = await makeRoot()
    const map = fakeMapWithBase({ center: { lng: 8.1, lat: 46.1 }, zoom: 10 })
    r.mount()
    r.onMapReady(map.asMap())
    r.stores.track.start()
    await settle()
    shell.setActive(false)
    shell.deliver({ latitude: 46.1, longitude: 8.1, altitude: 1500, speed: 10, time: at(10_000) })
    radio.buffer.push(
      frameRecord(at(11_000), airFrame(0x0a1b2c, { lat: 46.15, lon: 8.15 })),
      frameRecord(at(12_000), airFrame(0x0d0e0f, { lat: 46.05, lon: 8.05 })),
    )
    // the track store refuses the thaw's last fix, once: the thaw breaks before its frames
    const feed = r.stores.track.feed
    vi.spyOn(r.stores.track, 'feed').mockImplementationOnce(() => { throw new Error('store busy') }).mockImplementation(feed)
    shell.setActive(true)
    await settle()
    await vi.advanceTimersByTimeAsync(1100)
    expect(lines).toContain('thaw: ОШИБКА store busy · без слияния 1')
    expect(r.stores.track.currentTrack.map((p) => p.t - NOW)).toEqual([10_000])
    const shown = (map.getSource('zv-pilots')!.data as { features: { properties: { addr: number } }[] }).features.map((f) => f.properties.addr)
    expect(shown.sort()).toEqual([0x0a1b2c, 0x0d0e0f])
    expect(r.background.bridge.sinceTsMs()).toBe(at(12_000))
  })

  it('lets go of the app-state listener at unmount', async () => {
    const r = await makeRoot()
    r.mount()
    await settle()
    expect(shell.appStateListeners()).toBe(1)
    r.unmount()
    await settle()
    expect(shell.appStateListeners()).toBe(0)
  })
})

describe('the background part of the root on the web build', () => {
  it('writes the watcher\'s skip line, follows no app state and forwards every fix to the track', async () => {
    platform.phone = false
    const r = await makeRoot()
    r.mount()
    r.stores.track.start()
    await settle()
    expect(shell.watchers).toEqual([])
    expect(shell.appStateListeners()).toBe(0)
    expect(lines).toContain('watcher: пропуск (не натив)')
    expect(lines).not.toContain('mount: запуск фонового сервиса')
    expect(fetch).not.toHaveBeenCalled()
    expect(permissionsCardShown(r)).toBe(false)
    r.flight.handleOwnFix({ t: NOW / 1000, lat: 46.2, lon: 8.1, accuracyM: 5, headingDeg: null, altitude: 1510 })
    expect(r.stores.track.currentTrack).toHaveLength(1)
  })
})
