// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { encodeMessage } from '../../dev/services/schema'
import type { Services } from '../../dev/services/server'
import { entityIdOf } from './entity'
import { useEntitiesStore } from './entitiesStore'
import { maxSnapshotBytes, removalDelayMs, startLiveFeed, type LiveFeed } from './liveFeed'
import { maxFeedFrameBytes, silenceLimitMs } from './liveSocket'
import { feedCentre, nodeSocket, realPause, startTestServices, until } from './testing/feedServices'

type Entities = ReturnType<typeof useEntitiesStore>

let services: Services
let entities: Entities
let feed: LiveFeed | null

/**
 * Reads `services` at the time of the call, so after a test swaps in a restarted server the count
 * begins again from that server's own requests.
 */
const snapshotRequests = () => services.requests.filter((r) => r.url.startsWith('/api/v1/snapshot'))
const pilotRec = (addr: number) => entities.pilots.find((p) => p.addr === addr)

function start(radiusKm = 100): LiveFeed {
  feed = startLiveFeed({ apiBase: services.url, wsUrl: services.wsUrl, center: feedCentre, radiusKm, entities, wsFactory: nodeSocket })
  return feed
}

/**
 * Once this returns, the first snapshot has settled too, because the feed opens its socket only
 * after that load has ended, well or badly.
 */
async function startLive(radiusKm = 100): Promise<LiveFeed> {
  const f = start(radiusKm)
  await until(() => f.status.value === 'live' && services.stream.subscribes.length === 1, 'the live stream')
  return f
}

/**
 * Counts on across tests and is never reset, so each call moves the marker to a new latitude:
 * 46.015625 for the first, 46.03125 for the second. A repeated latitude could satisfy the wait
 * before the batch had arrived.
 */
let ticks = 0
/** Publishes one step with a marker pilot moved, and waits until the store has it. */
async function tickAndSettle(marker: number): Promise<void> {
  const lat = 46 + ++ticks / 64 // exact in binary and in six decimals
  services.traffic.placePilot(marker, { lat, lon: 13.7 })
  services.tick()
  await until(() => pilotRec(marker)?.lat === lat, 'the batch')
}

beforeEach(async () => {
  // Only these two timers are faked. Removal, debounce and reconnect delays then pass by advancing
  // the clock, while promises and real sockets carry on by themselves, which is why the tests mix
  // `advanceTimersByTime` with `until`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  entities = useEntitiesStore()
  services = await startTestServices()
  feed = null
})
afterEach(async () => {
  // Stopped before the server closes, so the feed does not take the closing for a lost stream and
  // start to reconnect. Stopping twice is harmless, as `stop` returns at once the second time.
  feed?.stop()
  await services.close()
  vi.useRealTimers()
})

describe('startLiveFeed against the local services', () => {
  it('fills the store from one snapshot of the circle, goes live and follows the updates', async () => {
    // The request rounds the radius to whole kilometres, so 49.6 is asked for as 50, the radius of
    // the expected snapshot below.
    const f = start(49.6)
    expect(f.status.value).toBe('connecting')
    const expected = services.traffic.snapshot(feedCentre, 50)
    const count = expected.pilots.length + expected.groundObjects.length + expected.thermals.length + expected.stations.length
    await until(() => entities.entities.size === count, 'the snapshot records')
    expect(snapshotRequests().map((r) => r.url)).toEqual(['/api/v1/snapshot?lat=46.18&lon=13.73&radius=50'])
    expect(entities.revision).toBe(1) // one batch
    // 64-bit thermal ids arrive digit for digit; the one without an id is keyed by its position
    const ids = expected.thermals.map((t) => (t.id === '0' ? t.position.latitude.toFixed(3) + ',' + t.position.longitude.toFixed(3) : t.id))
    expect(entities.thermals.map((t) => t.id).sort()).toEqual(ids.sort())

    await until(() => f.status.value === 'live', 'the stream')
    const addr = expected.pilots[0].addr
    services.traffic.placePilot(addr, { lat: 46.25, lon: 13.8, altitude: 2100 })
    services.tick()
    await until(() => pilotRec(addr)?.lat === 46.25, 'the moved pilot')
    expect(pilotRec(addr)).toMatchObject({ lon: 13.8, altitude: 2100 })
  })

  it('removes a pilot 12 s after the stream drops it, unless selected or heard again, and never a thermal', async () => {
    await startLive()
    // Picks five pilots by the low 16 bits of their address; 4 is the one the store keys as an OGN
    // pilot.
    const [gone, ogn, selected, back, marker] = [0, 4, 1, 2, 3].map((i) => services.traffic.pilotAddrs().find((a) => (a & 0xffff) === i)!)
    // The feed's removals carry only kind and address, without the source that is part of this
    // key. The last check on it shows that the store's `remove` still finds the record.
    const ognKey = 'pilot:ogn:' + ogn
    expect(entities.entities.has(ognKey)).toBe(true)
    // The feed knows nothing of the selection: its timer fires for this pilot as well, and it is
    // the store that keeps the record.
    entities.select(entityIdOf(pilotRec(selected)!))
    for (const addr of [gone, ogn, selected, back]) services.traffic.removePilot(addr)
    // An id with a comma is a position standing in for a missing id, so a thermal with an id of
    // its own is chosen.
    const thermal = entities.thermals.find((t) => !t.id.includes(','))!
    services.stream.sendRaw(encodeMessage('FeedServerMessage', {
      updateBatch: { updates: [{ sequence: 1, type: 2, action: 2, data: encodeMessage('FeedThermal', { id: thermal.id }) }] },
    }))
    // The marker's arrival shows that the step after the removals has come in. The fake clock
    // stands still meanwhile, so the 12 s are counted from here.
    await tickAndSettle(marker)

    vi.advanceTimersByTime(removalDelayMs - 1000)
    // Heard again at 11 s: the new record clears the pending timer in `cancelRemovals`.
    services.traffic.placePilot(back, { lat: 46.3, lon: 13.9 })
    services.tick()
    await until(() => pilotRec(back)?.lat === 46.3, 'the pilot heard again')
    // 11,000 + 999 ms is one short of the delay, so all four are still there; the next millisecond
    // fires the timers.
    vi.advanceTimersByTime(999)
    expect([gone, ogn, selected, back].map((a) => !!pilotRec(a))).toEqual([true, true, true, true])
    vi.advanceTimersByTime(1)
    expect([gone, ogn, selected, back].map((a) => !!pilotRec(a))).toEqual([false, false, true, true])
    expect(entities.entities.has(ognKey)).toBe(false)
    // Another 24 s show that the removal of the returned pilot was cancelled and not merely put
    // off.
    vi.advanceTimersByTime(2 * removalDelayMs)
    expect(pilotRec(back)).toBeDefined()
    expect(entities.thermals).toContainEqual(thermal)
  })

  it('sends one subscribe and loads one snapshot 1 s after the last of five moves', async () => {
    await startLive()
    await until(() => snapshotRequests().length === 1, 'the first snapshot')
    // Each move restarts the 1 s debounce. The last comes at 800 ms and the loop ends at 1000 ms,
    // 200 ms after it, so 799 ms more make 999 and one more sends the request. Only the fifth
    // circle survives: latitude 46.5 and radius 25.4, sent as 25.
    for (let i = 1; i <= 5; i++) {
      feed!.resubscribe({ lat: 46 + i / 10, lon: 14 }, 20 + i + 0.4)
      vi.advanceTimersByTime(200)
    }
    vi.advanceTimersByTime(799)
    expect(services.stream.subscribes).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => services.stream.subscribes.length === 2 && snapshotRequests().length === 2, 'the resubscription')
    expect(services.stream.subscribes[1]).toMatchObject({ lat: 46.5, lon: 14, radius: 25 })
    expect(snapshotRequests()[1].url).toBe('/api/v1/snapshot?lat=46.5&lon=14&radius=25')
    vi.advanceTimersByTime(5000)
    expect(services.stream.subscribes).toHaveLength(2)
  })

  it('after the server restarts, reconnects in 1 s and takes a new snapshot on the second welcome', async () => {
    await startLive()
    await tickAndSettle(services.traffic.pilotAddrs()[0])
    const seen = String(services.stream.sequence)
    // The feed keeps the addresses it was started with, so the new server has to listen on the
    // same port.
    const port = services.port
    await services.close()
    await until(() => feed!.status.value === 'reconnecting', 'the lost stream')
    services = await startTestServices({ port, seed: 8 })
    vi.advanceTimersByTime(1000)
    // Both counts belong to the new server. The snapshot is requested because this is the feed's
    // second welcome; the first one asks for none.
    await until(() => services.stream.subscribes.length === 1 && snapshotRequests().length === 1, 'the new stream and snapshot')
    expect(services.stream.subscribes[0].lastSequence).toBe(seen)
    expect(feed!.status.value).toBe('live')
    // the new server's traffic reaches the store
    const fresh = services.traffic.snapshot(feedCentre, 100).pilots[0]
    await until(() => pilotRec(fresh.addr)?.lat === fresh.position.latitude, 'the new snapshot')
  })

  it('replaces a stream that has gone silent, says reconnecting meanwhile, and catches up through a snapshot', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = await startLive()
    services.stream.setSilent(true)
    vi.advanceTimersByTime(silenceLimitMs)
    expect(f.status.value).toBe('reconnecting')
    expect(warn).toHaveBeenCalledWith('[live] no traffic and no ping for 45 s, reconnecting')
    // Lifted before the reconnect delay runs out, so that the new connection gets its answers.
    services.stream.setSilent(false)
    vi.advanceTimersByTime(1000)
    await until(() => services.stream.subscribes.length === 2 && snapshotRequests().length === 2, 'the new stream and its snapshot')
    expect(f.status.value).toBe('live')
    expect(services.stream.upgradeAttempts).toBe(2)
  })

  it('after frames refused for their size takes one snapshot, one more for those during it, and makes the lost removal good', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await startLive()
    const [gone, kept] = services.traffic.pilotAddrs()
    services.traffic.removePilot(gone) // its removal is in the frame that gets refused
    const releases: (() => void)[] = []
    services.addRoute({
      method: 'GET', path: '/api/v1/snapshot',
      // Holds every snapshot request until the test releases it. The body is built on release, so
      // it reflects the traffic at that moment, with the removed pilot already gone.
      handler: () => new Promise((resolve) => {
        releases.push(() => resolve({ body: encodeMessage('FeedSnapshot', services.traffic.snapshot(feedCentre, 100) as unknown as Record<string, unknown>) }))
      }),
    })
    const refused = () => warn.mock.calls.filter((c) => String(c[0]).startsWith('[live] refused a frame')).length
    // One byte above the limit is enough to be refused.
    const huge = new Uint8Array(maxFeedFrameBytes + 1)
    services.stream.sendRaw(huge)
    await until(() => snapshotRequests().length === 2, 'the snapshot for the gap')
    services.stream.sendRaw(huge)
    services.stream.sendRaw(huge)
    // All three losses must be noted while the first request is still held. That request covers
    // one gap of three, so its arrival leaves 1 < 3 and starts exactly one more, which covers all
    // three.
    await until(() => refused() === 3, 'the refused frames')
    releases[0]!()
    await until(() => snapshotRequests().length === 3, 'one more snapshot for the gaps during the first')
    const before = entities.revision
    releases[1]!()
    await until(() => entities.revision > before, 'the second snapshot')
    await realPause(50) // time for a third request, were one made
    expect(snapshotRequests()).toHaveLength(3)
    // The first of these snapshots lacks the pilot and starts the usual 12 s wait. The second
    // lacks it too but finds the timer already set, so the wait is not restarted.
    expect(pilotRec(gone)).toBeDefined()
    vi.advanceTimersByTime(removalDelayMs)
    expect(pilotRec(gone)).toBeUndefined()
    expect(pilotRec(kept)).toBeDefined()
  })

  it('judges only objects inside the circle missing from such a snapshot, not those the view has left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const f = await startLive()
    const count = entities.pilotsCount
    // some 150 km away, where each snapshot holds one station of its own
    const far = { lat: 47.6, lon: 15.2 }
    // Every answer holds a different station, 1001 and then 1002, so each snapshot lacks what the
    // one before it delivered.
    let n = 0
    services.addRoute({
      method: 'GET', path: '/api/v1/snapshot',
      handler: () => ({ body: encodeMessage('FeedSnapshot', { stations: [{ addr: 1000 + ++n, position: { latitude: far.lat, longitude: far.lon } }] }) }),
    })
    // A move is no loss of updates, so the snapshot it brings judges nothing as missing.
    f.resubscribe(far, 10)
    vi.advanceTimersByTime(1000)
    await until(() => entities.entities.has('station:1001'), 'the snapshot of the new circle')
    // Now a gap is open, and the snapshot for it is compared with what was delivered. Station 1001
    // lies at the centre, within the judged 10 - 1 = 9 km, and is scheduled for removal; the
    // pilots of the old circle lie far outside and are left alone.
    services.stream.sendRaw(new Uint8Array(maxFeedFrameBytes + 1))
    await until(() => entities.entities.has('station:1002'), 'the snapshot for the gap')
    vi.advanceTimersByTime(removalDelayMs)
    expect(entities.pilotsCount).toBe(count)
    // while the station of the first, inside the circle and missing from the second, goes
    expect(entities.entities.has('station:1001')).toBe(false)
  })

  it.each([
    ['an error status', () => ({ status: 503, body: 'busy' })],
    ['an answer that is not a snapshot', () => ({ body: '<html>maintenance</html>' })],
    // a good snapshot but for its size: one pilot with a name of 16 MiB
    ['an answer above the size limit', () => ({
      body: encodeMessage('FeedSnapshot', { pilots: [{ addr: 1, name: 'x'.repeat(maxSnapshotBytes), position: { latitude: 46, longitude: 14 } }] }),
    })],
  ])('keeps the records and goes live after %s to the snapshot', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Put in before the start, so the final check shows both that a failed snapshot clears nothing
    // and that none of its records got in.
    entities.upsertMany([{ kind: 'station', addr: 5, name: 'Kept', lat: 46, lon: 14, windSpeed: 1, windHeading: 0, windGusts: 2, lastUpdate: 1 }])
    services.addRoute({ method: 'GET', path: '/api/v1/snapshot', handler: answer })
    const f = start()
    // `loadSnapshot` catches its own errors and resolves all the same, so the socket is opened
    // even after a failure.
    await until(() => f.status.value === 'live', 'the stream')
    expect(warn).toHaveBeenCalledWith('[live] snapshot failed', expect.any(Error))
    expect([...entities.entities.keys()]).toEqual(['station:5'])
  })

  it('stop ends everything at once: no removal, no resubscription, no late snapshot, no reconnect', async () => {
    const f = await startLive()
    const marker = services.traffic.pilotAddrs()[3]
    const doomed = services.traffic.pilotAddrs()[0]
    // From here on the test piles up unfinished work for `stop` to end: a removal that is waiting,
    // a snapshot under way and a debounced move.
    services.traffic.removePilot(doomed)
    await tickAndSettle(marker)
    let release = () => {}
    services.addRoute({
      method: 'GET', path: '/api/v1/snapshot',
      handler: () => new Promise((resolve) => {
        release = () => resolve({ body: encodeMessage('FeedSnapshot', { pilots: [{ addr: 999, position: { latitude: 46, longitude: 14 } }] }) })
      }),
    })
    f.resubscribe({ lat: 46.4, lon: 14.1 }, 30)
    vi.advanceTimersByTime(1000)
    await until(() => snapshotRequests().length === 2, 'the second snapshot request')
    // Still inside its 1 s debounce when the feed stops, so this circle must never reach the
    // server.
    f.resubscribe({ lat: 46.6, lon: 14.1 }, 30)
    const before = entities.revision

    f.stop()
    expect(f.status.value).toBe('offline')
    // The answer is let go only after the stop, which has already aborted its request.
    release()
    // Long enough for the 12 s removal and the 1 s debounce to fire, had their timers not been
    // cleared.
    vi.advanceTimersByTime(60_000)
    services.tick()
    await until(() => services.stream.clientCount === 0, 'the closed socket')
    await realPause(100) // time for a late answer to arrive, were it still listened to
    expect(entities.revision).toBe(before)
    // Its removal timer was cleared, and `stop` leaves the records it finds in the store.
    expect(pilotRec(doomed)).toBeDefined()
    expect(pilotRec(999)).toBeUndefined()
    // One from the start and one from the first move; the second move was cancelled.
    expect(services.stream.subscribes).toHaveLength(2)
    expect(services.stream.upgradeAttempts).toBe(1)
    // its handle does nothing more
    f.resubscribe(feedCentre, 10)
    f.reconnect()
    vi.advanceTimersByTime(5000)
    expect(services.stream.upgradeAttempts).toBe(1)
  })
})
