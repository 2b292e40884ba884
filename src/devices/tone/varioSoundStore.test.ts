// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { locale } from '@/text/uiText'
import { useDevicesStore } from '../devicesStore'
import { charUuidByKey } from '../gatt'
import { FakeAudioContext } from './testing/fakeAudio'
import { webAudioUnavailableMessage } from './tonePlayer'
import {
  audioStartTimeoutMs, useVarioSoundStore, type ToneDevice, type ToneDeviceRecord,
} from './varioSoundStore'

/**
 * The store addresses characteristics by UUID; this reverse map lets the fake device keep its
 * values under readable keys.
 */
const keyOf = Object.fromEntries(Object.entries(charUuidByKey).map(([k, u]) => [u, k]))

/**
 * The twelve entries of each array belong together by index. The tests lean on the points at 100
 * and 200 cm/s, which give 760 and 1120 Hz.
 */
const curves = {
  vario_dots: [-1400, -800, -100, 0, 39, 40, 100, 200, 300, 450, 1200, 2000],
  freq_dots: [200, 250, 390, 395, 400, 470, 760, 1120, 1480, 2020, 4720, 6000],
  cycle_dots: [850, 790, 725, 350, 150, 595, 430, 325, 265, 210, 120, 100],
  duty_dots: [100, 98, 95, 20, 80, 41, 43, 46, 49, 54, 78, 90],
}

type Value = unknown | Error

/** A device whose characteristics hold values (an Error fails that read or write). */
function fakeDevice(values: Record<string, Value> = {}, opts: { failWrites?: boolean } = {}) {
  // Values given by a test come last and so replace the default curves or the volume of 7.
  const state: Record<string, Value> = { ...curves, buzzer_volume: 7, ...values }
  const writes: Array<[string, unknown]> = []
  const log: string[] = []
  let failWrites = opts.failWrites ?? false
  const device: ToneDevice = {
    // Deleting a key from `state` makes the characteristic absent, while an Error value leaves it
    // present but failing. The two cases are tested separately.
    has: (uuid) => keyOf[uuid]! in state,
    read: async (uuid) => {
      const key = keyOf[uuid]!
      log.push('read ' + key)
      const v = state[key]
      if (v instanceof Error) throw v
      return v
    },
    write: async (uuid, value) => {
      const key = keyOf[uuid]!
      // The attempt is logged before it can fail, whereas `writes` holds only writes that
      // succeeded. An empty `log` therefore proves more than an empty `writes`.
      log.push('write ' + key + '=' + String(value))
      if (failWrites || state[key] instanceof Error) throw new Error('write failed')
      writes.push([key, value])
      // A written value is what the next read returns, so a muted buzzer reads 0 afterwards.
      state[key] = value
    },
  }
  return { device, state, writes, log, setFailWrites: (v: boolean) => (failWrites = v) }
}

let ctx: FakeAudioContext
let factory: Mock<() => FakeAudioContext>

beforeEach(() => {
  // A new Pinia gives each test its own store, so no owed volume or running tone carries over from
  // the test before.
  setActivePinia(createPinia())
  // The error texts compared below are the English ones.
  locale.value = 'en'
  ctx = new FakeAudioContext()
  factory = vi.fn(() => ctx)
  // The browser's audio context, as the store's player makes it.
  vi.stubGlobal('AudioContext', function AudioContext() {
    // Called with `new`, this function returns an object, which then replaces the new instance.
    // The factory is looked up on each call, so a test can still change what it does.
    return factory()
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function bound(ids: string[], devices: Record<string, ToneDevice>) {
  const store = useVarioSoundStore()
  // The records are reactive because the store follows them: assigning a reading or a state is the
  // whole trigger. Many tests check the result on the very next line, so the store has to react
  // synchronously.
  const records = reactive<ToneDeviceRecord[]>(ids.map((id) => ({ id, state: 'connected', baroVario: null, vario: null })))
  store.bindDevices({ records: () => records, getBleDevice: (id) => devices[id] })
  return { store, records, rec: (id: string) => records.find((r) => r.id === id)! }
}

const flush = async () => {
  // Work the store starts without handing back a promise, such as giving a volume back, needs a
  // few microtask turns to finish. The fake device uses no timers, so this is enough.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const lastTone = () => {
  const f = ctx.frequencyTimeline()
  const g = ctx.gainTimeline()
  // This is the highest gain still on the timeline, not the present one. With the audio clock left
  // at 0, a stop or restart clears the earlier beeps, so 0 means silence. The extra 0 covers an
  // empty timeline, where `Math.max` would give -Infinity.
  return { freq: f.at(-1)?.[1], maxGain: Math.max(0, ...g.map(([, v]) => v)) }
}

describe('enable', () => {
  it('makes the phone audio inside the tap, before the first await', () => {
    const a = fakeDevice()
    const { store } = bound(['a'], { a: a.device })
    // The promise is not awaited, so the checks see only what happened before the first await.
    void store.enable(a.device, 'a')
    expect(factory).toHaveBeenCalledOnce()
    expect(ctx.oscillator?.started).toBe(true)
    expect(a.writes).toEqual([])
  })

  it('mutes the buzzer only after the audio runs, remembers its volume and plays readings', async () => {
    const a = fakeDevice({ climb_tone_on: 0.3, sink_tone_on: -2, smooth_frequency_change: false })
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    // The order is the point: everything that can fail harmlessly is read first, and the mute is
    // the last step, after its old volume is known.
    expect(a.log).toEqual([
      'read vario_dots', 'read freq_dots', 'read cycle_dots', 'read duty_dots',
      'read climb_tone_on', 'read sink_tone_on', 'read smooth_frequency_change',
      'read buzzer_volume', 'write buzzer_volume=0',
    ])
    expect([store.enabled, store.deviceId, store.error]).toEqual([true, 'a', null])
    // The 7 stays owed until a write has put it back on the device.
    expect(store.owedBuzzerVolumes()).toEqual(new Map([['a', 7]]))

    rec('a').baroVario = 1.5
    // 1.5 m/s is 150 cm/s, halfway between the points at 100 and 200: 760 + 360 × 50 / 100 = 940
    // Hz.
    expect(lastTone()).toEqual({ freq: 940, maxGain: 0.5 })
    rec('a').baroVario = 0.25 // below the device's own 0.3 threshold
    expect(ctx.gainTimeline().at(-1)![1]).toBe(0)

    store.disable()
    await flush()
    expect(a.writes).toEqual([['buzzer_volume', 0], ['buzzer_volume', 7]])
    expect(store.owedBuzzerVolumes().size).toBe(0)
    expect([store.enabled, store.deviceId]).toEqual([false, null])
  })

  it('reports unreadable curves and changes nothing else', async () => {
    // One unreadable array is enough to refuse, since a beep needs all four at equal length.
    const a = fakeDevice({ duty_dots: new Error('gatt') })
    const { store } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    expect(store.error).toBe('Could not read the sound curves')
    expect(store.enabled).toBe(false)
    expect(a.writes).toEqual([])
  })

  it.each([
    ['no synthesiser', () => {
      factory.mockImplementation(() => {
        throw new Error(webAudioUnavailableMessage)
      })
    }, webAudioUnavailableMessage],
    ['a resume that is refused', () => {
      ctx.state = 'suspended'
      ctx.resumeBehaviour = 'fail'
    }, 'resume refused'],
  ])('with %s leaves the device alone, stays off and reports it', async (_n, arrange, message) => {
    arrange()
    const a = fakeDevice()
    const { store } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    expect(store.error).toBe(message)
    expect(store.enabled).toBe(false)
    // The filter covers reads as well as writes: without working audio the buzzer is not even
    // asked for its volume.
    expect(a.log.filter((l) => l.includes('buzzer'))).toEqual([])
  })

  it('gives up on audio that never starts, without touching the buzzer', async () => {
    vi.useFakeTimers()
    ctx.state = 'suspended'
    // This resume neither succeeds nor fails, so only the store's own time limit can end `enable`.
    ctx.resumeBehaviour = 'hang'
    const a = fakeDevice()
    const { store } = bound(['a'], { a: a.device })
    const pending = store.enable(a.device, 'a')
    // The async variant also runs pending promises, which the curve reads need in order to finish
    // while the fake time passes.
    await vi.advanceTimersByTimeAsync(audioStartTimeoutMs)
    await pending
    expect(store.enabled).toBe(false)
    expect(store.error).toBeTruthy()
    expect(a.writes).toEqual([])
  })

  it('does not mute a device whose volume cannot be read, and never writes a volume to it', async () => {
    // Without a known volume there is nothing to put back, so muting would leave the buzzer silent
    // for good. The reconnect and the switch-off below are the moments when a volume would
    // otherwise be written.
    const a = fakeDevice({ buzzer_volume: new Error('unreadable') })
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    expect(store.enabled).toBe(true)
    rec('a').state = 'disconnected'
    rec('a').state = 'connected'
    store.disable()
    await flush()
    expect(a.log.filter((l) => l.startsWith('write'))).toEqual([])
  })

  it('drops the saved volume when muting fails', async () => {
    const a = fakeDevice({}, { failWrites: true })
    const { store } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    expect(store.enabled).toBe(true)
    expect(store.owedBuzzerVolumes().size).toBe(0)
    // With the log emptied, the last check sees only what `disable` does. The mute never took
    // effect, so not even an attempt to write is expected.
    a.log.length = 0
    store.disable()
    await flush()
    expect(a.log).toEqual([])
  })

  it('leaves a device without a buzzer alone', async () => {
    const a = fakeDevice()
    // With the key gone `has` answers false, and the store must skip the read as well as the mute.
    delete a.state.buzzer_volume
    const { store } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    expect(store.enabled).toBe(true)
    expect(a.log.some((l) => l.includes('buzzer'))).toBe(false)
  })
})

describe('buzzer volume across links and devices', () => {
  it('gives the volume back on the next connect after a lost link', async () => {
    const a = fakeDevice()
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    // Writes have to fail before the state changes, because the disconnect itself sets off a first
    // try at giving the volume back.
    a.setFailWrites(true) // the link is gone
    rec('a').state = 'disconnected'
    // The phone sound goes off synchronously, before the failed write has settled.
    expect(store.enabled).toBe(false)
    await flush()
    expect(a.state.buzzer_volume).toBe(0)
    expect(store.owedBuzzerVolumes()).toEqual(new Map([['a', 7]]))

    a.setFailWrites(false)
    // Reconnecting repeats the give-back, and only its success clears the debt.
    rec('a').state = 'connected'
    await flush()
    expect(a.state.buzzer_volume).toBe(7)
    expect(store.owedBuzzerVolumes().size).toBe(0)
  })

  it('keeps the real volume when the phone sound is switched on again before it was given back', async () => {
    const a = fakeDevice()
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    a.setFailWrites(true)
    rec('a').state = 'disconnected'
    rec('a').state = 'connected' // the give-back on connect fails too
    await flush()
    expect(a.state.buzzer_volume).toBe(0)
    a.setFailWrites(false)
    // The device still reads 0 from the first mute. Saving that reading would lose the real
    // volume, so the 7 already owed has to be kept.
    await store.enable(a.device, 'a')
    expect(store.owedBuzzerVolumes()).toEqual(new Map([['a', 7]]))
    store.disable()
    await flush()
    expect(a.state.buzzer_volume).toBe(7)
  })

  it('gives device A its volume back when the tone moves to device B', async () => {
    const a = fakeDevice({ buzzer_volume: 5 })
    const b = fakeDevice({ buzzer_volume: 9 })
    const { store } = bound(['a', 'b'], { a: a.device, b: b.device })
    await store.enable(a.device, 'a')
    // Nothing calls `disable` for the first device; switching on the second one must itself return
    // the 5 and then owe only the 9.
    await store.enable(b.device, 'b')
    await flush()
    expect(a.state.buzzer_volume).toBe(5)
    expect(b.state.buzzer_volume).toBe(0)
    expect(store.deviceId).toBe('b')
    expect(store.owedBuzzerVolumes()).toEqual(new Map([['b', 9]]))
  })

  it('switches off when its device record goes away', async () => {
    const a = fakeDevice()
    const { store, records } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    records.splice(0, 1)
    expect(store.enabled).toBe(false)
  })
})

describe('device source', () => {
  it('follows the devices store when nothing else was bound', async () => {
    const a = fakeDevice()
    const devices = useDevicesStore()
    devices.devices.push({ id: 'a', name: 'ZV', state: 'connected', baroVario: null } as never)
    const store = useVarioSoundStore()
    await store.enable(a.device, 'a')
    // The record is read back through the store to get its reactive proxy; changing the plain
    // object pushed above would notify nobody.
    const rec = devices.devices[0] as unknown as ToneDeviceRecord
    rec.baroVario = 1
    expect(lastTone().freq).toBe(760)
    rec.state = 'disconnected'
    expect(store.enabled).toBe(false)
  })
})

describe('readings', () => {
  // The boundary values themselves sound, since the gate compares with at-or-above and
  // at-or-below. The fallback thresholds are thus 0.2 and -2.5 m/s.
  it.each([
    [0.1, 'silent'], [0.2, 'climb'], [-2.4, 'silent'], [-2.5, 'sink'],
  ])('with unreadable thresholds %d m/s is %s', async (v, zone) => {
    // One threshold fails to read and the other is not a number; both must end in the fallback.
    const a = fakeDevice({ climb_tone_on: new Error('x'), sink_tone_on: 'nope' })
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    rec('a').baroVario = v
    // This tells sound from silence only; it does not tell a climb tone from a sink tone.
    expect(lastTone().maxGain > 0).toBe(zone !== 'silent')
  })

  it('falls back to the plain vario reading and ignores an equal repeated reading', async () => {
    const a = fakeDevice()
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    rec('a').vario = 1
    expect(lastTone().freq).toBe(760)
    const n = ctx.events.length
    // Assigning an equal value to a reactive field triggers nothing, so no beep is restarted.
    rec('a').vario = 1
    expect(ctx.events.length).toBe(n)
  })

  it('sounds the reading the device already holds when the phone sound is switched on', async () => {
    const a = fakeDevice()
    const { store, rec } = bound(['a'], { a: a.device })
    // The reading is set before the switch-on, so no later change will announce it; `enable` has
    // to play it itself.
    rec('a').baroVario = 1 // a steady climb, unchanged by the switch-on
    await store.enable(a.device, 'a')
    expect(lastTone()).toEqual({ freq: 760, maxGain: 0.5 })
  })

  it('in stepped mode a reading while playing only hands its climb to the next beep', async () => {
    const a = fakeDevice({ smooth_frequency_change: 'yes' }) // not a boolean: off
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    rec('a').baroVario = 1
    const n = ctx.events.length
    rec('a').baroVario = 2
    expect(ctx.events.length).toBe(n)
    // The first beep at 1 m/s has a 430 ms cycle, so at 0.5 s the next one is due. The real 130 ms
    // wait lets the player's 120 ms timer fire and ask for the new climb, 200 cm/s or 1120 Hz.
    ctx.currentTime = 0.5
    await new Promise((r) => setTimeout(r, 130))
    expect(ctx.frequencyTimeline().at(-1)![1]).toBe(1120)
  })

  it('in smooth mode every reading restarts the beep at its own frequency', async () => {
    const a = fakeDevice({ smooth_frequency_change: true })
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    rec('a').baroVario = 1
    // Moving the clock separates the restart from the first beep. Without a restart the next
    // frequency would come only at 0.43 s.
    ctx.currentTime = 0.05
    rec('a').baroVario = 2
    const restarted = ctx.frequencyTimeline().filter(([t]) => t >= 0.05)
    expect(restarted[0]).toEqual([0.05, 1120])
  })

  it('re-reads the curves for its own device only', async () => {
    const a = fakeDevice()
    const { store, rec } = bound(['a'], { a: a.device })
    await store.enable(a.device, 'a')
    // A shift of 1 Hz is enough to show which curves are in use: 760 for the old ones, 761 for the
    // new.
    a.state.freq_dots = curves.freq_dots.map((f) => f + 1)
    await store.refreshCurves(a.device, 'other')
    rec('a').baroVario = 1
    expect(lastTone().freq).toBe(760)
    await store.refreshCurves(a.device, 'a')
    // An equal reading would be ignored, so the climb first passes through the silent range and
    // then returns to 1 m/s as a real change.
    rec('a').baroVario = -0.1
    rec('a').baroVario = 1
    expect(lastTone().freq).toBe(761)
  })
})
