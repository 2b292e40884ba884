/*
 * Runs the manager over fake back-ends and fake devices, from adding and choosing through
 * restoring to removal. Each case builds its own manager, and listeners go on before the action
 * they watch, since events are not replayed. Expected values mix identity checks, which prove that
 * a device or queue is shared, with the exact event details.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleManager, bluetoothUnavailableMessage, deviceChooserOptions } from './deviceManager'
import { GattCatalog, catalogServiceUuids } from './gatt'
import { FakeDevice, FakeService, fakeBackend } from './testing/fakeBle'

/**
 * Offers every catalogue service, but with no characteristics in any of them; without a name the
 * fake is given undefined.
 */
const fullDevice = (id: string, name?: string): FakeDevice => new FakeDevice(id, name, GattCatalog.map((s) => new FakeService(s.uuid, [])))

beforeEach(() => {
  // No case here moves the clock, so whatever is awaited has to settle without a timer firing.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('BleManager', () => {
  it('adds a back-end device once and re-raises its events with the device id', async () => {
    const native = fullDevice('a', 'ZV one')
    const manager = new BleManager({ bluetooth: fakeBackend([native]) })
    const added = vi.fn()
    const states: unknown[] = []
    manager.on('deviceadded', added)
    manager.on('connectionstate', (d) => states.push(d))
    const device = manager.add(native)
    // The second add finds id 'a' in the map and returns before the event is raised, hence one
    // 'deviceadded' for two calls.
    expect(manager.add(native)).toBe(device)
    expect(added).toHaveBeenCalledTimes(1)
    expect(added).toHaveBeenCalledWith({ deviceId: 'a', name: 'ZV one' })
    await device.connect()
    expect(states).toEqual([
      { id: 'a', state: 'connecting', deviceId: 'a' },
      { id: 'a', state: 'discovering', deviceId: 'a' },
      { id: 'a', state: 'connected', deviceId: 'a' },
    ])
    expect(manager.get('a')).toBe(device)
    expect([...manager.devices.keys()]).toEqual(['a'])
  })

  it('gives every device the shared queue and the device options', () => {
    const manager = new BleManager({ bluetooth: fakeBackend([]), device: { connectTimeoutMs: 30000 } })
    const a = manager.add(fullDevice('a'))
    const b = manager.add(fullDevice('b'))
    // Compared by identity: two queues with equal content would let operations of a and b overlap.
    expect(a.queue).toBe(manager.queue)
    expect(b.queue).toBe(manager.queue)
    expect(a.connectTimeoutMs).toBe(30000)
  })

  it('opens the chooser with the default or the given options; a cancelled chooser adds nothing', async () => {
    const backend = fakeBackend([fullDevice('a')])
    const manager = new BleManager({ bluetooth: backend })
    const device = await manager.requestDevice()
    expect(backend.requestDevice).toHaveBeenCalledWith(deviceChooserOptions)
    expect(deviceChooserOptions).toEqual({ filters: [{ namePrefix: 'ZV' }], optionalServices: [...catalogServiceUuids] })
    expect(device.id).toBe('a')
    // Given options replace the defaults as a whole and are not merged: the back-end gets this
    // object without any optionalServices.
    const mine = { filters: [{ namePrefix: 'X' }] }
    await manager.requestDevice(mine)
    expect(backend.requestDevice).toHaveBeenLastCalledWith(mine)

    const empty = new BleManager({ bluetooth: fakeBackend([]) })
    // The rejection leaves requestDevice before add is reached, so the map stays empty.
    await expect(empty.requestDevice()).rejects.toThrow('cancelled')
    expect(empty.devices.size).toBe(0)
  })

  it('restores remembered devices in the back-end order, keeping known ones', async () => {
    const a = fullDevice('a')
    const b = fullDevice('b')
    // The back-end lists b before a while the manager already holds a. The result follows the
    // back-end's order, and a comes back as the object it already was.
    const manager = new BleManager({ bluetooth: fakeBackend([b, a]) })
    const known = manager.add(a)
    const restored = await manager.restoreSavedDevices()
    expect(restored.map((d) => d.id)).toEqual(['b', 'a'])
    expect(restored[1]).toBe(known)
  })

  it.each([
    ['cannot list', fakeBackend([fullDevice('a')], { enumerate: false })],
    ['fails to list', Object.assign(fakeBackend([]), { getDevices: vi.fn(async () => Promise.reject(new Error('denied'))) })],
  ])('restores nothing when the back-end %s', async (_name, backend) => {
    const manager = new BleManager({ bluetooth: backend })
    await expect(manager.restoreSavedDevices()).resolves.toEqual([])
    // canEnumerate looks only at whether getDevices exists, so it stays true for the back-end
    // whose listing is denied, although both rows restore an empty list.
    expect(manager.canEnumerate).toBe(typeof backend.getDevices === 'function')
  })

  it('without a back-end is unavailable and says so', async () => {
    // An explicit null means no back-end; leaving the key out would ask the browser instead.
    const manager = new BleManager({ bluetooth: null })
    expect(manager.available).toBe(false)
    expect(manager.canEnumerate).toBe(false)
    await expect(manager.requestDevice()).rejects.toThrow(bluetoothUnavailableMessage)
    // Having no back-end rejects, unlike a back-end that cannot list, which resolves to an empty
    // list.
    await expect(manager.restoreSavedDevices()).rejects.toThrow('Web Bluetooth is not available in this environment')
  })

  it('falls back to the browser central, absent in this environment', () => {
    expect(new BleManager().available).toBe(false)
  })

  it('remove disconnects and forgets the device, even when both fail, then reports it', async () => {
    const native = fullDevice('a')
    const manager = new BleManager({ bluetooth: fakeBackend([native]) })
    const device = manager.add(native)
    await device.connect()
    // Disconnect throws and forget rejects, so removal has to get through both of its catch blocks
    // to reach the final event.
    native.gatt!.disconnect.mockImplementation(() => {
      throw new Error('gone')
    })
    native.forget.mockRejectedValue(new Error('unknown'))
    const order: string[] = []
    // The handler asks the manager while the event is being raised: the id is already gone,
    // because remove deletes it before disconnecting.
    manager.on('disconnected', () => order.push(`disconnected, still held: ${manager.get('a') !== undefined}`))
    manager.on('deviceremoved', (d) => order.push(`removed ${d.deviceId}`))
    await manager.remove('a')
    expect(order).toEqual(['disconnected, still held: false', 'removed a'])
    expect(native.forget).toHaveBeenCalledTimes(1)
    const nothing = vi.fn()
    // Attached after the first removal, so it hears only the repeated and the unknown id, and
    // neither raises an event.
    manager.on('deviceremoved', nothing)
    await manager.remove('a')
    await manager.remove('zz')
    expect(nothing).not.toHaveBeenCalled()
  })

  it('re-raises a link drop with the device id', async () => {
    const native = fullDevice('a')
    const manager = new BleManager({ bluetooth: fakeBackend([native]) })
    await manager.add(native).connect()
    const seen = vi.fn()
    manager.on('disconnected', seen)
    // Nobody asked for this disconnect, so the device marks it unexpected; the manager passes that
    // flag on and adds only deviceId.
    native.drop()
    expect(seen).toHaveBeenCalledWith({ id: 'a', unexpected: true, deviceId: 'a' })
  })
})
