// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const platform = vi.hoisted(() => ({ native: false, osConnected: [] as string[] }))
vi.mock('@/platform', () => ({ isNativeApp: () => platform.native, isPhoneBuild: () => platform.native, hasWindow: () => true }))
vi.mock('@/platform/nativeBluetooth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nativeBluetooth')>()),
  osConnectedDeviceIds: async () => platform.osConnected,
}))

import { useSettingsStore } from '@/app/settings'
import { readBgDiag, clearBgDiag } from '@/kernel/bgLog'
import type { BleManager } from './deviceManager'
import { deviceBus } from './deviceBus'
import { createDevicesStore, emulatorDeviceId, newDeviceRecord, type DeviceRecord } from './devicesStore'
import { getFanetDeviceLink } from './fanetDeviceLink'
import { deferred, FakeDevice } from './testing/fakeBle'
import { fakeManager, fakeRadio, fakeVario, int16View, uint32View } from './testing/radioFixtures'

/** Lets the post-connect reads and subscriptions (a chain of queued promises) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve()
}

function setup(devices: FakeDevice[], options: { enumerate?: boolean } = {}) {
  setActivePinia(createPinia())
  const fake = fakeManager(devices, options)
  let manager: BleManager | undefined
  const useStore = createDevicesStore({ createManager: () => (manager = fake.manager) })
  const settings = useSettingsStore()
  const store = useStore()
  return { store, settings, backend: fake.backend, manager: () => manager }
}

const rec = (o: Partial<DeviceRecord> = {}): DeviceRecord => ({ ...newDeviceRecord('r', 'ZV'), ...o })

beforeEach(() => {
  localStorage.clear()
  platform.native = false
  platform.osConnected = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  clearBgDiag()
})

describe('fresh readings', () => {
  it('takes the device vario up to 3000 ms old, then the fresh barometric vario, never a disconnected one', () => {
    const { store } = setup([])
    store.devices = [
      rec({ id: 'off', state: 'disconnected', vario: 9, varioAtMs: 1000, tas: 9, tasAtMs: 1000 }),
      rec({ id: 'a', state: 'connected', vario: 1.5, varioAtMs: 1000, baroVario: 0.7, baroVarioAtMs: 2000, baroAlt: 800, baroAltAtMs: 2000 }),
    ]
    expect(store.freshVario(4000)).toBe(1.5)
    expect(store.freshVario(4001)).toBe(0.7)
    expect(store.freshVario(5001)).toBeNull()
    expect([store.freshBaroAlt(5000), store.freshBaroAlt(5001)]).toEqual([800, null])
    expect(store.freshTas(1000)).toBeNull()
  })
})

describe('FANET radio', () => {
  it('with a vario first and a radio second, frames, the link and sending all use the radio', async () => {
    const vario = fakeVario('v1')
    const radio = fakeRadio('r1', 'ZVmesh.1A2B', { serial: 'ZV24010AC0DE0001' })
    const { store } = setup([vario.device, radio.device])
    const connected: (number | null)[] = []
    const frames: Uint8Array[] = []
    const offs = [deviceBus.on('fanet-device-connected', (a) => connected.push(a)), deviceBus.on('frame-rx', (f) => frames.push(f))]
    await store.init()
    await store.connect('v1')
    await store.connect('r1')
    await settle()

    expect(store.devices.map((d) => [d.id, d.state, d.model, d.hasFanetRadio])).toEqual([
      ['v1', 'connected', 'ZVpicoBT', false],
      ['r1', 'connected', 'ZVMESH', true],
    ])
    expect(connected).toEqual([0x09c0de]) // from the serial, not the name
    radio.hear(Uint8Array.of(1, 2, 3))
    expect(frames.map((f) => [...f])).toEqual([[1, 2, 3]])

    const link = getFanetDeviceLink()!
    expect([link.hasConnectedFanetDevice(), link.connectedFanetDeviceId()]).toEqual([true, 'r1'])
    expect(store.connectedFanetRadio).toMatchObject({ id: 'r1', battery: 64 })
    const frame = Uint8Array.of(7, 8, 9)
    await link.sendFrame(frame)
    frame[0] = 0 // the caller may reuse its buffer: what went out is a copy
    await store.sendFanetFrame(new DataView(Uint8Array.of(0, 4, 5, 0).buffer, 1, 2))
    expect(radio.radio.written).toEqual([[7, 8, 9], [4, 5]])
    await store.disconnect('r1')
    expect(store.connectedFanetRadio).toBeUndefined() // the getter follows the records
    offs.forEach((off) => off())
  })

  it('without a connected radio sends nothing and says so', async () => {
    const radio = fakeRadio('r1', 'ZVmesh.1A2B')
    const { store } = setup([radio.device])
    await store.init()
    await store.sendFanetFrame(Uint8Array.of(1))
    const link = getFanetDeviceLink()!
    expect([link.hasConnectedFanetDevice(), link.connectedFanetDeviceId()]).toEqual([false, null])
    expect(store.connectedFanetRadio).toBeUndefined()
    expect(radio.radio.written).toEqual([])
  })

  it.each([
    ['no serial: the id from the name', undefined, 'ZVmesh.1A2B', 0x091a2b],
    ['a short serial and a name without four hex digits', 'ZV2401', 'ZVmesh', null],
  ])('announces the own address for %s', async (_, serial, name, want) => {
    const radio = fakeRadio('r1', name, serial === undefined ? {} : { serial })
    const { store } = setup([radio.device])
    const seen: (number | null)[] = []
    const off = deviceBus.on('fanet-device-connected', (a) => seen.push(a))
    await store.init()
    await store.connect('r1')
    await settle()
    expect(seen).toEqual([want])
    off()
  })
})

describe('readings', () => {
  it('writes notified readings with their times and clears them on a drop, keeping identity and battery', async () => {
    const v = fakeVario('v1')
    const { store } = setup([v.device])
    await store.init()
    await store.connect('v1')
    await settle()
    const before = Date.now()
    v.vario.notify(int16View(150))
    v.tas.notify(int16View(325))
    v.temperature.notify(int16View(-250))
    v.pressure.notify(uint32View(1013250))
    v.vario.notify(new DataView(new ArrayBuffer(0))) // not a number: ignored
    const r = store.devices[0]!
    expect([r.vario, r.tas, r.temperature, r.pressure, r.baroAlt]).toEqual([1.5, 32.5, -2.5, 101325, 0])
    expect(r.varioAtMs).toBeGreaterThanOrEqual(before)
    expect([r.firmware, r.hasSound]).toEqual(['2.4.1-beta', true])
    v.device.drop()
    expect(store.devices[0]).toMatchObject({
      state: 'disconnected', vario: null, varioAtMs: null, tas: null, temperature: null, pressure: null, baroAlt: null,
      model: 'ZVpicoBT', firmware: '2.4.1-beta', hasSound: true, searching: false,
    })
  })

  it('drops a corrupted pressure and writes the count to the diagnostics log once a minute', async () => {
    const v = fakeVario('v1')
    const { store } = setup([v.device])
    await store.init()
    await store.connect('v1')
    await settle()
    vi.useFakeTimers()
    // 20 Hz at 900 hPa; two readings with a flipped bit (0x10000 × 0.1 Pa: about 620 m).
    for (let i = 0; i < 40; i++) {
      v.pressure.notify(uint32View(i === 10 || i === 30 ? 900000 ^ 0x10000 : 900000))
      vi.advanceTimersByTime(50)
    }
    const r = store.devices[0]!
    expect([r.pressure, Math.abs(r.baroVario!)]).toEqual([90000, 0])
    const dropLines = () => readBgDiag().split('\n').filter((l) => l.includes('pressure reading'))
    expect(dropLines()).toEqual([])
    vi.advanceTimersByTime(60_000)
    expect(dropLines()).toEqual([expect.stringMatching(/baro: ZV\S*: 2 pressure reading\(s\) dropped, step over 50 m\/s$/)])
    vi.advanceTimersByTime(120_000) // quiet minutes write nothing
    expect(dropLines()).toHaveLength(1)
  })

  it('keeps going when a post-connect step fails', async () => {
    const radio = fakeRadio('r1', 'ZVmesh.0042')
    const model = radio.device.gatt!.services[0]!.characteristics[0]!
    model.readValue.mockRejectedValue(new Error('read failed'))
    const { store } = setup([radio.device])
    await store.init()
    await store.connect('r1')
    await settle()
    expect(store.devices[0]).toMatchObject({ state: 'connected', model: null, battery: 64, hasFanetRadio: true })
  })
})

describe('reconnect', () => {
  async function droppedWanted() {
    vi.useFakeTimers()
    const v = fakeVario('v1')
    const s = setup([v.device])
    await s.store.init()
    await s.store.connect('v1')
    await settle()
    v.device.gatt!.connect.mockClear()
    v.device.gatt!.connect.mockRejectedValue(new Error('out of range'))
    v.device.drop()
    return { ...s, v }
  }
  const attempts = (v: { device: FakeDevice }) => v.device.gatt!.connect.mock.calls.length

  it('backs off 1, 2, 4 … 32 s and then every 60 s, and gives up after an hour', async () => {
    const { store, v } = await droppedWanted()
    expect(store.devices[0]).toMatchObject({ reconnecting: true, reconnectFailed: false })
    const gaps = [1, 2, 4, 8, 16, 32, 60, 60]
    for (const [i, gap] of gaps.entries()) {
      await vi.advanceTimersByTimeAsync(gap * 1000 - 1)
      expect(attempts(v)).toBe(i)
      await vi.advanceTimersByTimeAsync(1)
      expect(attempts(v)).toBe(i + 1)
    }
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(store.devices[0]).toMatchObject({ reconnecting: false, reconnectFailed: true })
    const made = attempts(v)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(attempts(v)).toBe(made)
  })

  it('tries at once when the device advertises, and the job ends when it connects', async () => {
    vi.useFakeTimers()
    const v = fakeVario('v1')
    v.device.watchAdvertisements = vi.fn(async () => undefined)
    const { store } = setup([v.device])
    await store.init()
    const first = store.connect('v1')
    v.device.advertise(-70) // a user connect waits for the first advertisement
    await first
    await settle()
    v.device.gatt!.connect.mockClear()
    v.device.gatt!.connect.mockRejectedValue(new Error('out of range'))
    v.device.drop()
    await vi.advanceTimersByTimeAsync(500)
    expect(attempts(v)).toBe(0)
    v.device.gatt!.connect.mockResolvedValue(v.device.gatt!)
    v.device.advertise(-50)
    await settle()
    expect(attempts(v)).toBe(1)
    expect(store.devices[0]).toMatchObject({ state: 'connected', reconnecting: false, reconnectFailed: false })
    await vi.advanceTimersByTimeAsync(120_000)
    expect(attempts(v)).toBe(1)
  })

  it('keeps a timer when an attempt falls while another connect runs, and reconnects after that one failed', async () => {
    const { store, v } = await droppedWanted()
    const gate = deferred()
    v.device.gatt!.gate = gate.promise
    v.device.gatt!.connect.mockImplementation(async () => {
      await v.device.gatt!.gate
      v.device.gatt!.connected = true
      return v.device.gatt!
    })
    const userConnect = store.connect('v1').catch((e: unknown) => e)
    await settle()
    expect(store.devices[0]!.state).toBe('connecting')
    await vi.advanceTimersByTimeAsync(1000) // the job's first timer fires into the running connect
    gate.reject(new Error('no answer'))
    expect(await userConnect).toBeInstanceOf(Error)
    expect(store.devices[0]).toMatchObject({ state: 'disconnected', reconnecting: true })
    v.device.gatt!.gate = undefined
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(store.devices[0]).toMatchObject({ state: 'connected', reconnecting: false })
    v.device.drop() // still wanted: the next drop is reconnected too
    expect(store.devices[0]!.reconnecting).toBe(true)
  })

  it('gives up at the deadline even when the timer keeps falling into other connects', async () => {
    const { store, v } = await droppedWanted()
    v.device.gatt!.connect.mockImplementation(() => new Promise(() => undefined)) // a connect that never answers
    void store.connect('v1').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(3_700_000)
    expect(store.devices[0]).toMatchObject({ reconnecting: false, reconnectFailed: true })
  })

  it.each([
    ['a requested disconnect', async (s: Awaited<ReturnType<typeof connectedVario>>) => { await s.store.disconnect('v1') }],
    ['a drop of a device nobody asked to connect', async (s: Awaited<ReturnType<typeof connectedVario>>) => {
      await s.store.disconnect('v1')
      await s.store.getBleDevice('v1')!.connect()
      s.v.device.drop()
    }],
  ])('starts no reconnect after %s', async (_, act) => {
    const s = await connectedVario()
    s.v.device.gatt!.connect.mockClear()
    await act(s)
    expect(s.store.devices[0]).toMatchObject({ state: 'disconnected', reconnecting: false })
    const made = attempts(s.v)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(attempts(s.v)).toBe(made)
  })

  it('never reconnects the emulator', async () => {
    vi.useFakeTimers()
    const { store } = setup([])
    await store.addEmulator()
    expect(store.devices[0]).toMatchObject({ id: emulatorDeviceId, state: 'connected' })
    ;(store.getBleDevice(emulatorDeviceId)!.native.gatt as { disconnect(): void }).disconnect()
    expect(store.devices[0]).toMatchObject({ state: 'disconnected', reconnecting: false })
    await store.addEmulator()
    expect(store.devices[0]!.state).toBe('connected')
    await store.disconnect(emulatorDeviceId)
    await store.connect(emulatorDeviceId) // the panel's connect button: at once, no advertisement wait
    expect(store.devices[0]!.state).toBe('connected')
    ;(store.getBleDevice(emulatorDeviceId)!.native.gatt as { disconnect(): void }).disconnect()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(store.devices[0]).toMatchObject({ state: 'disconnected', reconnecting: false })
  })

  async function connectedVario() {
    vi.useFakeTimers()
    const v = fakeVario('v1')
    const s = setup([v.device])
    await s.store.init()
    await s.store.connect('v1')
    await settle()
    return { ...s, v }
  }
})

describe('auto-connect', () => {
  it('connects only remembered, disconnected devices without a job, never the emulator', async () => {
    const a = fakeVario('a')
    const b = fakeVario('b')
    const c = fakeVario('c')
    const { store, settings, backend } = setup([a.device, b.device, c.device])
    await store.init()
    await store.connect('b')
    settings.devices.autoConnectIds.push(emulatorDeviceId, 'a', 'b', 'c')
    c.device.gatt!.connect.mockRejectedValueOnce(new Error('away'))
    await store.pollAutoConnect()
    await settle()
    expect(store.devices.map((d) => d.state)).toEqual(['connected', 'connected', 'disconnected'])
    expect(b.device.gatt!.connect).toHaveBeenCalledTimes(1)
    // an id the manager does not hold yet makes the poll restore the remembered devices first
    const calls = (backend.getDevices as ReturnType<typeof vi.fn>).mock.calls.length
    settings.devices.autoConnectIds.push('unknown')
    await store.pollAutoConnect()
    expect((backend.getDevices as ReturnType<typeof vi.fn>).mock.calls.length).toBe(calls + 1)
  })

  it('does nothing without a manager or when the back-end cannot list remembered devices', async () => {
    const a = fakeVario('a')
    const { store, settings } = setup([a.device], { enumerate: false })
    settings.devices.autoConnectIds.push('a')
    await store.pollAutoConnect()
    expect(store.devices).toEqual([])
    await store.init()
    expect(store.supportsAutoConnect).toBe(false)
    await store.pollAutoConnect()
    expect(a.device.gatt!.connect).not.toHaveBeenCalled()
  })

  it('toggling on connects a disconnected device; toggling off cancels an open reconnect', async () => {
    vi.useFakeTimers()
    const a = fakeVario('a')
    const { store, settings } = setup([a.device])
    await store.init()
    store.toggleAutoConnect('a')
    await settle()
    expect(settings.devices.autoConnectIds).toEqual(['a'])
    expect(store.devices[0]).toMatchObject({ autoConnect: true, state: 'connected' })
    a.device.gatt!.connect.mockRejectedValue(new Error('away'))
    a.device.drop()
    expect(store.devices[0]!.reconnecting).toBe(true)
    store.toggleAutoConnect('a')
    expect(settings.devices.autoConnectIds).toEqual([])
    expect(store.devices[0]).toMatchObject({ autoConnect: false, reconnecting: false })
    a.device.gatt!.connect.mockClear()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(a.device.gatt!.connect).not.toHaveBeenCalled()
  })
})

describe('forget', () => {
  it('drops the record and the auto-connect id', async () => {
    const a = fakeVario('a')
    const { store, settings } = setup([a.device])
    await store.init()
    store.setAutoConnect('a', true)
    await store.connect('a')
    await store.forget('a')
    expect(store.devices).toEqual([])
    expect(settings.devices.autoConnectIds).toEqual([])
    expect(a.device.forget).toHaveBeenCalled()
  })

  it('on the phone removes the remembered id and name, so the device does not come back at the next start', async () => {
    platform.native = true
    localStorage.setItem('zv.nativeBleDeviceIds', JSON.stringify(['r1', 'other']))
    localStorage.setItem('zv.nativeBleNames', JSON.stringify({ other: 'ZV.0002' }))
    const radio = fakeRadio('r1', 'ZVmesh.0001')
    const { store } = setup([radio.device])
    await store.init()
    await store.connect('r1')
    await settle()
    expect(JSON.parse(localStorage.getItem('zv.nativeBleNames')!)).toEqual({ other: 'ZV.0002', r1: 'ZVmesh.0001' })
    await store.forget('r1')
    expect(JSON.parse(localStorage.getItem('zv.nativeBleDeviceIds')!)).toEqual(['other'])
    expect(JSON.parse(localStorage.getItem('zv.nativeBleNames')!)).toEqual({ other: 'ZV.0002' })
  })
})

describe('commands', () => {
  it('writes a text command with a line feed and reports whether it went out', async () => {
    const radio = fakeRadio('r1', 'ZVmesh.0001')
    const { store } = setup([radio.device])
    await store.init()
    expect(await store.sendNusCommand('r1', 'INFO')).toBe(false)
    expect(await store.sendNusCommand('nobody', 'INFO')).toBe(false)
    await store.connect('r1')
    expect(await store.sendNusCommand('r1', 'INFO')).toBe(true)
    expect(radio.nus.written).toEqual([[73, 78, 70, 79, 10]])
    radio.nus.writeValue.mockRejectedValueOnce(new Error('write failed'))
    expect(await store.sendNusCommand('r1', 'RESET')).toBe(false)
  })
})

describe('start-up and adding', () => {
  it('init and the poll never reject, whatever the back-end does', async () => {
    setActivePinia(createPinia())
    const useBroken = createDevicesStore({
      createManager: () => {
        throw new Error('no bluetooth stack')
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = useBroken()
    await expect(broken.init()).resolves.toBeUndefined()
    await expect(broken.pollAutoConnect()).resolves.toBeUndefined()

    const a = fakeVario('a')
    const { store, settings, backend } = setup([a.device])
    ;(backend.getDevices as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('permission'))
    await expect(store.init()).resolves.toBeUndefined()
    settings.devices.autoConnectIds.push('a')
    await expect(store.pollAutoConnect()).resolves.toBeUndefined()
    expect(store.supported).toBe(true)
  })

  it('on the phone reattaches devices the phone still holds connected, and logs a failure', async () => {
    platform.native = true
    platform.osConnected = ['a', 'b']
    const a = fakeVario('a')
    const b = fakeVario('b')
    b.device.gatt!.connect.mockRejectedValue(new Error('gone'))
    const { store } = setup([a.device, b.device])
    await store.init()
    await settle()
    expect(store.devices.map((d) => d.state)).toEqual(['connected', 'disconnected'])
    const diag = readBgDiag()
    expect(diag).toContain('reclaim: реаттач прибора a (ОС держит подключённым)')
    expect(diag).toContain('reclaim: реаттач НЕ удался: gone')
    expect(diag).toContain('manager: native=true available=true')
  })

  it('adds the chosen device and passes a cancelled chooser or a failed connect on', async () => {
    const a = fakeVario('a')
    const { store, backend } = setup([a.device])
    await expect(store.addDevice()).resolves.toBe(true)
    expect(store.devices[0]).toMatchObject({ id: 'a', state: 'connected' })
    await store.disconnect('a')

    a.device.gatt!.connect.mockRejectedValueOnce(new Error('timeout'))
    await expect(store.addDevice()).rejects.toThrow('timeout')
    backend.requestDevice.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'NotFoundError' }))
    await expect(store.addDevice()).rejects.toMatchObject({ name: 'NotFoundError' })
  })

  it('stops a user connect when the device is disconnected while it waits for an advertisement', async () => {
    vi.useFakeTimers()
    const a = fakeVario('a')
    a.device.watchAdvertisements = vi.fn(async () => undefined)
    const { store } = setup([a.device])
    await store.init()
    const pending = store.connect('a')
    expect(store.devices[0]!.searching).toBe(true)
    await store.disconnect('a')
    await vi.advanceTimersByTimeAsync(20_000)
    await pending
    expect(a.device.gatt!.connect).not.toHaveBeenCalled()
    expect(store.devices[0]!.searching).toBe(false)
  })
})
