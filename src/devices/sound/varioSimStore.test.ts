// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDevicesStore, newDeviceRecord } from '../devicesStore'
import { charUuidByKey } from '../gatt'
import { deferred } from '../testing/fakeBle'
import { useVarioSimStore } from './varioSimStore'

/** A device whose simulation writes wait until released, one by one. */
function simDevice() {
  // Each value is recorded when `write` is called, before its promise settles, so a test can see a
  // write that is still running.
  const writes: number[] = []
  const open: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
  return {
    connected: true,
    writes,
    write(uuid: string, value: unknown): Promise<void> {
      expect(uuid).toBe(charUuidByKey.simulation)
      writes.push(value as number)
      const d = deferred()
      open.push(d)
      return d.promise
    },
    /** Ends the oldest running write and lets its follow-up start. */
    async finish(fail = false) {
      // Writes end in the order they began; a call with none open fails here, as `shift` gives
      // undefined.
      const d = open.shift()!
      if (fail) d.reject(new Error('lost'))
      else d.resolve()
      // The store reacts to an ended write through a `catch` and a `then`, each a microtask later.
      // Five turns cover both, so the follow-up write has started when `finish` returns.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
    // A getter, so the count is read live; destructuring it from the device would freeze it.
    get running() { return open.length },
  }
}

/**
 * The records must exist and be "connected": the store watches the record of the attached id
 * synchronously and would drop the simulation at once for a missing or disconnected one.
 */
function setup(ids: string[] = ['v1']) {
  setActivePinia(createPinia())
  const devices = useDevicesStore()
  devices.devices = ids.map((id) => ({ ...newDeviceRecord(id, 'ZV'), state: 'connected' as const }))
  return { devices, sim: useVarioSimStore() }
}

beforeEach(() => localStorage.clear())

describe('writing simulated values', () => {
  it('keeps one write in flight and then writes only the newest value asked for meanwhile', async () => {
    const { sim } = setup()
    const dev = simDevice()
    sim.attach(dev, 'v1')
    sim.setValueCmS(100)
    sim.setValueCmS(110)
    sim.setValueCmS(120)
    sim.setValueCmS(130)
    // 100 goes out at once; 110, 120 and 130 each replace the one pending value, so only 130 is
    // left to follow. The value shown moves on without waiting for the device.
    expect([dev.writes, dev.running, sim.valueCmS, sim.valueMs, sim.isActive]).toEqual([[100], 1, 130, 1.3, true])
    await dev.finish()
    expect(dev.writes).toEqual([100, 130])
    await dev.finish()
    expect(dev.running).toBe(0)
    // idle again: the next value goes out at once
    sim.setValueCmS(140)
    expect(dev.writes).toEqual([100, 130, 140])
  })

  it('does not write the value just written again, and goes on after a failed write', async () => {
    const { sim } = setup()
    const dev = simDevice()
    sim.attach(dev, 'v1')
    sim.setValueCmS(200)
    sim.setValueCmS(250)
    // 250 is replaced by 200 as the pending value, which equals the one in flight, so the end of
    // that write sends nothing and leaves the store idle.
    sim.setValueCmS(200)
    await dev.finish()
    expect(dev.writes).toEqual([200])
    expect(dev.running).toBe(0)
    sim.setValueCmS(300)
    sim.setValueCmS(310)
    // The rejection is swallowed in the store, and the pending 310 goes out just as after a
    // success.
    await dev.finish(true)
    expect(dev.writes).toEqual([200, 300, 310])
  })

  it('stops with one write of 0, and writes nothing without a connected device', async () => {
    const { sim } = setup()
    sim.setValueCmS(150) // nothing attached: the value is kept, nothing written
    expect(sim.valueCmS).toBe(150)
    const dev = simDevice()
    // The record still says "connected" here; the store also checks this flag on the device itself
    // before each write.
    dev.connected = false
    sim.attach(dev, 'v1')
    sim.setValueCmS(120)
    expect(dev.writes).toEqual([])
    dev.connected = true
    sim.setValueCmS(120)
    sim.stop()
    // The first call ends 120 and starts the pending 0; the second ends that 0.
    await dev.finish()
    await dev.finish()
    expect([dev.writes, sim.isActive]).toEqual([[120, 0], false])
  })
})

describe('attaching and detaching', () => {
  it('writes 0 to the old device before another one is attached', async () => {
    const { sim } = setup(['a', 'b'])
    const a = simDevice()
    const b = simDevice()
    sim.attach(a, 'a')
    sim.setValueCmS(500)
    await a.finish()
    sim.attach(b, 'b')
    // The 0 goes to `a` because the stop runs before `b` becomes the device to write to.
    expect([a.writes, b.writes, sim.deviceId, sim.valueCmS]).toEqual([[500, 0], [], 'b', 0])
    sim.attach(b, 'b')
    expect(b.writes).toEqual([])
  })

  it('finishes a running write and its pending value after detach, then lets the device go', async () => {
    const { sim } = setup()
    const dev = simDevice()
    sim.attach(dev, 'v1')
    sim.setValueCmS(300)
    sim.setValueCmS(310)
    // The stop inside `detach` replaces the pending 310 with 0. As 300 is still running, the store
    // keeps the device for writing until that 0 is done.
    sim.detach()
    expect([sim.deviceId, sim.valueCmS]).toEqual([null, 0])
    await dev.finish()
    await dev.finish()
    expect(dev.writes).toEqual([300, 0])
    // The device was released when the 0 ended, so this value is only kept in the store.
    sim.setValueCmS(90)
    expect(dev.writes).toEqual([300, 0])
  })

  // Both rows change what the store's watcher finds for the id: a state other than "connected", or
  // no record at all.
  it.each([
    ['disconnects', (d: ReturnType<typeof useDevicesStore>) => { d.devices[0]!.state = 'disconnected' }],
    ['is gone', (d: ReturnType<typeof useDevicesStore>) => { d.devices.splice(0, 1) }],
  ])('clears the simulation without a write when the device %s', async (_, leave) => {
    const { sim, devices } = setup()
    const dev = simDevice()
    sim.attach(dev, 'v1')
    sim.setValueCmS(400)
    sim.setValueCmS(410)
    leave(devices)
    // Checked without an await, since the watcher flushes synchronously.
    expect([sim.valueCmS, sim.deviceId, sim.isActive]).toEqual([0, null, false])
    // The write of 400 ends after the drop. Its generation is out of date by then, so it starts
    // nothing, and the pending 410 was already discarded.
    await dev.finish()
    expect(dev.writes).toEqual([400])
    sim.setValueCmS(50)
    expect(dev.writes).toEqual([400])
  })
})
