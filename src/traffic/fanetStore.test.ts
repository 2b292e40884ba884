// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { deviceBus } from '@/devices/deviceBus'
import { useEntitiesStore } from './entitiesStore'
import { useFanetStore } from './fanetStore'
import { airFrame, groundFrame, nameFrame, thermalFrame } from './testing/fanetFrames'

const T0 = 1_800_000_000_000
const A = 0x0a1234
const SELF = 0x091a2b
const TOKEN = 'uplink_token_0123456789'

/**
 * The stores of the latest setup call, kept at module level so that the afterEach hook can dispose
 * them whatever the test did.
 */
let stores: { fanet: ReturnType<typeof useFanetStore>; entities: ReturnType<typeof useEntitiesStore>; settings: ReturnType<typeof useSettingsStore> }

/**
 * Each call makes a new Pinia, so counters, neighbour table, queue and log start empty. The
 * settings and entities stores are the same instances that the FANET store picks up inside, which
 * lets a test change a setting or read the map from outside.
 */
function setup() {
  setActivePinia(createPinia())
  const settings = useSettingsStore()
  const entities = useEntitiesStore()
  const fanet = useFanetStore()
  stores = { fanet, entities, settings }
  return stores
}

/** A fetch stand-in: the ingest answer per call, and the uplink status. */
function stubFetch(ingest: () => Response | Promise<Response>) {
  // The answer is built anew for each request, because the body of a Response can be read only
  // once. Every URL other than the ingest one gets the bound status.
  const fetch = vi.fn(async (url: string | URL | Request, _init?: RequestInit) => {
    const u = String(url)
    if (u.includes('/api/v1/ingest/fanet')) return ingest()
    return new Response('{"bound":true}', { status: 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
/**
 * Other requests, such as the uplink status, go through the same mock, so the uploads are picked
 * out by URL before they are counted.
 */
const ingestCalls = (fetch: ReturnType<typeof stubFetch>) => fetch.mock.calls.filter(([u]) => String(u).includes('/ingest/'))
/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so that an upload begun by a
 * timer can finish before the test looks at its result.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  localStorage.clear()
  // With the clock held at T0 a frame without its own time gets exactly T0 / 1000, and the
  // housekeeping interval fires only when a test advances the time.
  vi.useFakeTimers({ now: T0 })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Disposing runs the store's scope cleanup, which leaves the device bus and clears the interval.
  // The bus is shared by all tests, so a store left subscribed would go on taking frames emitted
  // by later ones.
  stores?.fanet.$dispose()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('onRxFrame: frames that do not decode', () => {
  // The type is the low six bits of the first byte, so 0x3f reads as 63, and an empty frame is
  // logged as -1. Only type 1 in this table belongs to the types the codec reads, so it alone is
  // marked failed and raises decodeErrors.
  it.each([
    ['a short Air frame', Uint8Array.of(1, 0, 0), 1, false, '✗ тип 1 не разобран (3б)', 1],
    ['a message frame', Uint8Array.of(3, 1, 2, 3, 4, 5, 6, 7), 3, true, '· тип 3 сообщение (8б)', 0],
    ['a frame of an unknown type', Uint8Array.of(0x3f, 1, 2, 3), 63, true, '· тип 63 ? (4б)', 0],
    ['an empty frame', new Uint8Array(0), -1, true, '· тип -1 ? (0б)', 0],
  ])('%s is logged and counted only when its type is one we read', (_, bytes, type, ok, info, errors) => {
    const { fanet, entities } = setup()
    fanet.onRxFrame(bytes)
    expect(fanet.recentFrames[0]).toMatchObject({ dir: 'rx', ok, type, addr: null, info })
    expect([fanet.decodeErrors, fanet.rxCount, entities.revision]).toEqual([errors, 0, 0])
    // The housekeeping timer is not started by a frame that did not decode.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The proxy throws on a property read and on an instanceof check alike, so it exercises the
  // catch in onRxFrame, while the plain values must simply count as no bytes.
  it.each([
    ['null', () => null],
    ['undefined', () => undefined],
    ['a text', () => 'not bytes'],
    ['a number', () => 42],
    ['a plain list', () => [1, 2, 3]],
    ['an object that throws on every read', () => new Proxy({}, { get: () => { throw new Error('hostile') }, getPrototypeOf: () => { throw new Error('hostile') } })],
  ])('never throws for %s', (_, input) => {
    const { fanet } = setup()
    // A caught error is reported through console.error, which is silenced here because the failure
    // is expected.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => fanet.onRxFrame(input() as never, Number.NaN)).not.toThrow()
    expect(fanet.rxCount).toBe(0)
  })
})

describe('onRxFrame: decoded frames', () => {
  it('logs, counts and upserts one local-radio record per frame, whatever form the bytes come in', () => {
    const { fanet, entities } = setup()
    const bytes = airFrame(A)
    // The frame sits at offset 2 with one spare byte behind it. Code that read the whole buffer
    // and ignored the view's offset and length would see three foreign bytes and fail to give the
    // same record.
    const inBuffer = new Uint8Array(bytes.length + 3)
    inBuffer.set(bytes, 2)
    fanet.onRxFrame(bytes)
    fanet.onRxFrame(new DataView(inBuffer.buffer, 2, bytes.length))
    fanet.onRxFrame(bytes.slice().buffer)
    expect(fanet.rxCount).toBe(3)
    // Each decoded frame makes one upsertMany call, hence three revisions, while the shared
    // address keeps them to a single pilot.
    expect(entities.revision).toBe(3)
    expect(entities.pilots).toHaveLength(1)
    expect(entities.pilots[0]).toMatchObject({ addr: A, source: 'fanet', localRx: true, lastUpdate: T0 / 1000 })
    expect(fanet.activeCount).toBe(1)
    const line = fanet.recentFrames[0]!
    expect(line).toMatchObject({ dir: 'rx', ok: true, type: 1, addr: A, hex: Buffer.from(bytes).toString('hex') })
    expect(line.info).toMatch(/^Air ✈ t1=paraglider 46\.1000,14\.2000 1500м/)
  })

  it('gives a pilot the name heard before its first position', () => {
    const { fanet, entities } = setup()
    fanet.onRxFrame(nameFrame(A, 'Ana'))
    // A name alone has no position, so the table yields no entity and the entities store is not
    // touched. The name waits in the table until the Air frame below.
    expect(entities.revision).toBe(0)
    expect(fanet.recentFrames[0]!.info).toBe('Name № "Ana"')
    fanet.onRxFrame(airFrame(A))
    expect(entities.pilots[0]!.name).toBe('Ana')
  })

  it('does not move a pilot back for a frame replayed from the background with an older time', () => {
    const { fanet, entities } = setup()
    fanet.onRxFrame(airFrame(A, { lat: 46.5 }))
    fanet.onRxFrame(airFrame(A, { lat: 45.0 }), T0 - 60_000)
    expect(entities.pilots[0]!.lat).toBeCloseTo(46.5, 3)
    expect(entities.pilots[0]!.lastUpdate).toBe(T0 / 1000)
  })

  // The limit is inclusive: 300,000 ms ahead is kept and one millisecond more is refused. An old
  // time is no reason to refuse a frame, and the kept record carries the buffered time, not the
  // current one.
  it.each([
    ['before 1970', -1, false],
    ['not a number', Number.NaN, false],
    ['more than 5 min ahead of the clock', T0 + 300_001, false],
    ['5 min ahead', T0 + 300_000, true],
    ['an hour ago', T0 - 3_600_000, true],
  ])('takes a frame buffered with a time %s only when it can be placed in time', (_, rxMs, kept) => {
    const { fanet, entities } = setup()
    fanet.onRxFrame(airFrame(A), rxMs)
    // Counting comes before the time check, so even a frame that is then dropped counts as
    // received.
    expect(fanet.rxCount).toBe(1)
    expect(entities.pilots.map((p) => p.lastUpdate)).toEqual(kept ? [rxMs / 1000] : [])
  })

  it.each([
    ['an Air frame', () => airFrame(SELF)],
    ['a Ground frame', () => groundFrame(SELF)],
    ['a Name frame then an Air frame', () => [nameFrame(SELF, 'Ana'), airFrame(SELF)]],
  ])('logs and counts %s relayed back from the own address, but makes no pilot of it', (_n, frames) => {
    const { fanet, entities } = setup()
    fanet.setSelfAddr(SELF)
    // One case yields a list and the others a single frame; wrapping and flattening turns both
    // into a list.
    const list = [frames()].flat()
    for (const f of list) fanet.onRxFrame(f)
    expect([fanet.rxCount, fanet.recentFrames.length, fanet.recentFrames[0]!.addr]).toEqual([list.length, list.length, SELF])
    expect([entities.revision, fanet.neighbours.size, fanet.activeCount]).toEqual([0, 0, 0])
    // An own frame still starts housekeeping, so one pass is run to show that it brings no record
    // in either.
    vi.advanceTimersByTime(5000)
    expect(entities.entities.size).toBe(0)
    // Before the own address is known, or for another address, the frame is a neighbour as usual.
    fanet.setSelfAddr(null)
    fanet.onRxFrame(airFrame(SELF))
    expect(entities.pilots.map((p) => p.addr)).toEqual([SELF])
  })

  it('takes frames and the own address from the device bus', () => {
    const { fanet } = setup()
    // The store subscribes while it is being set up, so no call on it is needed before the bus
    // events arrive.
    deviceBus.emit('fanet-device-connected', SELF)
    expect(fanet.selfAddr).toBe(SELF)
    deviceBus.emit('frame-rx', airFrame(A))
    expect(fanet.rxCount).toBe(1)
    deviceBus.emit('fanet-device-connected', null)
    expect(fanet.selfAddr).toBeNull()
  })
})

describe('reconcile', () => {
  it('removes the records of neighbours silent for more than two hours, except the selected one', () => {
    const { fanet, entities } = setup()
    fanet.onRxFrame(airFrame(A))
    fanet.onRxFrame(groundFrame(A + 1))
    vi.setSystemTime(T0 + 3_600_000)
    fanet.onRxFrame(thermalFrame(A + 2))
    entities.select('ground:' + (A + 1))
    // The first two neighbours are now 7,201 s old, just past the limit of 7,200 s, while the
    // thermal was heard 3,601 s ago and stays in the table.
    vi.setSystemTime(T0 + 7_201_000)
    fanet.reconcile()
    expect([...entities.entities.keys()].sort()).toEqual(['ground:' + (A + 1), 'thermal:fanet:' + (A + 2)])
    expect(fanet.neighbours.size).toBe(1)
    expect(fanet.activeCount).toBe(0)
    // Once the table forgot it, a later pass does not try again: the selected record stays.
    entities.clearSelection()
    fanet.reconcile()
    // The first pass took the key out of upsertedKeys even though the selected record refused
    // removal, so the second pass has no key left to remove it by.
    expect(entities.entities.has('ground:' + (A + 1))).toBe(true)
  })

  it('re-upserts the whole table in one batch and runs every 5 s once a frame arrived', () => {
    const { fanet, entities } = setup()
    for (let i = 0; i < 50; i++) fanet.onRxFrame(airFrame(A + i))
    const before = entities.revision
    vi.advanceTimersByTime(5000)
    // A pass hands all 50 records over in one upsertMany call, so the revision rises by one and
    // not by 50. The next 10 s hold two more passes, which makes three.
    expect(entities.revision).toBe(before + 1)
    vi.advanceTimersByTime(10_000)
    expect(entities.revision).toBe(before + 3)
    fanet.stop()
    vi.advanceTimersByTime(10_000)
    expect(entities.revision).toBe(before + 3)
  })
})

describe('base-station uploads', () => {
  // Meets every condition flushUplink checks before sending: base-station mode, a valid token and
  // an API base. A test then changes the one condition it is about. The own address is set so that
  // own frames can be told from those of neighbours.
  function baseStation() {
    const s = setup()
    s.settings.devices.fanetBaseStation = true
    s.settings.devices.uplinkToken = TOKEN
    s.fanet.setUplinkApiBase('https://fanet.test')
    s.fanet.setSelfAddr(SELF)
    return s
  }

  it('queues only frames that may go to the server', () => {
    const { fanet, settings } = baseStation()
    fanet.onRxFrame(airFrame(A, { trackOnline: false }))
    fanet.onRxFrame(airFrame(SELF))
    fanet.onRxFrame(thermalFrame(A))
    fanet.onRxFrame(airFrame(A + 1), T0 - 1500)
    // Of the four frames, the one with online tracking off and the own one are left out. The
    // others wait in order of arrival, not of time, and the buffered one keeps its earlier second,
    // 1.5 s before T0.
    expect(fanet.uploadQueue.snapshot().map((f) => f.tsSec)).toEqual([T0 / 1000, T0 / 1000 - 1.5])
    // Switching the mode off stops queueing at once, but the two waiting frames stay until the
    // next flush clears them.
    settings.devices.fanetBaseStation = false
    fanet.onRxFrame(airFrame(A + 2))
    expect(fanet.uploadQueue.length).toBe(2)
  })

  it('sends the oldest 32 of the newest 256 frames per pass and counts what the server accepted', async () => {
    const fetch = stubFetch(() => json({ accepted: 30 }))
    const { fanet } = baseStation()
    // The last frame lies 299 s ahead of the clock, just inside the 5 min limit. Many more frames
    // at this spacing would be refused by the time check and never reach the queue.
    for (let i = 0; i < 300; i++) fanet.onRxFrame(airFrame(A + i), T0 + i * 1000)
    expect(fanet.uploadQueue.length).toBe(256)
    vi.advanceTimersByTime(5000)
    await settle()
    const [url, init] = ingestCalls(fetch)[0]!
    expect(url).toBe('https://fanet.test/api/v1/ingest/fanet')
    expect(new Headers(init!.headers).get('authorization')).toBe('Bearer ' + TOKEN)
    const body = JSON.parse(String(init!.body)) as { frames: { ts: number }[] }
    expect(body.frames).toHaveLength(32)
    // The queue holds 256 of the 300 frames, so the oldest 44, numbers 0 to 43, are gone and the
    // batch begins with number 44.
    expect(body.frames[0]!.ts).toBe(T0 / 1000 + 44)
    expect(fanet.uplinkCount).toBe(30)
    expect(fanet.recentFrames[0]).toMatchObject({ dir: 'uplink', ok: true, hex: '', info: 'база: принято 30/32 кадр.' })
    vi.advanceTimersByTime(5000)
    await settle()
    expect(ingestCalls(fetch)).toHaveLength(2)
    // Two batches of 32 have left the queue, 256 - 64 = 192. The two frames of each batch that the
    // server did not accept are not put back.
    expect(fanet.uploadQueue.length).toBe(256 - 64)
  })

  // The answers are functions, so the rejected promise comes into being only when the upload asks
  // for it and is handled there.
  it.each([
    ['an answer outside 2xx', () => json({}, 500)],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('counts %s as one error and loses that batch only', async (_, answer) => {
    stubFetch(answer)
    const { fanet } = baseStation()
    for (let i = 0; i < 40; i++) fanet.onRxFrame(thermalFrame(A + i))
    await fanet.flushUplink()
    expect(fanet.uplinkErrors).toBe(1)
    expect(fanet.uplinkCount).toBe(0)
    expect(fanet.recentFrames[0]).toMatchObject({ dir: 'uplink', ok: false, info: 'база: ошибка отправки кадров' })
    // The batch of 32 is taken from the 40 frames and not returned after the failure, which leaves
    // 8.
    expect(fanet.uploadQueue.length).toBe(8)
  })

  it('gives up an upload left unanswered for 20 s, counts it as an error, and uploads again at the next pass', async () => {
    const signals: AbortSignal[] = []
    const fetch = stubFetch(() => json({ accepted: 32 }))
    // Only the first request gets this promise, which never settles, and its abort signal is kept
    // for checking. The flush is called directly before any housekeeping pass, so that the upload
    // is the request that stalls.
    fetch.mockImplementationOnce((_u, init) => new Promise<Response>(() => { signals.push(init!.signal!) }))
    const { fanet } = baseStation()
    for (let i = 0; i < 40; i++) fanet.onRxFrame(thermalFrame(A + i))
    const stalled = fanet.flushUplink()
    await vi.advanceTimersByTimeAsync(15_000)
    // Housekeeping passes have fallen due meanwhile, but flushUplink returns at once while a flush
    // is under way, so no second upload has begun.
    expect([fanet.uploadQueue.isFlushing, fanet.uplinkErrors]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(5000)
    await stalled
    expect([signals[0]!.aborted, fanet.uplinkErrors, fanet.uploadQueue.isFlushing]).toEqual([true, 1, false])
    expect(fanet.recentFrames.find((e) => e.dir === 'uplink')).toMatchObject({ ok: false, info: 'база: ошибка отправки кадров' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(ingestCalls(fetch)).toHaveLength(2)
    // The counter adds the number in the answer. The mock says 32, although only 8 of the 40
    // frames were left after the lost batch.
    expect(fanet.uplinkCount).toBe(32)
  })

  // The last column is what stays queued. Without a base or a valid token flushUplink returns
  // before touching the queue, so all three frames wait for a later pass; with the mode off it
  // empties the queue.
  it.each([
    ['no API base', (s: ReturnType<typeof setup>) => s.fanet.setUplinkApiBase(''), 3],
    ['an invalid token', (s: ReturnType<typeof setup>) => { s.settings.devices.uplinkToken = 'short' }, 3],
    ['base-station mode switched off', (s: ReturnType<typeof setup>) => { s.settings.devices.fanetBaseStation = false }, 0],
  ])('sends nothing with %s', async (_, change, left) => {
    const fetch = stubFetch(() => json({ accepted: 1 }))
    const s = baseStation()
    for (let i = 0; i < 3; i++) s.fanet.onRxFrame(thermalFrame(A + i))
    change(s)
    await s.fanet.flushUplink()
    expect(ingestCalls(fetch)).toHaveLength(0)
    expect(s.fanet.uploadQueue.length).toBe(left)
  })
})

describe('radio log actions', () => {
  it('logs actions, clears the log and keeps counting ids', () => {
    const { fanet } = setup()
    fanet.logAction('buzzer_volume = 3')
    fanet.logAction('radio_tx_power: ошибка', false)
    expect(fanet.recentFrames.map((e) => [e.id, e.dir, e.ok, e.info, e.hex, e.type, e.addr])).toEqual([
      [1, 'act', false, 'radio_tx_power: ошибка', '', null, null],
      [0, 'act', true, 'buzzer_volume = 3', '', null, null],
    ])
    fanet.clearLog()
    expect(fanet.recentFrames).toEqual([])
    fanet.logAction('again')
    // Clearing removes the lines but not the id counter: 0 and 1 were used above, so the next line
    // gets 2 and ids never repeat within a store.
    expect(fanet.recentFrames[0]!.id).toBe(2)
  })

  it('keeps the newest 80 lines', () => {
    const { fanet } = setup()
    for (let i = 0; i < 100; i++) fanet.onRxFrame(airFrame(A + i))
    expect(fanet.recentFrames).toHaveLength(80)
    // Lines are newest first, so the 20 that fell out of the log are the earliest, and the top one
    // is from the last address.
    expect(fanet.recentFrames[0]!.addr).toBe(A + 99)
  })
})

describe('own published address', () => {
  const feedPilot = (addr: number) => ({
    kind: 'pilot' as const, addr, name: 'Me', type: 'paraglider' as const, lat: 46, lon: 13, altitude: 900,
    speed: 30, climb: 0, course: 0, lastUpdate: T0 / 1000, trackOnline: true, source: 'ogn' as const,
  })
  // There is no position to send, so these ticks show that the publish address follows the
  // settings alone and does not wait for a fix.
  const uplinkInput = { fix: null, fixAgeMs: Infinity, activity: 'pg' }

  it('keeps the own published pilot off the map while transmitting, and lets it back once off', () => {
    const s = setup()
    s.settings.devices.transmitMyPosition = true
    s.settings.devices.uplinkToken = TOKEN
    s.fanet.tickSelfUplink(uplinkInput, T0)
    const own = s.fanet.publishAddr!
    expect(own).toEqual(expect.any(Number))

    // The watcher on publishAddr is synchronous, so the address is already suppressed here,
    // without waiting for a tick of Vue's scheduler. Only the other pilot of the batch gets in.
    s.entities.upsertMany([feedPilot(own), feedPilot(A)])
    expect([...s.entities.entities.keys()]).toEqual(['pilot:ogn:' + A])

    s.settings.devices.transmitMyPosition = false
    s.fanet.tickSelfUplink(uplinkInput, T0 + 1000)
    expect(s.fanet.publishAddr).toBeNull()
    s.entities.upsertMany([feedPilot(own)])
    expect(s.entities.movableIdByAddr(own)).toBe('pilot:ogn:' + own)
  })

  it('removes a record of the own address already on the map when transmitting starts', () => {
    const s = setup()
    s.settings.devices.transmitMyPosition = true
    s.settings.devices.uplinkToken = TOKEN
    s.fanet.tickSelfUplink(uplinkInput, T0)
    const own = s.fanet.publishAddr!
    // The first round of switching on serves to learn the address. Transmitting has to go off
    // again before the record can be put on the map, since it would be refused while the address
    // is suppressed.
    s.settings.devices.transmitMyPosition = false
    s.fanet.tickSelfUplink(uplinkInput, T0 + 1000)
    s.entities.upsertMany([feedPilot(own)])
    const before = s.entities.revision

    s.settings.devices.transmitMyPosition = true
    s.fanet.tickSelfUplink(uplinkInput, T0 + 2000)
    expect(s.entities.movableIdByAddr(own)).toBeNull()
    // Taking the record away counts as one change of the map.
    expect(s.entities.revision).toBe(before + 1)
  })
})
