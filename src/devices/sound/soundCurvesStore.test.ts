/*
 * Runs the sound curves store against a fake device that logs its calls in order and can be told
 * to wait or to fail. A test loads the store from this device, changes `curves` by hand or by a
 * preset, and then checks the store's flags next to the device's log and values. The log shows
 * what reached the device, so an empty one proves that the store returned before it. A gate keeps
 * a call pending, so a test can act while a load or a write is still under way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { charUuidByKey } from '../gatt'
import { deferred } from '../testing/fakeBle'
import { copyCurves, soundCurvePresets, type SoundCurves } from './soundCurvesModel'
import { useSoundCurvesStore } from './soundCurvesStore'

/**
 * The store calls the device by UUID. Turning the catalogue round lets the log and `failing` use
 * its readable keys instead.
 */
const keyOf = new Map(Object.entries(charUuidByKey).map(([k, u]) => [u, k]))
const factory = soundCurvePresets.default

/** A device holding the four curves; reads and writes are logged by catalogue key. */
function curvesDevice(curves: SoundCurves = copyCurves(factory)) {
  const values: Record<string, unknown> = {
    vario_dots: curves.varioDots, freq_dots: curves.freqDots, cycle_dots: curves.cycleDots, duty_dots: curves.dutyDots,
  }
  const log: string[] = []
  const failing = new Set<string>()
  // One gate holds whichever calls reach it while it is set; null lets them through.
  let gate: Promise<void> | null = null
  return {
    values, log, failing,
    hold(next: Promise<void> | null) { gate = next },
    async read(uuid: string) {
      const key = keyOf.get(uuid)!
      // Logged before the gate, so a call that is still waiting already counts as started.
      log.push('read ' + key)
      if (gate) await gate
      if (failing.has('read ' + key)) throw new Error('gone')
      return values[key]
    },
    async write(uuid: string, value: unknown) {
      const key = keyOf.get(uuid)!
      log.push('write ' + key)
      if (gate) await gate
      // Thrown before the value is stored, so a failed write leaves the device's old curve in
      // place.
      if (failing.has('write ' + key)) throw new Error('gone')
      values[key] = value
    },
  }
}

// The kept custom profile and the load counter live inside the store's setup function, so a new
// Pinia is what resets them between tests.
beforeEach(() => setActivePinia(createPinia()))

describe('loading', () => {
  it('reads the four curves at once into two separate copies', async () => {
    const store = useSoundCurvesStore()
    const dev = curvesDevice()
    // Not awaited yet: `load` sets the id and the loading flag before its first wait, so both can
    // be checked at once.
    const loading = store.load(dev, 'v1')
    expect([store.loading, store.deviceId]).toEqual([true, 'v1'])
    await loading
    expect(dev.log).toEqual(['read vario_dots', 'read freq_dots', 'read cycle_dots', 'read duty_dots'])
    expect(store.curves).toEqual(copyCurves(factory))
    expect(store.curves).not.toBe(store.deviceCurves)
    expect([store.loading, store.ready, store.dirty, store.activePreset, store.error]).toEqual([false, true, false, 'default', null])
    // Point 3 goes from 395 to 500 in the edited copy alone. If both copies shared their arrays,
    // `dirty` would compare equal values and stay false.
    store.curves!.freqDots[3] = 500
    expect([store.dirty, store.activePreset]).toEqual([true, 'custom'])
  })

  it.each([
    ['a failed read', (d: ReturnType<typeof curvesDevice>) => d.failing.add('read cycle_dots')],
    ['a value that is not a curve', (d: ReturnType<typeof curvesDevice>) => { d.values.duty_dots = new DataView(new ArrayBuffer(2)) }],
    ['a curve with a text', (d: ReturnType<typeof curvesDevice>) => { d.values.freq_dots = ['1', 2] }],
  ])('gives the read message and no profile for %s', async (_, spoil) => {
    const store = useSoundCurvesStore()
    const dev = curvesDevice()
    spoil(dev)
    await store.load(dev, 'v1')
    // With no profile `activePreset` falls back to 'custom', so that value alone does not mean a
    // custom profile exists.
    expect([store.curves, store.deviceCurves, store.loading, store.error, store.activePreset]).toEqual([null, null, false, 'Could not read the sound curves', 'custom'])
  })

  it('keeps the edits when the same device loads again, taking only its new device object', async () => {
    const store = useSoundCurvesStore()
    await store.load(curvesDevice(), 'v1')
    store.curves!.dutyDots[0] = 50
    const again = curvesDevice()
    await store.load(again, 'v1')
    // Same id and a profile present: `load` returns early without a read, since a read would
    // overwrite the edit.
    expect(again.log).toEqual([])
    expect(store.curves!.dutyDots[0]).toBe(50)
    await store.write()
    // The write lands on the second object, which proves that the store swapped its device
    // although it read nothing.
    expect(again.values.duty_dots).toEqual([50, ...factory.dutyDots.slice(1)])
  })

  it('drops the answer of an earlier device that arrives after a later load or a clear', async () => {
    const store = useSoundCurvesStore()
    // This device holds another profile than the next one, so a late answer that slipped through
    // would show as 'aggressive'.
    const slow = curvesDevice(copyCurves(soundCurvePresets.aggressive))
    const gate = deferred()
    slow.hold(gate.promise)
    const first = store.load(slow, 'a')
    await store.load(curvesDevice(), 'b')
    // The answer for 'a' arrives now with sequence 1, while the load of 'b' has moved the counter
    // to 2, so it is dropped.
    gate.resolve()
    await first
    expect([store.deviceId, store.activePreset]).toEqual(['b', 'default'])
    store.clear()
    const late = curvesDevice()
    const g2 = deferred()
    late.hold(g2.promise)
    const third = store.load(late, 'c')
    // `clear` moves the counter too, so the pending load stops after its wait. The loading flag is
    // false because `clear` reset it, not because that load finished.
    store.clear()
    g2.resolve()
    await third
    expect([store.deviceId, store.curves, store.loading]).toEqual([null, null, false])
  })
})

describe('presets', () => {
  it('brings a custom profile back after a built-in one, and keeps it over clear and another device', async () => {
    const store = useSoundCurvesStore()
    store.selectPreset('aggressive') // nothing loaded: nothing happens
    expect(store.curves).toBeNull()
    await store.load(curvesDevice(), 'v1')
    store.selectPreset('custom') // no custom profile kept yet
    expect(store.activePreset).toBe('default')
    store.curves!.freqDots[11] = 5000
    const custom = copyCurves(store.curves!)
    // Leaving an unmatched profile is the moment it is kept; the copy taken above is what must
    // come back.
    store.selectPreset('aggressive')
    expect(store.curves).toEqual(copyCurves(soundCurvePresets.aggressive))
    store.selectPreset('silent-gnd') // leaving a built-in one keeps the custom one
    store.selectPreset('custom')
    expect(store.curves).toEqual(custom)
    store.clear()
    await store.load(curvesDevice(), 'v2')
    store.selectPreset('custom')
    // Dirty, because the kept profile now stands against the factory curves read from 'v2'.
    expect([store.curves, store.dirty]).toEqual([custom, true])
    // `reset` returns to what the device holds, which is 'default' here only because this device
    // carries the factory curves.
    store.reset()
    expect([store.activePreset, store.dirty]).toEqual(['default', false])
  })

  it('never lets an edit reach a built-in profile', async () => {
    const store = useSoundCurvesStore()
    await store.load(curvesDevice(), 'v1')
    store.selectPreset('aggressive')
    store.curves!.varioDots[0] = -1200
    expect(soundCurvePresets.aggressive.varioDots[0]).toBe(-1000)
    store.setCurves(soundCurvePresets.default)
    store.curves!.dutyDots[0] = 1
    expect(soundCurvePresets.default.dutyDots[0]).toBe(100)
  })
})

describe('writing', () => {
  it('writes the four curves in order, each after the previous one, and takes them as the device profile', async () => {
    const store = useSoundCurvesStore()
    const dev = curvesDevice()
    await store.load(dev, 'v1')
    store.selectPreset('aggressive')
    // Emptied in place, because the device's closures push into this same array.
    dev.log.length = 0
    const gate = deferred()
    dev.hold(gate.promise)
    const writing = store.write()
    expect(store.writing).toBe(true)
    expect(await store.write()).toBe(false) // one write at a time
    // Gives pending promise steps a turn. Writes started side by side would all be in the log by
    // now, but only the first one is.
    await Promise.resolve()
    expect(dev.log).toEqual(['write vario_dots'])
    gate.resolve()
    expect(await writing).toBe(true)
    expect(dev.log).toEqual(['write vario_dots', 'write freq_dots', 'write cycle_dots', 'write duty_dots'])
    expect(dev.values.freq_dots).toEqual(soundCurvePresets.aggressive.freqDots)
    // Clean without a new read: after a successful write the store takes the profile it sent as
    // the device's profile.
    expect([store.writing, store.dirty, store.error]).toEqual([false, false, null])
  })

  it('stops at the first failure, keeps the edits and stays dirty', async () => {
    const store = useSoundCurvesStore()
    const dev = curvesDevice()
    await store.load(dev, 'v1')
    store.selectPreset('aggressive')
    dev.log.length = 0
    dev.failing.add('write freq_dots')
    expect(await store.write()).toBe(false)
    expect(dev.log).toEqual(['write vario_dots', 'write freq_dots'])
    // The device profile is replaced only after all four writes succeed, so the edits still differ
    // from it and can be written again.
    expect([store.error, store.writing, store.dirty, store.activePreset]).toEqual(['Write failed — check the connection', false, true, 'aggressive'])
  })

  it.each<[string, (c: SoundCurves) => void]>([
    ['a frequency of 70000 Hz', (c) => { c.freqDots[11] = 70000 }],
    ['climbs out of order', (c) => { c.varioDots[5] = -900 }],
    ['a curve of 11 values', (c) => { c.dutyDots.pop() }],
  ])('writes nothing for %s', async (_, spoil) => {
    const store = useSoundCurvesStore()
    const dev = curvesDevice()
    await store.load(dev, 'v1')
    spoil(store.curves!)
    dev.log.length = 0
    expect(await store.write()).toBe(false)
    // The profile is checked as a whole before the first write, so not even its valid curves are
    // sent.
    expect(dev.log).toEqual([])
    expect(store.error).toBe('Sound curves out of range — not written')
  })

  it('does nothing without a device or a profile', async () => {
    const store = useSoundCurvesStore()
    expect(await store.write()).toBe(false)
    const dev = curvesDevice()
    dev.failing.add('read vario_dots')
    // After a failed read the store has a device but no profile, so this `write` stops on the
    // missing profile, unlike the first one, which had no device.
    await store.load(dev, 'v1')
    dev.log.length = 0
    expect(await store.write()).toBe(false)
    expect(dev.log).toEqual([])
  })
})
