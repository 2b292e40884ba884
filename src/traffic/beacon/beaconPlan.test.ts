/*
 * Checks the pure planning functions behind the beacon and the own-position uplink, with the
 * current time passed in as a number. planInput and base build an input that is ready to send, and
 * the cases override single fields to reach a limit or a refusal. Planned frames are decoded again
 * with decodeFanetFrame, so the frame tests depend on the codec as well. Tests over many ticks
 * pass the timing a plan returns into the next call, because the planner keeps no state of its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { decodeFanetFrame } from '../fanetCodec'
import {
  beaconActivity, beaconName, defaultBeaconName, fanetTxPeriodMs, initialBeaconTiming, nativeBeaconConfig, nativeFixOf,
  planBeaconFrames, planSelfUplink, positionIngestBody, publishAddrOf, uplinkCodeText,
  type BeaconFix, type BeaconPlanInput, type SelfUplinkPlanInput,
} from './beaconPlan'

const fix: BeaconFix = { lat: 46.123456, lon: 13.654321, altitude: 1234.5, speedKmh: 32, climb: 2.4, course: 90 }
const ADDR = 0x091a2b

/**
 * The name is empty by default, so a plan holds no Name frame unless a test gives a name.
 */
const planInput = (over: Partial<BeaconPlanInput> = {}): BeaconPlanInput => ({
  selfAddr: ADDR, enabled: true, hasDevice: true, fix, fixAgeMs: 1000, inFlight: true, activity: 'pg',
  name: '', activePilots: 0, ...over,
})

describe('fanetTxPeriodMs', () => {
  // Before the limits the period is floor((n + 10) / 2) seconds: 3 pilots give floor(6.5) = 6 s,
  // 25 give 17 s. A count of -4 is raised to 0 and 2.9 is cut to 2. The battery must be below 20 %
  // to double the period, so exactly 20 changes nothing. The cap comes last: 80 pilots give 45 s,
  // doubled to 90 s, cut to 60 s.
  it.each([
    [{ activePilots: 0, inFlight: true }, 5000],
    [{ activePilots: 1, inFlight: true }, 5000],
    [{ activePilots: 2, inFlight: true }, 6000],
    [{ activePilots: 3, inFlight: false }, 6000],
    [{ activePilots: 10, inFlight: true }, 10000],
    [{ activePilots: 25, inFlight: true }, 17000],
    [{ activePilots: 110, inFlight: true }, 60000],
    [{ activePilots: 5000, inFlight: true }, 60000],
    [{ activePilots: -4, inFlight: true }, 5000],
    [{ activePilots: 2.9, inFlight: true }, 6000],
    [{ activePilots: 0, inFlight: true, batteryPct: 15 }, 10000],
    [{ activePilots: 0, inFlight: true, batteryPct: 15, charging: true }, 5000],
    [{ activePilots: 0, inFlight: true, batteryPct: 20 }, 5000],
    [{ activePilots: 10, inFlight: true, batteryPct: 5 }, 20000],
    [{ activePilots: 80, inFlight: true, batteryPct: 5 }, 60000],
  ])('%j gives %d ms', (input, expected) => {
    expect(fanetTxPeriodMs(input)).toBe(expected)
  })

  it('takes overrides of single parameters', () => {
    // The default groundFactor is 1, so being on the ground shows in the period only with an
    // override: 5 s × 3 = 15 s.
    expect(fanetTxPeriodMs({ activePilots: 0, inFlight: false }, { groundFactor: 3 })).toBe(15000)
    expect(fanetTxPeriodMs({ activePilots: 0, inFlight: true, batteryPct: 40 }, { lowBatteryPct: 50 })).toBe(10000)
    expect(fanetTxPeriodMs({ activePilots: 200, inFlight: true }, { maxPeriodMs: 30000 })).toBe(30000)
  })
})

describe('beaconActivity', () => {
  // "toString" exists on every plain object through its prototype. The lookup by Object.hasOwn
  // passes over it and gives ground type 0, where plain indexing would return a function as the
  // type.
  it.each([
    ['pg', { air: true, aircraftType: 1 }],
    ['hg', { air: true, aircraftType: 2 }],
    ['glider', { air: true, aircraftType: 4 }],
    ['heli', { air: true, aircraftType: 6 }],
    ['walk', { air: false, groundType: 1 }],
    ['car', { air: false, groundType: 2 }],
    ['bike', { air: false, groundType: 3 }],
    ['boat', { air: false, groundType: 0 }],
    ['toString', { air: false, groundType: 0 }],
  ])('%s', (activity, expected) => {
    expect(beaconActivity(activity)).toEqual(expected)
  })
})

describe('planBeaconFrames', () => {
  it.each([
    ['broadcast off', { enabled: false }],
    ['no radio', { hasDevice: false }],
    ['no own address', { selfAddr: null }],
  ])('%s: no frames, timing unchanged, period 0', (_n, over) => {
    // Small non-zero times show that the caller's timing comes back as it was, not reset to the
    // initial zeros.
    const timing = { lastPositionMs: 3, lastNameMs: 4 }
    const plan = planBeaconFrames(planInput({ name: 'Ana', ...over }), timing, 1_000_000)
    expect(plan).toEqual({ frames: [], timing, periodMs: 0 })
  })

  it('sends an Air frame with the fix, its climb and online tracking, then the Name frame', () => {
    const plan = planBeaconFrames(planInput({ name: 'Ana' }), initialBeaconTiming(), 1_000_000)
    expect(plan.periodMs).toBe(5000)
    // The altitude of 1234.5 is rounded half up to 1235 in the log text, and the coordinates are
    // cut to four decimals, 13.654321 becoming 13.6543.
    expect(plan.frames.map((f) => [f.kind, f.info])).toEqual([
      ['air', '✈ t1 46.1235,13.6543 1235м'],
      ['name', '№ "Ana"'],
    ])
    const air = decodeFanetFrame(plan.frames[0]!.frame)
    expect(air).toMatchObject({ type: 1, addr: ADDR, air: { aircraftType: 1, trackOnline: true } })
    // Narrows the decoded union to an Air frame for the compiler, and fails with a clear message
    // if the type is another.
    if (air?.type !== 1) throw new Error('not an Air frame')
    // Compared with a tolerance, 0.05 m/s here and 0.00005° for the latitude, so that rounding in
    // the encoded frame does not fail the test.
    expect(air.air.climb).toBeCloseTo(2.4, 1)
    expect(air.air.lat).toBeCloseTo(fix.lat, 4)
    expect(decodeFanetFrame(plan.frames[1]!.frame)).toMatchObject({ type: 2, addr: ADDR, name: 'Ana' })
    expect(plan.timing).toEqual({ lastPositionMs: 1_000_000, lastNameMs: 1_000_000 })
  })

  // A name found in neither activity table is sent as a Ground frame of type 0 and does not stop
  // the beacon.
  it.each([
    ['walk', 1], ['car', 2], ['bike', 3], ['paraglider?', 0],
  ])('a ground activity %s sends a Ground frame of type %d', (activity, type) => {
    const plan = planBeaconFrames(planInput({ activity, inFlight: false }), initialBeaconTiming(), 1_000_000)
    expect(plan.frames.map((f) => f.info)).toEqual([`⏚ t${type} 46.1235,13.6543`])
    expect(decodeFanetFrame(plan.frames[0]!.frame)).toMatchObject({ type: 7, addr: ADDR, ground: { groundType: type, trackOnline: true } })
  })

  // The 6 s limit includes its end and concerns the climb alone. At 7 s the position still goes
  // out, since that is allowed up to 60 s, but with climb 0 in place of an outdated value.
  it.each([
    ['6 s old: climb kept', 6000, 2.4],
    ['7 s old: climb 0', 7000, 0],
  ])('a fix %s', (_n, fixAgeMs, climb) => {
    const plan = planBeaconFrames(planInput({ fixAgeMs }), initialBeaconTiming(), 1_000_000)
    const air = decodeFanetFrame(plan.frames[0]!.frame)
    if (air?.type !== 1) throw new Error('not an Air frame')
    expect(air.air.climb).toBeCloseTo(climb, 1)
  })

  it.each([
    ['61 s old', { fixAgeMs: 61000 }],
    ['missing', { fix: null, fixAgeMs: Infinity }],
  ])('a fix %s sends no position, but the Name frame still goes every 120 s', (_n, over) => {
    let timing = initialBeaconTiming()
    const sent: Array<[number, string[]]> = []
    // Runs 241 ticks with the last one included, so that the Name frame due at exactly 240 s is
    // still seen.
    for (let now = 1_000_000; now <= 1_000_000 + 240_000; now += 1000) {
      const plan = planBeaconFrames(planInput({ name: 'Ana', ...over }), timing, now)
      // The returned timing has to be carried over; with the initial one a Name frame would be due
      // on each tick.
      timing = plan.timing
      if (plan.frames.length) sent.push([now - 1_000_000, plan.frames.map((f) => f.kind)])
    }
    expect(sent).toEqual([[0, ['name']], [120_000, ['name']], [240_000, ['name']]])
    // A position that was not sent must not move its clock, so the first usable fix after a gap
    // goes out at once.
    expect(timing.lastPositionMs).toBe(0)
  })

  it.each([
    ['0 neighbours', {}, 5000],
    ['battery 15 %, not charging', { batteryPct: 15 }, 10000],
    ['battery 15 %, charging', { batteryPct: 15, charging: true }, 5000],
    ['25 neighbours', { activePilots: 25 }, 17000],
  ])('with %s a position frame goes every %d ms', (_n, over, period) => {
    let timing = initialBeaconTiming()
    const at: number[] = []
    // The end is excluded, so three frames fit: with 17 s they go at 0, 17 and 34 s. The step of 1
    // s divides each tested period, so a frame is not delayed to a later tick.
    for (let now = 1_000_000; now < 1_000_000 + 3 * period; now += 1000) {
      const plan = planBeaconFrames(planInput(over), timing, now)
      timing = plan.timing
      if (plan.frames.some((f) => f.kind === 'air')) at.push(now - 1_000_000)
    }
    expect(at).toEqual([0, period, 2 * period])
  })

  it('keeps the position and Name clocks apart', () => {
    // The last position is 1 s old and the period 5 s, so only the name is due. lastPositionMs
    // must stay at 999 000, or a Name frame would push back the next position.
    const plan = planBeaconFrames(planInput({ name: 'Ana' }), { lastPositionMs: 999_000, lastNameMs: 0 }, 1_000_000)
    expect(plan.frames.map((f) => f.kind)).toEqual(['name'])
    expect(plan.timing).toEqual({ lastPositionMs: 999_000, lastNameMs: 1_000_000 })
  })
})

describe('planSelfUplink', () => {
  const token = 'a'.repeat(32)
  // Due as it stands: the last post is 100 s ago, the fix is 1 s old and no radio is connected.
  const base = (over: Partial<SelfUplinkPlanInput> = {}): SelfUplinkPlanInput => ({
    transmit: true, hasDevice: false, uplinkWithDevice: false, token, apiBase: 'http://api', fix, fixAgeMs: 1000,
    lastPostMs: 0, nowMs: 100_000, pilotName: '  Ana ', selfAddr: ADDR, privatePosition: false, ...over,
  })
  const nothing = { publishAddr: null, keepTimerAlive: false, send: false, extras: {} }

  // These cases turn the uplink off as a whole, so the published address is cleared and the
  // housekeeping timer may stop.
  it.each([
    ['transmitting off', { transmit: false }],
    ['a radio connected and uplink-with-device off', { hasDevice: true, uplinkWithDevice: false }],
    ['an invalid token', { token: 'short' }],
    ['an empty token', { token: '' }],
  ])('publishes nothing with %s', (_n, over) => {
    expect(planSelfUplink(base(over))).toEqual(nothing)
  })

  // Here a post is merely held back, and the address and the timer stay. Both limits include their
  // end: with now at 100 000 a last post at 94 000 is exactly 6 s ago and allows the next, and a
  // fix of exactly 60 s still counts.
  it.each([
    ['due', {}, true],
    ['no API base', { apiBase: '' }, false],
    ['5.9 s after the last post', { lastPostMs: 94_100 }, false],
    ['6 s after the last post', { lastPostMs: 94_000 }, true],
    ['no fix', { fix: null, fixAgeMs: Infinity }, false],
    ['a fix 60 s old', { fixAgeMs: 60000 }, true],
    ['a fix 61 s old', { fixAgeMs: 61000 }, false],
  ])('%s: send %s, publish address kept', (_n, over, send) => {
    const plan = planSelfUplink(base(over))
    expect(plan.send).toBe(send)
    expect(plan.publishAddr).toBe(publishAddrOf(token))
    expect(plan.keepTimerAlive).toBe(true)
  })

  // The private flag and the radio address exclude each other: the flag is set without a radio,
  // the address with one. A blank name leaves the key out.
  it.each([
    ['no radio', {}, { name: 'Ana' }],
    ['no radio, private', { privatePosition: true }, { name: 'Ana', private: true }],
    ['radio with address, private ignored', { hasDevice: true, uplinkWithDevice: true, privatePosition: true }, { name: 'Ana', device_addr: ADDR }],
    ['radio without address', { hasDevice: true, uplinkWithDevice: true, selfAddr: null }, { name: 'Ana' }],
    ['blank name', { pilotName: '   ' }, {}],
  ])('extras with %s', (_n, over, extras) => {
    expect(planSelfUplink(base(over)).extras).toEqual(extras)
  })
})

describe('phone radio service records', () => {
  it('builds the beacon configuration in its field order, with defaults for a missing battery', () => {
    const config = nativeBeaconConfig({ selfAddr: ADDR, name: 'Ana', activity: 'hg', inFlight: true, deviceId: 'dev-1' })
    // Compared as text because the field order is part of the contract, which toEqual would not
    // notice. The address 0x091a2b is 596523 in decimal, and a missing battery is written as -1.
    expect(JSON.stringify(config)).toBe(
      '{"selfAddr":596523,"name":"Ana","namePeriodMs":120000,"air":true,"aircraftType":2,"groundType":0,' +
        '"maxFixAgeMs":60000,"inFlight":true,"batteryPct":-1,"charging":false,"deviceId":"dev-1"}',
    )
    expect(nativeBeaconConfig({ selfAddr: ADDR, name: '', activity: 'car', inFlight: false, batteryPct: 40, charging: true, deviceId: 'd' }))
      .toMatchObject({ air: false, aircraftType: 0, groundType: 2, batteryPct: 40, charging: true })
  })

  it('stamps the fix with its own time, rounded to a whole ms', () => {
    // 1 700 000 000 000 − 1500.4 is 1 699 999 998 499.6, which rounds up to …500.
    expect(nativeFixOf(fix, 1500.4, 1_700_000_000_000)).toEqual({
      lat: fix.lat, lon: fix.lon, alt: 1234.5, speedKmh: 32, climb: 2.4, course: 90, tMs: 1_699_999_998_500,
    })
  })
})

describe('positionIngestBody', () => {
  it('writes the keys in order, optional ones only when present', () => {
    const body = positionIngestBody(fix, 'pg', { name: 'Ana', device_addr: ADDR, private: true }, 1_700_000_000_999)
    // The key order is checked apart, since toEqual ignores it.
    expect(Object.keys(body)).toEqual(['position', 'activity', 'name', 'speed', 'climb', 'course', 'ts', 'device_addr', 'private'])
    // The time is cut to whole seconds: …000 999 ms gives 1 700 000 000, where rounding would put
    // it one second ahead.
    expect(body).toEqual({
      position: { latitude: fix.lat, longitude: fix.lon, altitude: 1234.5 }, activity: 'pg', name: 'Ana',
      speed: 32, climb: 2.4, course: 90, ts: 1_700_000_000, device_addr: ADDR, private: true,
    })
    // An altitude that is not finite becomes 0, because JSON would write NaN as null.
    const bare = positionIngestBody({ ...fix, altitude: NaN }, 'walk', {}, 0)
    expect(Object.keys(bare)).toEqual(['position', 'activity', 'speed', 'climb', 'course', 'ts'])
    expect(bare.position.altitude).toBe(0)
  })
})

describe('published address and names', () => {
  it('derives a stable 24-bit address per token and writes it as a code', () => {
    const a = publishAddrOf('a'.repeat(32))
    expect(publishAddrOf('a'.repeat(32))).toBe(a)
    expect(publishAddrOf('b'.repeat(32))).not.toBe(a)
    // The tokens are 16 and 64 characters long, and the hash is cut to its low 24 bits whatever
    // the length.
    for (const token of ['x'.repeat(16), 'Token_with-64-' + 'z'.repeat(50)]) {
      const addr = publishAddrOf(token)
      expect(Number.isInteger(addr) && addr >= 0 && addr <= 0xffffff).toBe(true)
    }
    // Leading zeros stay, so the code has six digits even for a small address.
    expect(uplinkCodeText(0x00ab12)).toBe('00AB12')
  })

  // Without a name and an address the result is empty, and planBeaconFrames then plans no Name
  // frame.
  it.each([
    ['  Ana  ', ADDR, 'Ana'],
    ['', ADDR, 'ZV-091A2B'],
    ['   ', null, ''],
  ])('beacon name of %j with address %s is %j', (pilot, addr, expected) => {
    expect(beaconName(pilot, addr)).toBe(expected)
  })

  it('keeps the default name within the frame limit', () => {
    expect(defaultBeaconName(0xffffff)).toBe('ZV-FFFFFF')
  })
})
