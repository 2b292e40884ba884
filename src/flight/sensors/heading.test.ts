// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { OrientationEventLike, OrientationSensorLike } from '@/platform/orientation'
import {
  headingFromOrientationEvent, headingFromQuaternion, listenOrientationEvents,
  requestOrientationPermission, tiltCompensatedHeading, watchHeading, type HeadingReading,
} from './heading'

/**
 * Keeps handlers in a Set per event type, so adding the same function twice registers it once, as
 * in the DOM. count() sums over the types, which lets a test prove that a stop left nothing
 * behind.
 */
class FakeTarget {
  handlers = new Map<string, Set<(ev: OrientationEventLike) => void>>()
  addEventListener(type: string, fn: (ev: OrientationEventLike) => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set())
    this.handlers.get(type)!.add(fn)
  }
  removeEventListener(type: string, fn: (ev: OrientationEventLike) => void) {
    this.handlers.get(type)?.delete(fn)
  }
  emit(type: string, ev: OrientationEventLike) {
    for (const fn of this.handlers.get(type) ?? []) fn(ev)
  }
  count() {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0)
  }
}

/**
 * Keeps the options it was created with for checking, and throws from start() when failStart is
 * set, to play a sensor that exists but may not run.
 */
class FakeSensor implements OrientationSensorLike {
  quaternion: number[] | null = null
  started = false
  stopped = false
  listeners = { reading: new Set<(ev: unknown) => void>(), error: new Set<(ev: unknown) => void>() }
  constructor(public options: unknown, private failStart = false) {}
  addEventListener(type: 'reading' | 'error', fn: (ev: unknown) => void) { this.listeners[type].add(fn) }
  removeEventListener(type: 'reading' | 'error', fn: (ev: unknown) => void) { this.listeners[type].delete(fn) }
  start() {
    if (this.failStart) throw new Error('NotAllowedError')
    this.started = true
  }
  stop() { this.stopped = true }
  read(q: number[] | null) {
    // Set before the listeners run, because watchHeading takes the quaternion from the sensor and
    // not from the event.
    this.quaternion = q
    for (const fn of this.listeners.reading) fn({})
  }
  /**
   * Loops over a copy, because the error handler removes itself from the set while it runs.
   */
  fail() { for (const fn of [...this.listeners.error]) fn({}) }
}

// quaternion of a rotation by `deg` about the vertical axis
const yawQ = (deg: number) => [0, 0, Math.sin((deg * Math.PI) / 360), Math.cos((deg * Math.PI) / 360)]

describe('heading formulas', () => {
  // Yaw grows counterclockwise and heading clockwise, so the sign flips: yaw 90 becomes -90,
  // normalized to 270.
  it.each([[0, 0], [90, 270], [-90, 90], [180, 180]])('yaw %d° gives heading %d°', (yaw, heading) => {
    expect(headingFromQuaternion(yawQ(yaw))).toBeCloseTo(heading, 6)
  })
  it('treats missing quaternion parts as 0', () => {
    // With all parts 0 the yaw is 0 and its negation is -0. toBe tells the two apart, so this also
    // requires normalization to return a plain 0.
    expect(headingFromQuaternion([])).toBe(0)
  })

  // Columns are alpha, beta, gamma, screen angle and the heading wanted. Flat at alpha 30, the top
  // edge points to (-0.5, 0.87) east and north, which is 330. At beta 90 the top edge has no
  // horizontal part, and the back axis gives the same 330. In upright landscape, gamma -90 turns
  // the back axis due east, hence 90.
  it.each([
    ['flat, alpha 30', 30, 0, 0, 0, 330],
    ['flat, landscape screen', 0, 0, 0, 90, 90],
    ['upright portrait looks where the back points', 30, 90, 0, 0, 330],
    ['tilted 45° keeps the heading', 30, 45, 0, 0, 330],
    ['upright landscape', 0, 0, -90, 90, 90],
  ])('tiltCompensatedHeading: %s', (_n, a, b, g, screen, want) => {
    expect(tiltCompensatedHeading(a, b, g, screen)).toBeCloseTo(want, 6)
  })

  // 370 wraps to 10, and the platform compass heading wins over alpha. Without beta the tilt
  // formula can't be used, so the heading is 360 - 30 = 330. Without alpha there is no reading,
  // whatever the other angles say.
  it.each<[string, OrientationEventLike, HeadingReading | null]>([
    ['platform compass heading', { webkitCompassHeading: 370, alpha: 5 }, { headingDeg: 10, source: 'compass' }],
    ['alpha without beta', { alpha: 30, absolute: true }, { headingDeg: 330, source: 'compass' }],
    ['relative event', { alpha: 30, beta: 0, gamma: 0, absolute: false }, { headingDeg: 330, source: 'compass-relative' }],
    ['no angles', { alpha: null, beta: 10, gamma: 5 }, null],
  ])('headingFromOrientationEvent: %s', (_n, ev, want) => {
    const r = headingFromOrientationEvent(ev, () => 0)
    if (want === null) expect(r).toBeNull()
    else expect({ ...r!, headingDeg: +r!.headingDeg.toFixed(6) }).toEqual(want)
  })
})

describe('listenOrientationEvents', () => {
  it('listens to absolute and plain events and removes only its own listeners', () => {
    const target = new FakeTarget()
    const other = () => {}
    // Another listener on the same event type: it must survive the removal below, which leaves a
    // count of 1.
    target.addEventListener('deviceorientation', other)
    const got: HeadingReading[] = []
    const remove = listenOrientationEvents(target, (r) => got.push(r), true, () => 0)
    // One foreign listener plus two own ones, for the absolute and the plain event.
    expect(target.count()).toBe(3)
    target.emit('deviceorientationabsolute', { alpha: 90, absolute: true })
    remove()
    expect(target.count()).toBe(1)
    expect(got.map((r) => r.headingDeg)).toEqual([270])
  })

  it('uses relative readings only while no absolute reading has arrived', () => {
    const target = new FakeTarget()
    const got: [number, string][] = []
    listenOrientationEvents(target, (r) => got.push([Math.round(r.headingDeg), r.source]), true, () => 0)
    target.emit('deviceorientation', { alpha: 10, absolute: false })
    target.emit('deviceorientationabsolute', { alpha: 100, absolute: true })
    // Dropped, since an absolute reading has arrived by now: its 340 is missing from the result.
    target.emit('deviceorientation', { alpha: 20, absolute: false })
    // Passes although it comes as a plain event: a platform compass heading counts as absolute.
    target.emit('deviceorientation', { webkitCompassHeading: 45 })
    expect(got).toEqual([[350, 'compass-relative'], [260, 'compass'], [45, 'compass']])
  })

  it('without preferAbsolute listens to plain events only', () => {
    const target = new FakeTarget()
    listenOrientationEvents(target, () => {}, false)
    expect([...target.handlers.keys()]).toEqual(['deviceorientation'])
  })
})

describe('watchHeading', () => {
  it('reads the absolute sensor at 60 Hz in the screen frame and stops it', () => {
    const target = new FakeTarget()
    let sensor!: FakeSensor
    const got: HeadingReading[] = []
    // The factory hands the created sensor out to the test, which then drives it by hand.
    const stop = watchHeading((r) => got.push(r), { eventTarget: target, sensorFactory: (o) => (sensor = new FakeSensor(o)) })
    expect(sensor.options).toEqual({ frequency: 60, referenceFrame: 'screen' })
    expect(sensor.started).toBe(true)
    // A reading event without a quaternion yields no callback, so only the next one shows up in
    // the result.
    sensor.read(null)
    sensor.read(yawQ(-90))
    expect(got).toEqual([{ headingDeg: expect.closeTo(90, 6), source: 'compass' }])
    // While the sensor works, no orientation events are listened to, or the callback would get
    // headings from two sources.
    expect(target.count()).toBe(0)
    stop()
    expect(sensor.stopped).toBe(true)
    expect(sensor.listeners.reading.size + sensor.listeners.error.size).toBe(0)
  })

  it('falls back to orientation events once on a sensor error, and stop removes them', () => {
    const target = new FakeTarget()
    let sensor!: FakeSensor
    const got: number[] = []
    const stop = watchHeading((r) => got.push(Math.round(r.headingDeg)), { eventTarget: target, sensorFactory: (o) => (sensor = new FakeSensor(o)), screenAngle: () => 0 })
    sensor.fail()
    // The first error already took the sensor's listeners off, so the second changes nothing: the
    // count stays at 2, one for each event type, and not 4.
    sensor.fail()
    expect(target.count()).toBe(2)
    target.emit('deviceorientationabsolute', { alpha: 90, absolute: true })
    expect(got).toEqual([270])
    stop()
    // stop must also take down listeners that were added after watchHeading returned.
    expect(target.count()).toBe(0)
  })

  // The cases fail at different points: in start(), with listeners already attached; in the
  // factory, before any sensor exists; and with no factory at all. Each must end with the same two
  // event listeners and a working stop.
  it.each([
    ['the sensor cannot start', (o: unknown) => new FakeSensor(o, true)],
    ['the sensor cannot be created', () => { throw new Error('SecurityError') }],
    ['there is no sensor', null],
  ])('uses orientation events at once when %s', (_n, factory) => {
    const target = new FakeTarget()
    const stop = watchHeading(() => {}, { eventTarget: target, sensorFactory: factory as never })
    expect(target.count()).toBe(2)
    stop()
    expect(target.count()).toBe(0)
  })

  it('throws without a window to listen on', () => {
    // The target is checked before a sensor is looked for, so this throws whether or not the
    // environment has one.
    expect(() => watchHeading(() => {}, { eventTarget: null })).toThrow()
  })
})

describe('requestOrientationPermission', () => {
  const original = (window as unknown as Record<string, unknown>).DeviceOrientationEvent
  afterEach(() => {
    ;(window as unknown as Record<string, unknown>).DeviceOrientationEvent = original
    // Assigning undefined would leave the key on window, and an "in" check would still find it.
    if (original === undefined) delete (window as unknown as Record<string, unknown>).DeviceOrientationEvent
  })
  const setEvent = (v: unknown) => { (window as unknown as Record<string, unknown>).DeviceOrientationEvent = v }

  // A class without requestPermission needs no consent and counts as allowed. A rejected request
  // comes back as false instead of throwing.
  it.each([
    ['no permission request needed', class {}, true],
    ['granted', Object.assign(class {}, { requestPermission: () => Promise.resolve('granted') }), true],
    ['denied', Object.assign(class {}, { requestPermission: () => Promise.resolve('denied') }), false],
    ['the request fails', Object.assign(class {}, { requestPermission: () => Promise.reject(new Error('no gesture')) }), false],
  ])('%s', async (_n, ev, want) => {
    setEvent(ev)
    expect(await requestOrientationPermission()).toBe(want)
  })

  it('is false without orientation events', async () => {
    // afterEach puts the original back, so the deletion does not leak into other tests.
    delete (window as unknown as Record<string, unknown>).DeviceOrientationEvent
    expect(await requestOrientationPermission()).toBe(false)
  })
})
