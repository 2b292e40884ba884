/*
 * Runs BleDevice against fake back-end objects and checks its connection states, discovery timing,
 * codec choice, subscriptions and advertisement events. makeDevice builds the fakes and hands them
 * back, so a test can make a call fail, hold the link on a gate or raise a drop, then inspect both
 * the device and the call counts of the fakes. Timers are faked around each test, so a connect
 * that waits finishes only when the test advances the clock; the connected helper does this and
 * returns a ready device. Listeners from record see only what happens after they are attached, so
 * the place of that call in a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleDevice, type BleConnectionState } from './bleDevice'
import { GattCatalog, charUuidByKey, serviceUuidByKey } from './gatt'
import { GattOpQueue } from './opQueue'
import { FakeCharacteristic, FakeDevice, FakeService, bytes, deferred } from './testing/fakeBle'

const U = charUuidByKey
/**
 * Five bytes in order: format, signed exponent, unit code with its low byte first, namespace. In
 * CLIMB_DESCRIPTOR 0xfe is exponent -2 and 0x12 0x27 is unit code 0x2712.
 */
const BUZZER_DESCRIPTOR = [0x04, 0x00, 0x00, 0x27, 0x01]
const CLIMB_DESCRIPTOR = [0x0e, 0xfe, 0x12, 0x27, 0x01]

/** A device with every catalogue service, a few characteristics in them, minus `missing` services. */
function makeDevice(options: { name?: string; missing?: string[]; chars?: Record<string, FakeCharacteristic[]> } = {}) {
  // Low byte first this is 0x000f8a8a = 1018506, which the catalogue's exponent of -1 turns into
  // the 101850.6 expected further down.
  const pressure = new FakeCharacteristic(U.pressure, bytes(0x8a, 0x8a, 0x0f, 0x00))
  const vario = new FakeCharacteristic(U.vario)
  const buzzer = new FakeCharacteristic(U.buzzer_volume, bytes(3), BUZZER_DESCRIPTOR)
  const climbOn = new FakeCharacteristic(U.climb_tone_on, bytes(20, 0), CLIMB_DESCRIPTOR)
  const plain = new FakeCharacteristic(U.uart_protocol, bytes(7))
  // The descriptor has exponent 0 and would give 15, while the catalogue gives 1.5. The difference
  // lets a test see which of the two formats was used.
  const dp = new FakeCharacteristic(U.dp_offset, bytes(15, 0), [0x0e, 0x00, 0x24, 0x27, 0x01])
  const chars: Record<string, FakeCharacteristic[]> = {
    environmental_sensing: [pressure],
    location_and_navigation: [vario],
    zelvorani_settings: [buzzer, climbOn, plain, dp],
    ...options.chars,
  }
  // A service without an entry in chars still exists, with an empty list, so discovery counts it
  // as found. Only keys in missing make discovery ask again and wait.
  const services = GattCatalog.filter((s) => !options.missing?.includes(s.key)).map((s) => new FakeService(s.uuid, chars[s.key] ?? []))
  // The `in` test keeps a name that was passed explicitly, even an empty or undefined one; a plain
  // default would replace undefined.
  const native = new FakeDevice('dev-1', 'name' in options ? options.name : 'ZV test')
  native.gatt!.services = services
  return { native, server: native.gatt!, pressure, vario, buzzer, climbOn, plain, dp }
}

/**
 * Keeps states and events in separate lists, because a failed attempt changes the state without
 * raising a disconnected event. The unexpected flag is folded into the event text, so one
 * comparison covers both the kind and the number of disconnects.
 */
function record(device: BleDevice) {
  const states: BleConnectionState[] = []
  const events: string[] = []
  device.on('connectionstate', (d) => states.push(d.state))
  device.on('connected', () => events.push('connected'))
  device.on('disconnected', (d) => events.push(d.unexpected ? 'dropped' : 'disconnected'))
  return { states, events }
}

/**
 * The timers must run before the promise is awaited: with a service missing, discovery sleeps on
 * the faked clock and awaiting first would hang. Passing the same queue to two calls makes the
 * devices share it.
 */
async function connected(setup = makeDevice(), queue = new GattOpQueue()) {
  const device = new BleDevice(setup.native, { queue })
  const p = device.connect()
  await vi.runAllTimersAsync()
  await p
  return { ...setup, device }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connect and discovery', () => {
  it('connects a complete device without waiting and passes through every state once', async () => {
    const setup = makeDevice()
    const device = new BleDevice(setup.native)
    // Attached before connect, otherwise the 'connecting' state, which is set synchronously inside
    // the call, would be missed.
    const { states, events } = record(device)
    await device.connect()
    expect(states).toEqual(['connecting', 'discovering', 'connected'])
    expect(events).toEqual(['connected'])
    expect(device.connected).toBe(true)
    expect(device.has('2a6d')).toBe(true)
    expect(device.has(U.temperature)).toBe(false)
    // The full list already covers every wanted service, so the first pass ends before any request
    // by UUID.
    expect(setup.server.getPrimaryService).not.toHaveBeenCalled()
  })

  // The numbers follow from 4 passes with 300 ms between them, so 3 waits or 900 ms. With nothing
  // found, 7 wanted services are asked for in each pass: 4 × 7 = 28 calls. With one service
  // missing it is 4 × 1 = 4 calls.
  it.each<[string, (s: ReturnType<typeof makeDevice>) => void, number, number]>([
    ['answers no service request', (s) => {
      s.server.getPrimaryServices.mockRejectedValue(new Error('gatt'))
      s.server.getPrimaryService.mockRejectedValue(new Error('gatt'))
    }, 900, 28],
    ['lists services only when asked by UUID', (s) => {
      // All 7 services are found by UUID in the first pass, so discovery ends there with 7 calls
      // and no wait.
      s.server.listsAll = false
    }, 0, 7],
    ['lacks one catalogue service', (s) => {
      s.server.services = s.server.services.filter((x) => x.uuid !== serviceUuidByKey.automation_io)
    }, 900, 4],
  ])('a device that %s is connected after %i ms of discovery', async (_name, arrange, waitMs, byUuidCalls) => {
    const setup = makeDevice()
    arrange(setup)
    const device = new BleDevice(setup.native)
    let done = false
    void device.connect().then(() => (done = true))
    if (waitMs > 0) {
      // One millisecond short of the expected time the attempt must still be open; the next step
      // of 1 ms has to finish it. Together they pin the wait exactly.
      await vi.advanceTimersByTimeAsync(waitMs - 1)
      expect(done).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(device.state).toBe('connected')
    expect(setup.server.getPrimaryService).toHaveBeenCalledTimes(byUuidCalls)
  })

  // Discovery treats silence as an empty device and not as an error, so connect succeeds with an
  // empty table. The failure shows up later, when an operation looks up its entry.
  it('connects with no characteristics when nothing answers, and every operation then says so', async () => {
    const setup = makeDevice()
    setup.server.getPrimaryServices.mockRejectedValue(new Error('gatt'))
    setup.server.getPrimaryService.mockRejectedValue(new Error('gatt'))
    const { device } = await connected(setup)
    expect(device.chars.size).toBe(0)
    const msg = `Characteristic 2a6d not discovered on dev-1`
    await expect(device.read('2a6d')).rejects.toThrow(msg)
    await expect(device.write('2a6d', 1)).rejects.toThrow(msg)
    await expect(device.subscribe('2a6d', () => undefined)).rejects.toThrow(msg)
    // buzzer_volume has no catalogue format, so presentationFormat has to look up the table entry
    // and fails there. For a characteristic with a catalogue format it would return before that
    // lookup.
    await expect(device.presentationFormat(U.buzzer_volume)).rejects.toThrow(`Characteristic ${U.buzzer_volume} not discovered on dev-1`)
  })

  it('fails the attempt when the link drops during discovery instead of reporting it connected', async () => {
    // The missing service forces the 300 ms wait between passes, which opens a window for the
    // drop.
    const setup = makeDevice({ missing: ['automation_io'] })
    const device = new BleDevice(setup.native)
    const { states, events } = record(device)
    const p = device.connect()
    // Both handlers are attached at once, so the rejection that arrives while the timers run is
    // already handled.
    const outcome = p.then(() => 'connected', (e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(100) // inside the first wait of discovery
    setup.native.drop()
    // The drop only sets a flag; discovery still runs through its remaining passes, and the error
    // is thrown after the last one.
    await vi.runAllTimersAsync()
    expect(await outcome).toBe('Connection to ZV test lost during discovery')
    expect(states).toEqual(['connecting', 'discovering', 'disconnected'])
    // The device was never reported connected, so no disconnected event follows either; the state
    // change is the only signal.
    expect(events).toEqual([])
    expect(device.chars.size).toBe(0)
  })

  it('skips a service whose characteristic list fails', async () => {
    const setup = makeDevice()
    setup.server.services.find((s) => s.uuid === serviceUuidByKey.environmental_sensing)!.getCharacteristics.mockRejectedValue(new Error('x'))
    const { device } = await connected(setup)
    expect(device.has(U.pressure)).toBe(false)
    expect(device.has(U.vario)).toBe(true)
  })

  // The table is keyed by characteristicKey, which maps the older UUID, here in upper case, to the
  // current one. The bytes 0x9c 0xff are -100 as a signed 16-bit number, and two decimals make it
  // -1.
  it('finds a characteristic exposed under the older vario UUID by its current one', async () => {
    const old = new FakeCharacteristic('B4DF8385-D9D6-4037-B2ED-2E14E1F4FA27', bytes(0x9c, 0xff))
    const { device } = await connected(makeDevice({ chars: { location_and_navigation: [old] } }))
    expect(device.has(U.vario)).toBe(true)
    await expect(device.read(U.vario)).resolves.toBe(-1)
  })

  // The label in the message is the name, or the id when the name is empty.
  it.each([
    ['ZV test', 'Connect to ZV test timed out — is the device powered on and in range?'],
    ['', 'Connect to dev-1 timed out — is the device powered on and in range?'],
  ])('a server that never answers fails after the time-out (name %j)', async (name, message) => {
    const setup = makeDevice({ name })
    // A promise that never settles leaves the time-out of 12000 ms as the only way out.
    setup.server.gate = new Promise(() => undefined)
    const device = new BleDevice(setup.native)
    const { states } = record(device)
    const result = device.connect().catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(12000)
    await expect(result).resolves.toBe(message)
    expect(states).toEqual(['connecting', 'disconnected'])
    // The time-out ends only the waiting, so the device also tells the back-end to give up the
    // link. As the connect never settles here, no second call follows.
    expect(setup.server.disconnect).toHaveBeenCalledTimes(1)
  })

  it('drops a link that the back-end brings up only after the time-out', async () => {
    const setup = makeDevice()
    const late = deferred()
    setup.server.gate = late.promise
    const device = new BleDevice(setup.native, { connectTimeoutMs: 1000 })
    const result = device.connect().catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toBe('failed')
    late.resolve()
    await vi.runAllTimersAsync()
    expect(setup.server.connected).toBe(false)
    // The first call comes from the time-out itself, the second when the late connect succeeds
    // while the device is still disconnected.
    expect(setup.server.disconnect).toHaveBeenCalledTimes(2)
  })

  it('fails without a GATT server', async () => {
    const setup = makeDevice()
    setup.native.gatt = undefined
    await expect(new BleDevice(setup.native).connect()).rejects.toThrow('Device dev-1 has no GATT server')
  })

  // One retry means two attempts: the first fails at 0 ms, the second after the 500 ms wait, and
  // its error is the one reported. The failed call leaves the device disconnected, so a later
  // connect starts afresh and succeeds.
  it('retries after the delay and gives up with the last error', async () => {
    const setup = makeDevice()
    setup.server.connect.mockRejectedValueOnce(new Error('first')).mockRejectedValueOnce(new Error('second'))
    const device = new BleDevice(setup.native)
    const once = device.connect({ retries: 1, retryDelayMs: 500 }).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(500)
    await expect(once).resolves.toBe('second')
    expect(setup.server.connect).toHaveBeenCalledTimes(2)
    const again = device.connect({ retries: 2, retryDelayMs: 500 })
    await vi.runAllTimersAsync()
    await expect(again).resolves.toBeUndefined()
    expect(device.connected).toBe(true)
  })

  it('stops retrying when disconnected during the retry wait', async () => {
    const setup = makeDevice()
    setup.server.connect.mockRejectedValueOnce(new Error('first'))
    const device = new BleDevice(setup.native)
    const result = device.connect({ retries: 3, retryDelayMs: 1000 }).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(10)
    // The state is already 'disconnected' between two attempts, so no event is raised, yet the
    // generation still moves on. That is what the retry loop notices after its wait; it then
    // throws the error it already held.
    await device.disconnect()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toBe('first')
    expect(setup.server.connect).toHaveBeenCalledTimes(1)
  })

  // The first call sets 'connecting' before it first yields, so the second sees a busy device and
  // returns. Its resolving therefore does not mean that the link is up.
  it('a connect while one is in flight resolves at once without a second attempt', async () => {
    const setup = makeDevice()
    const gate = deferred()
    setup.server.gate = gate.promise
    const device = new BleDevice(setup.native)
    const first = device.connect()
    await expect(device.connect()).resolves.toBeUndefined()
    gate.resolve()
    await first
    expect(setup.server.connect).toHaveBeenCalledTimes(1)
  })
})

describe('disconnect and link drop', () => {
  it('disconnect while connecting ends at once, and the link that comes up later is closed again', async () => {
    const setup = makeDevice()
    const gate = deferred()
    setup.server.gate = gate.promise
    const device = new BleDevice(setup.native)
    const { states, events } = record(device)
    const attempt = device.connect()
    // One microtask lets the deferred server.connect() call start, so the disconnect meets a link
    // that is really on its way.
    await Promise.resolve()
    await device.disconnect()
    expect(device.state).toBe('disconnected')
    expect(events).toEqual(['disconnected'])
    gate.resolve()
    // A cancelled attempt whose link still comes up ends without an error. It closes that link and
    // stops before discovery, hence no service request below.
    await expect(attempt).resolves.toBeUndefined()
    expect(events).toEqual(['disconnected'])
    expect(states).toEqual(['connecting', 'disconnected'])
    expect(setup.server.connected).toBe(false)
    expect(setup.server.getPrimaryServices).not.toHaveBeenCalled()
  })

  // Both attempts wait on the same gate. When it opens, the stale one sees a changed generation
  // but a state other than 'disconnected', so it returns without closing the link that the fresh
  // one is using.
  it('a late link of a cancelled attempt leaves a newer attempt alone', async () => {
    const setup = makeDevice()
    const gate = deferred()
    setup.server.gate = gate.promise
    const device = new BleDevice(setup.native)
    const stale = device.connect()
    await Promise.resolve()
    await device.disconnect()
    const fresh = device.connect()
    gate.resolve()
    await Promise.all([stale, fresh])
    expect(device.state).toBe('connected')
    expect(setup.server.connected).toBe(true)
    // The single call is the requested disconnect; a second one would mean that the stale attempt
    // had cut the new link.
    expect(setup.server.disconnect).toHaveBeenCalledTimes(1)
  })

  it('disconnect during discovery leaves no characteristics behind', async () => {
    const setup = makeDevice({ missing: ['automation_io'] })
    const device = new BleDevice(setup.native)
    const attempt = device.connect()
    await vi.advanceTimersByTimeAsync(100)
    expect(device.state).toBe('discovering')
    await device.disconnect()
    await vi.runAllTimersAsync()
    // Discovery keeps running after the disconnect and still returns a table, which the attempt
    // throws away because the generation has changed.
    await attempt
    expect(device.state).toBe('disconnected')
    expect(device.chars.size).toBe(0)
  })

  it('disconnect of a disconnected device raises nothing', async () => {
    const device = new BleDevice(makeDevice().native)
    const { events, states } = record(device)
    await device.disconnect()
    expect(events).toEqual([])
    expect(states).toEqual([])
  })

  it('a requested disconnect stops running notifications and is not taken for a drop', async () => {
    const { device, vario, server } = await connected()
    await device.subscribe(U.vario, () => undefined)
    // Attached only now, so the events of the connect are not in the lists.
    const { events } = record(device)
    await device.disconnect()
    // The stop goes out before the link is closed, since the device could not receive it
    // afterwards.
    expect(vario.stopNotifications).toHaveBeenCalledTimes(1)
    expect(server.disconnect).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['disconnected'])
    expect(device.has(U.vario)).toBe(false)
  })

  it('a link drop raises one unexpected disconnect, sends no stop and clears the table', async () => {
    const { device, native, vario } = await connected()
    const listener = vi.fn()
    await device.subscribe(U.vario, listener)
    const { events, states } = record(device)
    native.drop()
    // The first drop removes the handler, so the second finds nobody listening and raises no
    // event.
    native.drop()
    expect(events).toEqual(['dropped'])
    expect(states).toEqual(['disconnected'])
    expect(vario.stopNotifications).not.toHaveBeenCalled()
    expect(device.chars.size).toBe(0)
    // The teardown has detached the value listener from the old characteristic, so a late
    // notification goes nowhere.
    vario.notify(bytes(1, 0))
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('reads, writes and the codec choice', () => {
  // Traced values: 1018506 × 0.1 = 101850.6, 3 with exponent 0 stays 3, 20 × 0.01 = 0.2, and 15 ×
  // 0.1 = 1.5. The last one would be 15 if its descriptor were used.
  it.each<[string, string, unknown]>([
    ['catalogue format', U.pressure, 101850.6],
    ['descriptor format', U.buzzer_volume, 3],
    ['descriptor with exponent', U.climb_tone_on, 0.2],
    ['catalogue wins over the descriptor', U.dp_offset, 1.5],
  ])('%s', async (_name, uuid, expected) => {
    const { device } = await connected()
    await expect(device.read(uuid)).resolves.toBe(expected)
  })

  it('returns the raw bytes without descriptor or catalogue format, and refuses to write them', async () => {
    const { device, plain } = await connected()
    const raw = await device.read(U.uart_protocol)
    expect(raw).toBeInstanceOf(DataView)
    expect((raw as DataView).getUint8(0)).toBe(7)
    // The lookup ignores case, but the message repeats the UUID exactly as the caller wrote it.
    await expect(device.write(U.uart_protocol.toUpperCase(), 1)).rejects.toThrow(`No codec known for characteristic ${U.uart_protocol.toUpperCase()}`)
    expect(plain.writeValue).not.toHaveBeenCalled()
  })

  // The descriptor is cached in the table entry, and an absent one is kept as null so that it is
  // not asked for again. A new connection builds new entries, so the next read fetches the
  // descriptor a second time.
  it('reads the descriptor once per connection and caches an absent one too', async () => {
    const { device, buzzer, plain, native } = await connected()
    await device.read(U.buzzer_volume)
    await device.read(U.buzzer_volume)
    await device.presentationFormat(U.uart_protocol)
    await device.presentationFormat(U.uart_protocol)
    expect(buzzer.getDescriptor).toHaveBeenCalledTimes(1)
    expect(plain.getDescriptor).toHaveBeenCalledTimes(1)
    await device.disconnect()
    native.gatt!.connected = false
    await device.connect()
    await device.read(U.buzzer_volume)
    expect(buzzer.getDescriptor).toHaveBeenCalledTimes(2)
  })

  // A catalogue entry carries no unit into the result, so unitCode is 0 there, while a descriptor
  // supplies its own, 0x2712 for climb_tone_on.
  it('reports the catalogue format with unit 0 and never reads that descriptor', async () => {
    const { device, dp, climbOn } = await connected()
    await expect(device.presentationFormat(U.dp_offset)).resolves.toEqual({ format: 0x0e, exponent: -1, unitCode: 0, namespace: 1 })
    expect(dp.getDescriptor).not.toHaveBeenCalled()
    await expect(device.presentationFormat(U.climb_tone_on)).resolves.toEqual({ format: 0x0e, exponent: -2, unitCode: 0x2712, namespace: 1 })
    expect(climbOn.getDescriptor).toHaveBeenCalledTimes(1)
  })

  it('treats a descriptor shorter than 5 bytes as absent', async () => {
    // Only the last byte, the namespace, is left out; that is enough to fall back to raw bytes.
    const short = new FakeCharacteristic(U.buzzer_volume, bytes(3), [0x04, 0x00, 0x00, 0x27])
    const { device } = await connected(makeDevice({ chars: { zelvorani_settings: [short] } }))
    await expect(device.presentationFormat(U.buzzer_volume)).resolves.toBeUndefined()
    expect(await device.read(U.buzzer_volume)).toBeInstanceOf(DataView)
  })

  // 0.29 with exponent -2 must become 29, although 0.29 × 100 is slightly below 29 in floating
  // point, so cutting off the fraction would give 28. -2.5 becomes -25, which is 0xffe7, low byte
  // first. 300 does not fit one byte and keeps its low 8 bits: 300 - 256 = 44.
  it.each<[string, string, unknown, number[]]>([
    ['descriptor SINT16 -2', U.climb_tone_on, 0.29, [29, 0]],
    ['catalogue SINT16 -1', U.dp_offset, -2.5, [0xe7, 0xff]],
    ['descriptor UINT8', U.buzzer_volume, 300, [44]],
  ])('write encodes with the %s format', async (_name, uuid, value, expected) => {
    const setup = await connected()
    await setup.device.write(uuid, value)
    const target = [setup.climbOn, setup.dp, setup.buzzer].find((c) => c.uuid === uuid)!
    expect(target.written).toEqual([expected])
  })

  it('runs the reads of all devices one at a time through the shared queue', async () => {
    const queue = new GattOpQueue()
    const a = await connected(makeDevice(), queue)
    const b = await connected(makeDevice(), queue)
    const slow = deferred<DataView>()
    // Set up after both connects, so the held promise is taken by the first read below.
    a.pressure.readValue.mockReturnValueOnce(slow.promise)
    const first = a.device.read(U.pressure)
    const second = b.device.read(U.pressure)
    // Gives the second read every chance to start; it must still wait behind the open one.
    await vi.advanceTimersByTimeAsync(0)
    expect(b.pressure.readValue).not.toHaveBeenCalled()
    // The first read ends in an error on purpose: a failed operation has to release the queue for
    // the next one.
    slow.reject(new Error('lost'))
    await expect(first).rejects.toThrow('lost')
    await expect(second).resolves.toBe(101850.6)
  })
})

describe('subscriptions', () => {
  // The first subscribe starts the notifications and the second finds them running. Only when the
  // listener set becomes empty is the stop sent.
  it('starts notifications once for two listeners and stops them with the last one', async () => {
    const { device, vario } = await connected()
    const one = vi.fn()
    const two = vi.fn()
    const offOne = await device.subscribe(U.vario, one)
    await device.subscribe(U.vario, two)
    expect(vario.startNotifications).toHaveBeenCalledTimes(1)
    const changed = vi.fn()
    device.on('characteristicchanged', changed)
    vario.notify(bytes(0x9c, 0xff))
    expect(one).toHaveBeenCalledWith(-1, expect.any(DataView))
    expect(two).toHaveBeenCalledWith(-1, expect.any(DataView))
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ id: 'dev-1', uuid: U.vario, serviceUuid: serviceUuidByKey.location_and_navigation, value: -1 }))
    offOne()
    expect(vario.stopNotifications).not.toHaveBeenCalled()
    device.unsubscribe(U.vario, two)
    // unsubscribe does not return a promise; the stop runs in the background through the queue and
    // needs this turn to get out.
    await vi.advanceTimersByTimeAsync(0)
    expect(vario.stopNotifications).toHaveBeenCalledTimes(1)
    vario.notify(bytes(1, 0))
    expect(one).toHaveBeenCalledTimes(1)
  })

  // Neither call finds the notifying flag set, so the guard is the start promise stored in the
  // entry, which the second call awaits as well.
  it('two subscriptions racing each other start notifications only once', async () => {
    const { device, vario } = await connected()
    await Promise.all([device.subscribe(U.vario, vi.fn()), device.subscribe(U.vario, vi.fn())])
    expect(vario.startNotifications).toHaveBeenCalledTimes(1)
  })

  it('drops notifications without value or that fail to decode, and keeps later ones', async () => {
    const { device, vario } = await connected()
    const listener = vi.fn()
    const changed = vi.fn()
    device.on('characteristicchanged', changed)
    await device.subscribe(U.vario, listener)
    vario.notify(undefined)
    // One byte is too short for the 16-bit value and the decoding throws. The notification is
    // dropped, and the next one, 100 × 0.01 = 1, still arrives.
    vario.notify(bytes(1))
    expect(listener).not.toHaveBeenCalled()
    expect(changed).not.toHaveBeenCalled()
    vario.notify(bytes(100, 0))
    expect(listener).toHaveBeenCalledWith(1, expect.any(DataView))
  })

  // Decoding a notification is synchronous and cannot fetch a descriptor, so the first value stays
  // raw. Once presentationFormat has filled the cache, the same bytes give 50 × 0.01 = 0.5.
  it('decodes notifications with a descriptor read earlier, else hands over the raw bytes', async () => {
    const { device, climbOn } = await connected()
    const seen: unknown[] = []
    await device.subscribe(U.climb_tone_on, (v) => seen.push(v))
    climbOn.notify(bytes(50, 0))
    await device.presentationFormat(U.climb_tone_on)
    climbOn.notify(bytes(50, 0))
    expect(seen[0]).toBeInstanceOf(DataView)
    expect(seen[1]).toBe(0.5)
    expect(climbOn.getDescriptor).toHaveBeenCalledTimes(1)
  })

  it('a failing start removes the listener and leaves the characteristic not notifying', async () => {
    const { device, vario } = await connected()
    vario.startNotifications.mockRejectedValueOnce(new Error('busy'))
    const listener = vi.fn()
    await expect(device.subscribe(U.vario, listener)).rejects.toThrow('busy')
    expect(device.chars.get(U.vario)!.notifying).toBe(false)
    vario.notify(bytes(1, 0))
    expect(listener).not.toHaveBeenCalled()
    // The failed start must also have cleared the stored promise, otherwise this call would get
    // the old error again and make no second start.
    await device.subscribe(U.vario, listener)
    expect(vario.startNotifications).toHaveBeenCalledTimes(2)
  })

  it('a link drop while notifications start leaves no listener behind', async () => {
    const { device, vario, native } = await connected()
    const started = deferred<FakeCharacteristic>()
    vario.startNotifications.mockReturnValueOnce(started.promise)
    const listener = vi.fn()
    const result = device.subscribe(U.vario, listener).catch((e: Error) => e.message)
    // Lets the queued start reach the back-end, so the drop falls between the request and its
    // answer.
    await vi.advanceTimersByTimeAsync(0)
    native.drop()
    // The start succeeds, but the table no longer holds this entry, so subscribe has to reject and
    // detach the listener anyway.
    started.resolve(vario)
    await expect(result).resolves.toBe(`Characteristic ${U.vario} not discovered on dev-1`)
    vario.notify(bytes(100, 0))
    expect(listener).not.toHaveBeenCalled()
  })

  it('a listener that throws does not keep the others from the value', async () => {
    const { device, vario } = await connected()
    // The device logs the failure of a listener; the mock keeps this expected error out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    await device.subscribe(U.vario, () => {
      throw new Error('listener bug')
    })
    await device.subscribe(U.vario, after)
    vario.notify(bytes(100, 0))
    expect(after).toHaveBeenCalledWith(1, expect.any(DataView))
    expect(error).toHaveBeenCalled()
  })
})

describe('advertisements', () => {
  it('is false without a watch and otherwise re-raises reports with nulls for missing fields', async () => {
    const setup = makeDevice()
    const device = new BleDevice(setup.native)
    await expect(device.watchAdvertisements()).resolves.toBe(false)
    setup.native.watchAdvertisements = vi.fn(async () => undefined)
    const seen = vi.fn()
    device.on('advertisement', seen)
    const controller = new AbortController()
    await expect(device.watchAdvertisements({ signal: controller.signal })).resolves.toBe(true)
    // A second watch must not attach a second handler, or the one report below would be raised
    // twice.
    await device.watchAdvertisements()
    expect(setup.native.watchAdvertisements).toHaveBeenCalledWith({ signal: controller.signal })
    setup.native.advertise(-60)
    expect(seen).toHaveBeenCalledTimes(1)
    // The report carries no transmit power, which callers see as null and not as undefined.
    expect(seen).toHaveBeenCalledWith({ id: 'dev-1', rssi: -60, txPower: null })
  })
})
