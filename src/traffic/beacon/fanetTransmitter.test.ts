/*
 * Drives the transmitter tick by tick against a fake host. setup wires a radio link, the phone's
 * foreground service, preferences, a clock and an optional uplink client, and the tests read the
 * outcome from the state object, the log and the recorded calls. Three paths are covered: the web
 * beacon that hands frames to the radio, the phone beacon that arms and disarms the service, and
 * the uplink with its posts and status requests. The own address must be set with setSelfAddr
 * before a beacon tick sends or arms anything. Tick times are passed as arguments, while post
 * timeouts run on timers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BeaconFix, BeaconTickInput } from './beaconPlan'
import { publishAddrOf } from './beaconPlan'
import {
  createFanetTransmitter, initialTransmitState, type FanetForegroundPort, type FanetTransmitHost, type TransmitLogLine,
  type TransmitPrefs, type UplinkClient,
} from './fanetTransmitter'

const fix: BeaconFix = { lat: 46.1, lon: 13.7, altitude: 1500, speedKmh: 30, climb: 1.5, course: 45 }
const ADDR = 0x091a2b
const TOKEN = 'tok_' + 'k'.repeat(28)
/**
 * A whole second, so T0 / 1000 is exactly the ts expected in a post body.
 */
const T0 = 1_700_000_000_000

/**
 * By default only the broadcast is on; a test switches on the relay, the base station or the
 * uplink when it needs them.
 */
function prefs(over: Partial<TransmitPrefs['devices']> = {}, pilotName = 'Ana'): TransmitPrefs {
  return {
    devices: {
      fanetBroadcast: true, fanetBaseStation: false, fanetRelay: false, transmitMyPosition: false,
      uplinkWithDevice: false, privatePosition: false, uplinkToken: TOKEN, ...over,
    },
    safety: { pilotName },
  }
}

/**
 * Records the calls to the phone service in order, so a test can check both what was called and in
 * which sequence.
 */
function fakeForeground() {
  const calls: Array<[string, unknown?]> = []
  // Typed unknown so that a test can let the service report a count that is not a number.
  let relayed: unknown = 7
  const port: FanetForegroundPort = {
    armBeacon: (c) => void calls.push(['armBeacon', c]),
    pushFix: (f) => void calls.push(['pushFix', f]),
    disarmBeacon: () => void calls.push(['disarmBeacon']),
    armRelay: (c) => void calls.push(['armRelay', c]),
    disarmRelay: () => void calls.push(['disarmRelay']),
    beaconStatus: async () => {
      calls.push(['beaconStatus'])
      return { relayed }
    },
  }
  // calls is one array shared with names, so tests empty it in place by setting its length to 0; a
  // new array would not be seen by the port.
  return { port, calls, names: () => calls.map((c) => c[0]), setRelayed: (v: unknown) => (relayed = v) }
}

function setup(opts: { prefs?: TransmitPrefs; device?: string | null; client?: UplinkClient; apiBase?: string; activePilots?: number } = {}) {
  const state = initialTransmitState()
  const log: TransmitLogLine[] = []
  const sent: Uint8Array[] = []
  let p = opts.prefs ?? prefs()
  // null means that no radio is connected and has to stay null. A ?? default would turn it into
  // "radio-1", so only undefined takes the default.
  let device = opts.device === undefined ? 'radio-1' : opts.device
  const fg = fakeForeground()
  const housekeeping = vi.fn()
  // Read through clock by refreshUplinkStatus, which takes no time argument; setNow moves it,
  // while the ticks are given their time directly.
  let now = T0
  const host: FanetTransmitHost = {
    state,
    prefs: () => p,
    // The link reads the device variable on each call, so setDevice acts on a transmitter that
    // already exists.
    deviceLink: () => ({
      hasConnectedFanetDevice: () => device !== null,
      connectedFanetDeviceId: () => device,
      sendFrame: async (b) => void sent.push(b),
    }),
    foreground: () => fg.port,
    activePilots: () => opts.activePilots ?? 0,
    log: (l) => void log.push(l),
    startHousekeeping: housekeeping,
    apiBase: () => opts.apiBase ?? 'http://api.test',
    clock: () => now,
    client: opts.client,
  }
  const tx = createFanetTransmitter(host)
  return {
    tx, state, log, sent, fg, housekeeping,
    setPrefs: (next: TransmitPrefs) => (p = next),
    setDevice: (d: string | null) => (device = d),
    setNow: (ms: number) => (now = ms),
  }
}

const input = (over: Partial<BeaconTickInput> = {}): BeaconTickInput => ({
  fix, fixAgeMs: 500, inFlight: true, activity: 'pg', pilotName: 'Ana', ...over,
})

/**
 * Waits for one timer turn, by which time the reactions to settled promises have run. Tests with
 * fake timers advance the clock instead, as this timer would not fire by itself there.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web beacon tick', () => {
  it('writes planned frames to the radio, counts and logs them, and starts housekeeping', () => {
    const s = setup()
    s.tx.setSelfAddr(ADDR)
    s.tx.tickBeacon(input(), T0)
    expect(s.sent).toHaveLength(2)
    expect(s.state.txCount).toBe(2)
    expect(s.log.map((l) => [l.dir, l.type, l.addr, l.ok, l.info])).toEqual([
      ['tx', 1, ADDR, true, '✈ t1 46.1000,13.7000 1500м'],
      ['tx', 2, ADDR, true, '№ "Ana"'],
    ])
    // Frame type 1, then the address with its high byte first and the low two bytes swapped,
    // 0x091a2b as 09 2b 1a, then 11 bytes of payload.
    expect(s.log[0]!.hex).toMatch(/^01092b1a[0-9a-f]{22}$/)
    expect(s.housekeeping).toHaveBeenCalledTimes(1)
    // The next position is due 5 s later, the next name 120 s later.
    s.tx.tickBeacon(input(), T0 + 4000)
    // After 4 s the count is still 2, as neither frame is due again.
    expect(s.sent).toHaveLength(2)
    s.tx.tickBeacon(input(), T0 + 5000)
    expect(s.log.at(-1)!.type).toBe(1)
    // One frame more, not two: the name sent at T0 is not due again until 120 s.
    expect(s.state.txCount).toBe(3)
  })

  it.each([
    ['broadcast off', { prefs: prefs({ fanetBroadcast: false }) }, ADDR],
    ['no radio', { device: null }, ADDR],
    ['no own address', {}, null],
  ])('sends nothing with %s', (_n, opts, addr) => {
    const s = setup(opts)
    s.tx.setSelfAddr(addr)
    s.tx.tickBeacon(input(), T0)
    expect(s.sent).toEqual([])
    expect(s.state.txCount).toBe(0)
    expect(s.housekeeping).not.toHaveBeenCalled()
  })

  it('names the beacon after the own address when the pilot name is blank', () => {
    const s = setup()
    s.tx.setSelfAddr(ADDR)
    // Without a fix no position is planned, which leaves the Name frame as the sole log line.
    s.tx.tickBeacon(input({ pilotName: '  ', fix: null, fixAgeMs: Infinity }), T0)
    expect(s.log.map((l) => l.info)).toEqual(['№ "ZV-091A2B"'])
  })

  it('ignores a radio that fails or throws on send', () => {
    const s = setup()
    s.tx.setSelfAddr(ADDR)
    // A second transmitter over the same state object, which is how it gets the address set
    // through s.tx. The empty object cast to the host type satisfies the compiler for the members
    // this test does not set.
    const tx = createFanetTransmitter({
      ...({} as FanetTransmitHost),
      state: s.state, prefs: () => prefs(), foreground: () => s.fg.port, activePilots: () => 0,
      log: () => undefined, startHousekeeping: () => undefined, apiBase: () => '',
      deviceLink: () => ({
        hasConnectedFanetDevice: () => true, connectedFanetDeviceId: () => 'r',
        // Throws at once instead of returning a rejected promise, so a catch on the promise alone
        // would not be enough.
        sendFrame: () => {
          throw new Error('gatt gone')
        },
      }),
    })
    expect(() => tx.tickBeacon(input(), T0)).not.toThrow()
    // txCount grows with the frames handed to the radio, whether or not the send succeeds.
    expect(s.state.txCount).toBe(2)
  })
})

describe('phone beacon tick', () => {
  it('disarms both on the first tick when nothing may run, and only once', () => {
    const s = setup({ prefs: prefs({ fanetBroadcast: false }) })
    s.tx.setSelfAddr(ADDR)
    s.tx.tickNativeBeacon(input(), T0)
    s.tx.tickNativeBeacon(input(), T0 + 1000)
    // The first tick sends both disarms although this transmitter has armed nothing. The second
    // finds nothing changed and makes no call.
    expect(s.fg.names()).toEqual(['disarmRelay', 'disarmBeacon'])
  })

  it('arms an unchanged configuration once, pushes a fix every tick, and re-arms on any change', () => {
    const s = setup()
    s.tx.setSelfAddr(ADDR)
    s.tx.tickNativeBeacon(input({ batteryPct: 80 }), T0)
    s.tx.tickNativeBeacon(input({ batteryPct: 80 }), T0 + 1000)
    // The relay is settled before the beacon, and a fix follows the arming. The second tick adds
    // just a fix, because its configuration is the same as the last one.
    expect(s.fg.names()).toEqual(['disarmRelay', 'armBeacon', 'pushFix', 'pushFix'])
    expect(s.fg.calls[1]![1]).toEqual({
      selfAddr: ADDR, name: 'Ana', namePeriodMs: 120000, air: true, aircraftType: 1, groundType: 0,
      maxFixAgeMs: 60000, inFlight: true, batteryPct: 80, charging: false, deviceId: 'radio-1',
    })
    // The fix carries the time it was taken, T0 − 500, and not the time of the tick.
    expect(s.fg.calls[2]![1]).toEqual({ lat: 46.1, lon: 13.7, alt: 1500, speedKmh: 30, climb: 1.5, course: 45, tMs: T0 - 500 })

    // The rows build on one another: each repeats the values before it and adds its own change, so
    // a re-arm can be put down to that row. The first differs from the battery of 80 armed above.
    const changes: Array<[string, Partial<BeaconTickInput>, () => void]> = [
      ['battery', { batteryPct: 79 }, () => undefined],
      ['activity', { batteryPct: 79, activity: 'walk', inFlight: false }, () => undefined],
      ['name', { batteryPct: 79, activity: 'walk', inFlight: false, pilotName: 'Bo' }, () => undefined],
      ['device', { batteryPct: 79, activity: 'walk', inFlight: false, pilotName: 'Bo' }, () => s.setDevice('radio-2')],
    ]
    let t = T0 + 2000
    for (const [what, over, act] of changes) {
      act()
      s.fg.calls.length = 0
      s.tx.tickNativeBeacon(input(over), (t += 1000))
      // A changed configuration replaces the old one without a disarm between them. The label
      // names the row that failed.
      expect(s.fg.names(), what).toEqual(['armBeacon', 'pushFix'])
    }
    // Frames sent by the phone service are not counted here; txCount belongs to the web beacon.
    expect(s.state.txCount).toBe(0)
  })

  it('pushes no stale fix but keeps the beacon armed', () => {
    const s = setup()
    s.tx.setSelfAddr(ADDR)
    s.tx.tickNativeBeacon(input({ fixAgeMs: 61000 }), T0)
    s.tx.tickNativeBeacon(input({ fix: null, fixAgeMs: Infinity }), T0 + 1000)
    // The fix is not part of the configuration, so losing it neither re-arms nor disarms the
    // service.
    expect(s.fg.names()).toEqual(['disarmRelay', 'armBeacon'])
  })

  it('disarms when broadcast goes off, the radio is lost or its address is unknown, and arms again after', () => {
    const s = setup()
    s.tx.setSelfAddr(ADDR)
    s.tx.tickNativeBeacon(input(), T0)
    s.fg.calls.length = 0
    s.setDevice(null)
    s.tx.tickNativeBeacon(input(), T0 + 1000)
    s.tx.tickNativeBeacon(input(), T0 + 2000)
    // Two ticks without a radio give one disarm, as the second finds the beacon already off.
    expect(s.fg.names()).toEqual(['disarmBeacon'])
    s.setDevice('radio-1')
    s.fg.calls.length = 0
    s.tx.tickNativeBeacon(input(), T0 + 3000)
    // The configuration equals the one armed before the loss, yet it is armed again. A disarm
    // therefore has to forget the last configuration, or the comparison would find nothing to do.
    expect(s.fg.names()).toEqual(['armBeacon', 'pushFix'])
    s.tx.setSelfAddr(null)
    s.fg.calls.length = 0
    s.tx.tickNativeBeacon(input(), T0 + 4000)
    expect(s.fg.names()).toEqual(['disarmBeacon'])
  })

  it('arms the relay once per address, reads its count at most every 3 s, and disarms it when switched off', async () => {
    const s = setup({ prefs: prefs({ fanetRelay: true, fanetBroadcast: false }) })
    s.tx.setSelfAddr(ADDR)
    // Eight ticks, 0 to 7 s. The last comes exactly 3000 ms after the read at 4 s, which is not
    // yet more than 3000, so there is no third read.
    for (let i = 0; i <= 7; i++) s.tx.tickNativeBeacon(input(), T0 + i * 1000)
    // The count arrives through a promise, so it has to settle before the state is read.
    await flush()
    expect(s.fg.calls.filter((c) => c[0] === 'armRelay')).toEqual([
      ['armRelay', { enabled: true, selfAddr: ADDR, minRelayKm: 5, maxNeighbors: 10, minIntervalMs: 1000 }],
    ])
    // read at 0, then more than 3000 ms later: 4000
    expect(s.fg.names().filter((n) => n === 'beaconStatus')).toHaveLength(2)
    expect(s.state.relayCount).toBe(7)

    s.fg.setRelayed('12')
    s.tx.tickNativeBeacon(input(), T0 + 9000)
    await flush()
    // The read did take place, 5 s after the one before, but a text is not accepted as a count and
    // the last good number stays.
    expect(s.state.relayCount).toBe(7)

    s.tx.setSelfAddr(0x0a0b0c)
    s.fg.calls.length = 0
    s.tx.tickNativeBeacon(input(), T0 + 10000)
    // Another address changes the relay configuration, so the relay is armed again without a
    // disarm first.
    expect(s.fg.names()[0]).toBe('armRelay')

    s.setPrefs(prefs({ fanetRelay: false, fanetBroadcast: false }))
    s.fg.calls.length = 0
    s.tx.tickNativeBeacon(input(), T0 + 11000)
    s.tx.tickNativeBeacon(input(), T0 + 12000)
    // The beacon is not disarmed again here: the broadcast was off throughout, and the first tick
    // took care of that.
    expect(s.fg.names()).toEqual(['disarmRelay'])
  })
})

describe('own-position uplink', () => {
  // A client whose answers the test gives by hand, so it decides when and in which order the
  // requests end.
  function client() {
    const posts: Array<{ base: string; token: string; body: unknown; signal?: AbortSignal; settle: (ok: boolean) => void }> = []
    const statusCalls: Array<{ signal?: AbortSignal; settle: (answer: unknown) => void; fail: () => void }> = []
    const c: UplinkClient = {
      postOwnPosition: (base, token, body, signal) =>
        new Promise((resolve, reject) => {
          const entry = { base, token, body, signal, settle: (ok: boolean) => (ok ? resolve({}) : reject(new Error('boom'))) }
          // Rejects on abort, as fetch does. A promise settles once, so a settle that comes after
          // the abort has no effect.
          signal?.addEventListener('abort', () => reject(new Error('aborted')))
          posts.push(entry)
        }),
      fetchUplinkStatus: (_base, _token, signal) =>
        new Promise((resolve, reject) => {
          // Unlike a post, this request does not react to an abort, so a test can let a superseded
          // one answer late.
          statusCalls.push({ signal, settle: resolve as (a: unknown) => void, fail: () => reject(new Error('down')) })
        }),
    }
    return { c, posts, statusCalls }
  }

  it('posts every 6 s while transmitting, counts and logs success at most once a minute and every failure', async () => {
    const { c, posts } = client()
    const s = setup({ prefs: prefs({ transmitMyPosition: true }), device: null, client: c })
    // Thirteen ticks, 0 to 12 s, with the last included so that the third post is reached.
    for (let i = 0; i < 13; i++) s.tx.tickSelfUplink({ fix, fixAgeMs: 500, activity: 'pg' }, T0 + i * 1000)
    expect(posts.map((p) => p.body)).toHaveLength(3) // 0, 6, 12 s
    expect(posts[0]).toMatchObject({ base: 'http://api.test', token: TOKEN })
    expect(posts[0]!.body).toEqual({
      position: { latitude: 46.1, longitude: 13.7, altitude: 1500 }, activity: 'pg', name: 'Ana',
      speed: 30, climb: 1.5, course: 45, ts: T0 / 1000,
    })
    expect(s.state.publishAddr).toBe(publishAddrOf(TOKEN))
    expect(s.housekeeping).toHaveBeenCalled()
    // A later post does not cut an earlier one short.
    expect(posts.map((p) => p.signal?.aborted)).toEqual([false, false, false])
    posts[0]!.settle(false)
    posts[1]!.settle(false)
    posts[2]!.settle(true)
    await flush()
    expect(s.state.uplinkErrors).toBe(2)
    expect(s.state.uplinkCount).toBe(1)
    // Both failures are logged though they come together, while successes are held to one line a
    // minute.
    expect(s.log.map((l) => [l.dir, l.ok, l.info])).toEqual([
      ['uplink', false, 'база: своя позиция — ошибка'],
      ['uplink', false, 'база: своя позиция — ошибка'],
      ['uplink', true, 'база: своя позиция'],
    ])
    s.tx.tickSelfUplink({ fix, fixAgeMs: 500, activity: 'pg' }, T0 + 18000)
    posts[3]!.settle(true)
    await flush()
    // The success at 18 s is counted, but it falls within a minute of the logged one, so the log
    // keeps its three lines.
    expect(s.state.uplinkCount).toBe(2)
    expect(s.log).toHaveLength(3)
  })

  it('on a link with a 7 s round trip every post gets through, none cut short by the next', async () => {
    vi.useFakeTimers()
    try {
      // Answers after 7 s, longer than the 6 s between posts, so two posts overlap. An abort would
      // reject and show up in uplinkErrors.
      const slow: UplinkClient = {
        postOwnPosition: (_b, _t, _body, signal) => new Promise((resolve, reject) => {
          const answer = setTimeout(() => resolve({}), 7000)
          signal?.addEventListener('abort', () => { clearTimeout(answer); reject(new Error('aborted')) })
        }),
        fetchUplinkStatus: async () => ({}),
      }
      const s = setup({ prefs: prefs({ transmitMyPosition: true }), device: null, client: slow })
      for (let i = 0; i < 60; i++) {
        s.tx.tickSelfUplink({ fix, fixAgeMs: 500, activity: 'pg' }, T0 + i * 1000)
        // Moves the fake timers in step with the tick times, since the answers depend on the
        // timers and the posting interval on the argument.
        await vi.advanceTimersByTimeAsync(1000)
      }
      // posts at 0, 6 … 54 s; those of 0 … 48 s are answered within the minute
      expect([s.state.uplinkCount, s.state.uplinkErrors]).toEqual([9, 0])
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives a post 20 s, then counts it as failed; beyond three under way the oldest is given up', async () => {
    vi.useFakeTimers()
    try {
      const { c, posts } = client()
      const s = setup({ prefs: prefs({ transmitMyPosition: true }), device: null, client: c })
      const tick = (sec: number) => s.tx.tickSelfUplink({ fix, fixAgeMs: 500, activity: 'pg' }, T0 + sec * 1000)
      // Leaves the fake clock at 18 s with three posts open, exactly the number allowed at once.
      for (const sec of [0, 6, 12]) {
        tick(sec)
        await vi.advanceTimersByTimeAsync(6000)
      }
      expect([posts.length, s.state.uplinkErrors]).toEqual([3, 0])
      // The fourth post exceeds the limit, so the oldest is aborted and counted as an error within
      // the tick itself, before any promise has run.
      tick(18)
      expect(posts.map((p) => p.signal!.aborted)).toEqual([true, false, false, false])
      expect(s.state.uplinkErrors).toBe(1)
      posts[0]!.settle(true) // a late answer of a post given up counts for nothing
      await vi.advanceTimersByTimeAsync(0)
      expect([s.state.uplinkCount, s.state.uplinkErrors]).toEqual([0, 1])

      // the post of 6 s runs out at 26 s
      await vi.advanceTimersByTimeAsync(8000 - 1)
      expect(posts[1]!.signal!.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(posts.map((p) => p.signal!.aborted)).toEqual([true, true, false, false])
      // The post of 0 s passed its own 20 s limit in the meantime, but it was already counted when
      // given up, so the total is 2 and not 3.
      expect(s.state.uplinkErrors).toBe(2)
      expect(s.log.filter((l) => !l.ok)).toHaveLength(2)
      s.tx.stop()
      // stop aborts the two posts still open. They are not counted as errors, and no timeout adds
      // one in the minute that follows.
      expect(posts.every((p) => p.signal!.aborted)).toBe(true)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(s.state.uplinkErrors).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('does not post while a radio is connected without uplink-with-device, and clears the publish address', () => {
    const { c, posts } = client()
    const s = setup({ prefs: prefs({ transmitMyPosition: true }), client: c })
    // Any earlier value will do: it shows that the tick clears the address and does not just leave
    // it unset.
    s.state.publishAddr = 123
    s.tx.tickSelfUplink({ fix, fixAgeMs: 500, activity: 'pg' }, T0)
    expect(posts).toEqual([])
    expect(s.state.publishAddr).toBeNull()
    expect(s.housekeeping).not.toHaveBeenCalled()
  })

  it('sends the radio address with a connected radio when allowed', () => {
    const { c, posts } = client()
    const s = setup({ prefs: prefs({ transmitMyPosition: true, uplinkWithDevice: true }), client: c })
    s.tx.setSelfAddr(ADDR)
    s.tx.tickSelfUplink({ fix, fixAgeMs: 500, activity: 'walk' }, T0)
    expect(posts[0]!.body).toMatchObject({ device_addr: ADDR, activity: 'walk' })
  })

  it('survives a client that throws at once', () => {
    const s = setup({
      prefs: prefs({ transmitMyPosition: true }), device: null,
      client: { postOwnPosition: () => { throw new Error('sync') }, fetchUplinkStatus: async () => ({}) },
    })
    expect(() => s.tx.tickSelfUplink({ fix, fixAgeMs: 0, activity: 'pg' }, T0)).not.toThrow()
  })

  describe('status', () => {
    it('asks at most every 15 s unless forced, and keeps the flag on failure', async () => {
      const { c, statusCalls } = client()
      // A radio is connected and uplink-with-device is off, so no position would be posted; the
      // status is asked all the same.
      const s = setup({ prefs: prefs({ transmitMyPosition: true }), client: c })
      const first = s.tx.refreshUplinkStatus()
      statusCalls[0]!.settle({ bound: true })
      await first
      expect(s.state.uplinkBound).toBe(true)
      s.setNow(T0 + 14999)
      await s.tx.refreshUplinkStatus()
      // One millisecond short of the 15 s, so the call returns without a request.
      expect(statusCalls).toHaveLength(1)
      const forced = s.tx.refreshUplinkStatus(true)
      statusCalls[1]!.fail()
      await forced
      // The failure says nothing about the binding, so the last known answer is kept.
      expect(s.state.uplinkBound).toBe(true)
      // 15 s after the forced request, and so even longer after the first one.
      s.setNow(T0 + 14999 + 15000)
      const later = s.tx.refreshUplinkStatus()
      statusCalls[2]!.settle({ bound: false })
      await later
      expect(s.state.uplinkBound).toBe(false)
    })

    it('drops the late answer of a superseded request', async () => {
      const { c, statusCalls } = client()
      const s = setup({ prefs: prefs({ fanetBaseStation: true }), client: c })
      const a = s.tx.refreshUplinkStatus()
      const b = s.tx.refreshUplinkStatus(true)
      // The second request aborts the first as soon as it starts, without waiting for an answer.
      expect(statusCalls[0]!.signal?.aborted).toBe(true)
      statusCalls[1]!.settle({ bound: true })
      // Answers last and with the opposite value, so the flag would turn false if the superseded
      // request were still heard.
      statusCalls[0]!.settle({ bound: false })
      await Promise.all([a, b])
      expect(s.state.uplinkBound).toBe(true)
    })

    // The last column is the flag afterwards. It survives when the question cannot be asked for
    // want of an API base or a valid token, but is cleared when neither the base station nor
    // transmitting is on.
    it.each([
      ['no API base', { apiBase: '' }, true],
      ['an invalid token', { prefs: prefs({ transmitMyPosition: true, uplinkToken: 'bad' }) }, true],
      ['neither base station nor transmitting', { prefs: prefs() }, false],
    ])('does not ask with %s', async (_n, opts, boundAfter) => {
      const { c, statusCalls } = client()
      const s = setup({ client: c, ...opts })
      s.state.uplinkBound = true
      // Forced, so that the 15 s interval cannot be the reason why no request is made.
      await s.tx.refreshUplinkStatus(true)
      expect(statusCalls).toEqual([])
      expect(s.state.uplinkBound).toBe(boundAfter)
    })
  })
})
