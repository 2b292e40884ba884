// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { BleManager } from '@/devices/deviceManager'
import { charUuidByKey, serviceUuidByKey } from '@/devices/gatt'
import { readBgDiag } from '@/kernel/bgLog'
import {
  NativeBleBridge,
  forgetNativeName,
  nativeNameOf,
  nativeOpTimeoutMs,
  readNativeNames,
  rememberNativeName,
  toNativeChooserOptions,
  type NativeBlePlugin,
  type NativeServiceRecord,
} from './nativeBluetooth'

const IDS = 'zv.nativeBleDeviceIds'
const NAMES = 'zv.nativeBleNames'
/**
 * Listed in upper case, while the service test below asks for it in lower case, so a lookup that
 * compared the spelling exactly would fail there.
 */
const BATTERY_SERVICE = '0000180F-0000-1000-8000-00805F9B34FB'
const BATTERY_LEVEL = '00002A19-0000-1000-8000-00805F9B34FB'

/**
 * The two services differ in what hangs below them: the battery level has only the 2902 descriptor
 * and the buzzer volume only the 2904 one. The descriptor tests rely on this, since asking the
 * battery level for 2904 must fail.
 */
const records: NativeServiceRecord[] = [
  {
    uuid: BATTERY_SERVICE,
    characteristics: [{ uuid: BATTERY_LEVEL, descriptors: [{ uuid: '00002902-0000-1000-8000-00805f9b34fb' }] }],
  },
  {
    uuid: serviceUuidByKey.zelvorani_settings,
    characteristics: [{ uuid: charUuidByKey.buzzer_volume, descriptors: [{ uuid: '00002904-0000-1000-8000-00805F9B34FB' }] }],
  },
]

/**
 * Builds a plugin that answers every call at once and keeps the callbacks handed to it. A test can
 * then play the phone's part by calling a stored callback, to deliver a notification or to drop
 * the link.
 */
function fakePlugin() {
  const disconnectCallbacks = new Map<string, (id: string) => void>()
  const notifyCallbacks = new Map<string, (value: DataView) => void>()
  // With `satisfies` the object is checked against the interface but keeps its mock types, so
  // tests can still call mockRejectedValueOnce and the like on single operations.
  const plugin = {
    initialize: vi.fn(async () => undefined),
    requestDevice: vi.fn(async () => ({ deviceId: 'AA:01', name: 'ZVpicoBT' }) as { deviceId: string; name?: string }),
    getDevices: vi.fn(async (ids: string[]) => ids.map((deviceId) => ({ deviceId, name: `os-${deviceId}` }))),
    getConnectedDevices: vi.fn(async () => [{ deviceId: 'BB:02' }, { deviceId: 'ZZ:99' }, { deviceId: 'AA:01' }]),
    connect: vi.fn(async (id: string, onDisconnect?: (id: string) => void) => {
      if (onDisconnect) disconnectCallbacks.set(id, onDisconnect)
    }),
    disconnect: vi.fn(async () => undefined),
    getServices: vi.fn(async () => records),
    read: vi.fn(async () => new DataView(Uint8Array.of(87).buffer)),
    write: vi.fn(async () => undefined),
    readDescriptor: vi.fn(async () => new DataView(Uint8Array.of(0x04, 0, 0, 0x27, 1).buffer)),
    startNotifications: vi.fn(async (_id: string, _s: string, c: string, cb: (value: DataView) => void) => {
      // Keyed by the characteristic UUID exactly as the bridge passes it on, which is the spelling
      // of the service records. Tests therefore look callbacks up with the upper-case
      // BATTERY_LEVEL.
      notifyCallbacks.set(c, cb)
    }),
    stopNotifications: vi.fn(async () => undefined),
  } satisfies NativeBlePlugin
  return { plugin, disconnectCallbacks, notifyCallbacks }
}

/**
 * The `native` flag matters only to osConnectedDeviceIds, because no other bridge method asks
 * isNative. Each call makes a new plugin and bridge, so call counts start from zero.
 */
function makeBridge(native = true) {
  const fake = fakePlugin()
  const bridge = new NativeBleBridge({ loadPlugin: async () => fake.plugin, isNative: () => native })
  return { ...fake, bridge }
}

/**
 * Goes the way of a restored device: the id is stored first, since getDevices answers an empty
 * list without one, and then the device is connected. A test that has changed an operation
 * beforehand passes in its own bridge; otherwise a new one is made for each call.
 */
async function connectedServer(native = makeBridge()) {
  localStorage.setItem(IDS, JSON.stringify(['AA:01']))
  const [device] = await native.bridge.getDevices()
  await device.gatt.connect()
  return { ...native, device }
}

// Ids and names live in localStorage rather than in the bridge, so without clearing it one test's
// remembered devices would show up in the next.
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The time-out tests switch to fake timers. If these stayed on, later tests would run on a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('chooser and remembered devices', () => {
  it('translates the options, remembers the chosen id and its name', async () => {
    const { bridge, plugin } = makeBridge()
    // The first filter has no prefix and is passed over, so the plugin gets 'ZV' from the second
    // one.
    const device = await bridge.requestDevice({ filters: [{}, { namePrefix: 'ZV' }], optionalServices: ['a', 'b'] })
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    expect(plugin.requestDevice).toHaveBeenCalledWith({ namePrefix: 'ZV', optionalServices: ['a', 'b'] })
    expect(device.id).toBe('AA:01')
    expect(device.name).toBe('ZVpicoBT')
    expect(JSON.parse(localStorage.getItem(IDS)!)).toEqual(['AA:01'])
    expect(nativeNameOf('AA:01')).toBe('ZVpicoBT')
    // The fake returns AA:01 again. The id list must not grow to two entries, and the
    // initialisation from the first call is reused.
    await bridge.requestDevice({})
    expect(JSON.parse(localStorage.getItem(IDS)!)).toEqual(['AA:01'])
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
  })

  // A missing name becomes '' on the device object, and the name store stays empty because
  // requestDevice skips storing when the plugin gives no name.
  it('a chosen device without a name gets an empty name and stores none', async () => {
    const { bridge, plugin } = makeBridge()
    plugin.requestDevice.mockResolvedValueOnce({ deviceId: 'CC:03' })
    const device = await bridge.requestDevice({})
    expect(device.name).toBe('')
    expect(readNativeNames()).toEqual({})
    expect(toNativeChooserOptions({ filters: [], optionalServices: [] })).toEqual({})
  })

  // Both methods return before they reach the initialisation, so a user who has never chosen a
  // device does not start Bluetooth.
  it('with no remembered ids asks the plugin nothing', async () => {
    const { bridge, plugin } = makeBridge()
    await expect(bridge.getDevices()).resolves.toEqual([])
    await expect(bridge.osConnectedDeviceIds()).resolves.toEqual([])
    expect(plugin.initialize).not.toHaveBeenCalled()
    expect(plugin.getDevices).not.toHaveBeenCalled()
    expect(plugin.getConnectedDevices).not.toHaveBeenCalled()
  })

  it('names remembered devices by the remembered name, else by the phone', async () => {
    localStorage.setItem(IDS, JSON.stringify(['AA:01', 'BB:02']))
    rememberNativeName('AA:01', '  My vario ')
    const { bridge, plugin } = makeBridge()
    const devices = await bridge.getDevices()
    expect(plugin.getDevices).toHaveBeenCalledWith(['AA:01', 'BB:02'])
    // The phone reports os-AA:01 for the first device, but the remembered name wins, already
    // trimmed of its spaces. BB:02 has no remembered name and falls back to the phone's.
    expect(devices.map((d) => [d.id, d.name])).toEqual([['AA:01', 'My vario'], ['BB:02', 'os-BB:02']])
  })

  it('lists the remembered devices the phone holds connected, in the plugin order', async () => {
    localStorage.setItem(IDS, JSON.stringify(['AA:01', 'BB:02']))
    const { bridge, plugin } = makeBridge()
    // The fake reports BB:02, ZZ:99 and AA:01. ZZ:99 was never remembered and is dropped; the
    // other two keep the plugin's order, not the stored one.
    await expect(bridge.osConnectedDeviceIds()).resolves.toEqual(['BB:02', 'AA:01'])
    expect(plugin.getConnectedDevices).toHaveBeenCalledWith([])
    plugin.getConnectedDevices.mockRejectedValueOnce(new Error('off'))
    await expect(bridge.osConnectedDeviceIds()).resolves.toEqual([])
    // Ids are still stored at this point, so the empty answer comes from the platform check alone.
    await expect(makeBridge(false).bridge.osConnectedDeviceIds()).resolves.toEqual([])
  })

  // The bridge caches the promise of its initialisation. Were a rejected promise kept, the second
  // request would fail with the same error, and initialize would be counted once instead of twice.
  it('retries a failed initialisation on the next call', async () => {
    const { bridge, plugin } = makeBridge()
    plugin.initialize.mockRejectedValueOnce(new Error('Bluetooth off'))
    await expect(bridge.requestDevice({})).rejects.toThrow('Bluetooth off')
    await expect(bridge.requestDevice({})).resolves.toBeDefined()
    expect(plugin.initialize).toHaveBeenCalledTimes(2)
  })

  // Broken JSON, an array and a bare string all parse to something other than a plain object and
  // read as no names; only the last case is kept.
  it.each([
    ['not json', {}],
    ['[1,2]', {}],
    ['"x"', {}],
    ['{"AA:01":"Kept"}', { 'AA:01': 'Kept' }],
  ])('stored names %s read as %j', (stored, expected) => {
    localStorage.setItem(NAMES, stored)
    expect(readNativeNames()).toEqual(expected)
  })

  it('stores a trimmed name only when it changed, never an empty one', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    rememberNativeName('AA:01', ' ')
    rememberNativeName('AA:01', 'ZV one')
    rememberNativeName('AA:01', 'ZV one ')
    // Of the three calls, the blank name stops before any storage access, 'ZV one' is written, and
    // 'ZV one ' equals the stored name once trimmed. That leaves one write.
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(nativeNameOf('AA:01')).toBe('ZV one')
    expect(nativeNameOf('none')).toBe('')
  })

  it('forgets one remembered name and writes nothing for an unknown id', () => {
    localStorage.setItem(NAMES, JSON.stringify({ 'AA:01': 'ZV one', 'BB:02': 'ZV two' }))
    const setItem = vi.spyOn(localStorage, 'setItem')
    forgetNativeName('none')
    expect(setItem).not.toHaveBeenCalled()
    forgetNativeName('AA:01')
    expect(readNativeNames()).toEqual({ 'BB:02': 'ZV two' })
  })
})

describe('connected device objects', () => {
  it('holds the service list of the connect and finds services ignoring case', async () => {
    const { device, plugin } = await connectedServer()
    expect(device.gatt.connected).toBe(true)
    expect(plugin.getServices).toHaveBeenCalledTimes(1)
    const services = await device.gatt.getPrimaryServices()
    expect(services.map((s) => s.uuid)).toEqual([BATTERY_SERVICE, serviceUuidByKey.zelvorani_settings])
    const battery = await device.gatt.getPrimaryService(BATTERY_SERVICE.toLowerCase())
    // The service carries the UUID as the phone listed it, not in the spelling the caller used.
    expect(battery.uuid).toBe(BATTERY_SERVICE)
    await expect(device.gatt.getPrimaryService('0000181a-0000-1000-8000-00805f9b34fb')).rejects.toMatchObject({
      name: 'NotFoundError',
      message: 'Service 0000181a-0000-1000-8000-00805f9b34fb not found',
    })
    // Still one listing after several lookups, as services are found in the records kept by
    // connect.
    expect(plugin.getServices).toHaveBeenCalledTimes(1)
  })

  it('passes the listed UUIDs to the plugin and a lower-cased descriptor UUID', async () => {
    const { device, plugin } = await connectedServer()
    const [level] = await (await device.gatt.getPrimaryService(BATTERY_SERVICE)).getCharacteristics()
    await level.readValue()
    // Read and write calls take the UUIDs in the phone's own spelling; only the descriptor UUID is
    // lower-cased, as the readDescriptor check below shows.
    expect(plugin.read).toHaveBeenCalledWith('AA:01', BATTERY_SERVICE, BATTERY_LEVEL)
    expect(level.value?.getUint8(0)).toBe(87)
    const [buzzer] = await (await device.gatt.getPrimaryService(serviceUuidByKey.zelvorani_settings)).getCharacteristics()
    const descriptor = await buzzer.getDescriptor('00002904-0000-1000-8000-00805F9B34FB')
    await descriptor.readValue()
    expect(plugin.readDescriptor).toHaveBeenCalledWith('AA:01', serviceUuidByKey.zelvorani_settings, charUuidByKey.buzzer_volume, '00002904-0000-1000-8000-00805f9b34fb')
    await expect(level.getDescriptor('00002904-0000-1000-8000-00805f9b34fb')).rejects.toMatchObject({
      name: 'NotFoundError',
      message: 'Descriptor 00002904-0000-1000-8000-00805f9b34fb not found',
    })
  })

  it('writes only the bytes of a window into a larger buffer', async () => {
    const { device, plugin } = await connectedServer()
    const [level] = await (await device.gatt.getPrimaryService(BATTERY_SERVICE)).getCharacteristics()
    const buffer = Uint8Array.of(1, 2, 3, 4, 5)
    // The window starts at offset 1 and is two bytes long, but its `buffer` is still all five
    // bytes. Wrapping that buffer without offset and length would send 1 to 5 instead of 2 and 3.
    await level.writeValue(buffer.subarray(1, 3))
    const sent = plugin.write.mock.calls[0] as unknown as [string, string, string, DataView]
    expect([...new Uint8Array(sent[3].buffer, sent[3].byteOffset, sent[3].byteLength)]).toEqual([2, 3])
  })

  it('raises one characteristic change per notification and one disconnect per link drop', async () => {
    const { device, notifyCallbacks, disconnectCallbacks, plugin } = await connectedServer()
    const [level] = await (await device.gatt.getPrimaryService(BATTERY_SERVICE)).getCharacteristics()
    const changed = vi.fn()
    level.addEventListener('characteristicvaluechanged', changed)
    await level.startNotifications()
    // Plays one notification from the phone. The value must be in place on the characteristic as
    // well as announced by the event.
    notifyCallbacks.get(BATTERY_LEVEL)!(new DataView(Uint8Array.of(50).buffer))
    expect(changed).toHaveBeenCalledTimes(1)
    expect(level.value?.getUint8(0)).toBe(50)
    await level.stopNotifications()
    expect(plugin.stopNotifications).toHaveBeenCalledWith('AA:01', BATTERY_SERVICE, BATTERY_LEVEL)

    const dropped = vi.fn()
    device.addEventListener('gattserverdisconnected', dropped)
    disconnectCallbacks.get('AA:01')!('AA:01')
    // The second callback finds the server already marked as disconnected and raises nothing, so
    // the count stays at one.
    disconnectCallbacks.get('AA:01')!('AA:01')
    expect(device.gatt.connected).toBe(false)
    expect(dropped).toHaveBeenCalledTimes(1)
  })

  it('disconnect clears the flag at once and ignores a failing plugin', async () => {
    const { device, plugin } = await connectedServer()
    plugin.disconnect.mockRejectedValueOnce(new Error('already gone'))
    device.gatt.disconnect()
    expect(device.gatt.connected).toBe(false)
    // disconnect returns nothing to wait for. The plugin call runs in a later microtask, so the
    // test yields before checking it; the rejection must not surface as an unhandled one.
    await Promise.resolve()
    await Promise.resolve()
    expect(plugin.disconnect).toHaveBeenCalledWith('AA:01')
  })
})

describe('through the device layer', () => {
  it('a plugin call that never answers fails after the time-out and frees the queue for other devices', async () => {
    // Fake timers have to be on before the first plugin call, since every timed call starts its
    // own time-out.
    vi.useFakeTimers()
    localStorage.setItem(IDS, JSON.stringify(['AA:01', 'BB:02']))
    const { bridge, plugin } = makeBridge()
    const manager = new BleManager({ bluetooth: bridge, device: { discoveryAttempts: 1 } })
    const [a, b] = await manager.restoreSavedDevices()
    await Promise.all([a.connect(), b.connect()])
    expect(a.state).toBe('connected')
    expect(await a.read(charUuidByKey.buzzer_volume)).toBe(87)

    // Only the next read hangs. Later ones get the fake's usual 87, so the second device can
    // succeed as soon as its turn comes.
    plugin.read.mockImplementationOnce(() => new Promise<never>(() => undefined))
    // The catch is attached straight away, so that the rejection already has a handler when the
    // clock is advanced.
    const stuck = a.read(charUuidByKey.battery_level).catch((e: Error) => e.message)
    const next = b.read(charUuidByKey.battery_level)
    await vi.advanceTimersByTimeAsync(nativeOpTimeoutMs - 1)
    // One millisecond before the limit the count is two: the buzzer read and the stuck one. The
    // read for the second device has not reached the plugin yet and is waiting in the queue.
    expect(plugin.read).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await expect(stuck).resolves.toBe('Bluetooth read on AA:01 timed out after 10000 ms')
    await expect(next).resolves.toBe(87)
    expect(readBgDiag()).toContain('ble: Bluetooth read on AA:01 timed out after 10000 ms')
  })

  it.each(['startNotifications', 'stopNotifications', 'write', 'readDescriptor', 'getServices'] as const)('%s settles after the time-out too', async (op) => {
    vi.useFakeTimers()
    const native = makeBridge()
    ;(native.plugin[op] as unknown as Mock).mockImplementation(() => new Promise(() => undefined))
    // getServices is called inside connect, so with it hanging the helper would never return a
    // device, and connect itself is the call under test. The other operations hang only after a
    // working connect.
    const run = async (): Promise<unknown> => {
      if (op === 'getServices') {
        localStorage.setItem(IDS, JSON.stringify(['AA:01']))
        const [device] = await native.bridge.getDevices()
        return device.gatt.connect()
      }
      const { device } = await connectedServer(native)
      // The settings service is used because its buzzer characteristic is the one with the 2904
      // descriptor needed by the readDescriptor case.
      const [buzzer] = await (await device.gatt.getPrimaryService(serviceUuidByKey.zelvorani_settings)).getCharacteristics()
      if (op === 'write') return buzzer.writeValue(Uint8Array.of(1))
      if (op === 'readDescriptor') return (await buzzer.getDescriptor('00002904-0000-1000-8000-00805f9b34fb')).readValue()
      return buzzer[op]()
    }
    const result = run().catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(nativeOpTimeoutMs)
    await expect(result).resolves.toMatch(/timed out after 10000 ms$/)
  })
})
