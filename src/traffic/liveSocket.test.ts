// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeMessage } from '../../dev/services/schema'
import type { Services } from '../../dev/services/server'
import type { LiveEntity } from './entity'
import {
  connectionUrl, connectTimeoutMs, feedSocketUrl, liveSocketUrl, LiveUpdatesSocket, maxFeedFrameBytes, silenceLimitMs, type LiveFeedStatus,
} from './liveSocket'
import { maxBatchUpdates, type FeedRemoval } from './feedCodec'
import { countingSocket, feedCentre, startTestServices, until } from './testing/feedServices'

describe('socket addresses', () => {
  const secure = { protocol: 'https:', host: 'app.example:8443' }
  const plain = { protocol: 'http:', host: '127.0.0.1:5173' }
  // An absolute ws or wss address is kept as it is, whatever its letter case. A leading slash puts
  // the path on the page's host, with the scheme following the page's. Other values, the empty one
  // and an https address among them, fall back to the default path, which stands bare when there
  // is no page.
  it.each([
    ['wss://feed.example/ws/v1/updates', secure, 'wss://feed.example/ws/v1/updates'],
    ['WS://127.0.0.1:9/x?y=1', secure, 'WS://127.0.0.1:9/x?y=1'],
    ['/stream', secure, 'wss://app.example:8443/stream'],
    ['/stream', plain, 'ws://127.0.0.1:5173/stream'],
    ['', plain, 'ws://127.0.0.1:5173/ws/v1/updates'],
    ['https://feed.example/ws', secure, 'wss://app.example:8443/ws/v1/updates'],
    ['stream', null, '/ws/v1/updates'],
  ])('liveSocketUrl(%j) on %j', (wsUrl, page, expected) => {
    expect(liveSocketUrl(wsUrl, page)).toBe(expected)
  })

  // Host and port come from the base, but its own path does not survive: "/api" is gone from the
  // second result. A base that cannot be parsed leaves just the default path.
  it.each([
    ['https://fanet.zelvorani.example', 'wss://fanet.zelvorani.example/ws/v1/updates'],
    ['https://fanet.example:8443/api', 'wss://fanet.example:8443/ws/v1/updates'],
    ['http://127.0.0.1:4100', 'ws://127.0.0.1:4100/ws/v1/updates'],
    ['http://localhost:4100', 'ws://localhost:4100/ws/v1/updates'],
    ['http://[::1]:4100', 'ws://[::1]:4100/ws/v1/updates'],
    // a plain-HTTP address elsewhere still gets the secure scheme
    ['http://fanet.example', 'wss://fanet.example/ws/v1/updates'],
    ['not an address', '/ws/v1/updates'],
  ])('feedSocketUrl(%j)', (base, expected) => {
    expect(feedSocketUrl(base)).toBe(expected)
  })

  it('puts the circle and the token into the query', () => {
    const circle = { center: { lat: 46.123456789, lon: -13.5 }, radiusKm: 24.5 }
    // The radius is rounded to whole kilometres, 24.5 to 25, while the coordinates keep their
    // digits.
    expect(connectionUrl('ws://h/ws', circle, null)).toBe('ws://h/ws?lat=46.123456789&lon=-13.5&radius=25')
    // A base that already has a query is continued with "&", and the token is form-encoded: the
    // space becomes "+" and its "&" becomes "%26", so it cannot start a parameter of its own.
    expect(connectionUrl('ws://h/ws?v=2', circle, 'a b&c')).toBe('ws://h/ws?v=2&lat=46.123456789&lon=-13.5&radius=25&token=a+b%26c')
  })
})

describe('LiveUpdatesSocket against the local services', () => {
  let services: Services
  let statuses: LiveFeedStatus[]
  let upserts: LiveEntity[][]
  let removes: FeedRemoval[][]
  let welcomes: number
  let gaps: number
  let sockets: ReturnType<typeof countingSocket>
  let socket: LiveUpdatesSocket | null

  // Built once for the whole suite, yet it fills the current test's arrays: the handlers look the
  // variables up when called, after beforeEach has replaced them.
  const callbacks = {
    onStatus: (s: LiveFeedStatus) => statuses.push(s),
    onUpserts: (r: LiveEntity[]) => upserts.push(r),
    onRemoves: (r: FeedRemoval[]) => removes.push(r),
    onWelcome: () => welcomes++,
    onGap: () => gaps++,
  }
  const last = () => statuses[statuses.length - 1]
  function open(token?: () => string | null): LiveUpdatesSocket {
    socket = new LiveUpdatesSocket(services.wsUrl, callbacks, sockets.factory, token)
    socket.connect(feedCentre, 24.5)
    return socket
  }

  beforeEach(async () => {
    // The sockets and the service do real network work; just setTimeout and clearTimeout stand
    // still until a test advances them. So the tests wait for network events with until and step
    // through the client's waits by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    services = await startTestServices()
    statuses = []
    upserts = []
    removes = []
    welcomes = 0
    gaps = 0
    sockets = countingSocket()
    socket = null
  })
  afterEach(async () => {
    // The client goes first: closed on purpose, it does not take the service's end for a loss and
    // schedule a reconnect.
    socket?.close()
    await services.close()
    vi.useRealTimers()
  })

  it('subscribes on open, answers pings and hands over the update batches', async () => {
    open()
    expect(statuses).toEqual(['connecting'])
    await until(() => services.stream.subscribes.length === 1, 'the subscribe')
    expect(last()).toBe('live')
    // The circle travels twice, in the connection address and in the subscribe message. Sequence
    // "0" says that nothing has been seen yet.
    expect(services.stream.subscribes[0]).toEqual({ lat: 46.18, lon: 13.73, radius: 25, lastSequence: '0' })
    expect(services.stream.addresses).toEqual(['/ws/v1/updates?lat=46.18&lon=13.73&radius=25'])
    await until(() => welcomes === 1, 'the welcome')

    services.stream.ping(1234)
    await until(() => services.stream.pongs.length === 1, 'the pong')
    expect(services.stream.pongs).toEqual(['1234'])

    const addr = services.traffic.pilotAddrs()[0]
    // Taking one pilot away before the tick makes the same batch carry a removal next to its
    // upserts.
    services.traffic.removePilot(addr)
    services.tick()
    // Upserts are handed over before removals, so once the removal is in, the upserts can be
    // checked without another wait.
    await until(() => removes.length === 1, 'a batch')
    expect(upserts).toHaveLength(1)
    expect(upserts[0].length).toBeGreaterThan(10)
    expect(upserts[0].every((r) => r.kind === 'pilot' && r.lastUpdate > 0)).toBe(true)
    expect(removes[0]).toContainEqual({ kind: 'pilot', key: String(addr) })
  })

  it('skips frames that are not feed messages and records without a usable position, and keeps reading', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await until(() => welcomes === 1, 'the welcome')
    // A text frame is neither an ArrayBuffer nor a view of one, so it is dropped without reaching
    // the decoder.
    services.stream.sendRaw('{"updateBatch":[]}')
    services.stream.sendRaw(Uint8Array.of(0xff, 0xff, 0xff))
    services.stream.sendRaw(Uint8Array.of(0x3a, 0x00)) // a payload of a kind we do not know
    services.stream.sendRaw(encodeMessage('FeedServerMessage', {
      updateBatch: { updates: [{ sequence: 1, type: 0, action: 1, data: encodeMessage('FeedPilot', { addr: 77, position: { latitude: NaN, longitude: 14 } }) }] },
    }))
    services.tick()
    // The batch with the NaN position leaves no records, and an empty list is not handed over, so
    // the first upserts to arrive are those of the tick.
    await until(() => upserts.length === 1, 'the good batch')
    expect(upserts[0].some((r) => r.kind === 'pilot' && r.addr === 77)).toBe(false)
    // The undecodable frames share one message, which is logged the first time only; the skipped
    // record adds no warning.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(last()).toBe('live')
  })

  it('reconnects 1 s after the server restarts and subscribes with the last sequence seen', async () => {
    open()
    await until(() => welcomes === 1, 'the welcome')
    services.tick()
    await until(() => upserts.length === 1, 'a batch')
    const seen = String(services.stream.sequence)
    // The restarted service must take the same port, because the client keeps the base address it
    // was built with.
    const port = services.port
    await services.close()
    await until(() => last() === 'reconnecting', 'the close')
    services = await startTestServices({ port })
    // The fake clock has stood still since the close, so the full first wait of 1000 ms is still
    // ahead.
    vi.advanceTimersByTime(999)
    expect(sockets.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.made).toHaveLength(2)
    await until(() => services.stream.subscribes.length === 1, 'the second subscribe')
    expect(services.stream.subscribes[0].lastSequence).toBe(seen)
    await until(() => welcomes === 2, 'the second welcome')
    expect(last()).toBe('live')
  })

  /** Waits until the last socket made has closed, then checks that the next one is made exactly `ms` later. */
  async function attemptAfter(ms: number): Promise<void> {
    const before = sockets.made.length
    // One remaining timer means that the connect and silence waits have been cleared and the
    // reconnect is what is pending. Advancing earlier could miss a timer not yet set.
    await until(() => sockets.closed() === before && vi.getTimerCount() === 1, 'the reconnect timer')
    vi.advanceTimersByTime(ms - 1)
    expect(sockets.made.length, `no attempt before ${ms} ms`).toBe(before)
    vi.advanceTimersByTime(1)
    expect(sockets.made.length, `an attempt at ${ms} ms`).toBe(before + 1)
  }

  it('backs off 1, 2, 4, 8, 16, 30, 30 s while refused, and starts again from 1 s once the service speaks', async () => {
    open()
    await until(() => last() === 'live', 'the first open')
    services.stream.setAccepting(false)
    // The wait doubles after being used, and 32 s is cut to the 30 s maximum, which then repeats.
    for (const ms of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      await attemptAfter(ms)
      expect(last()).toBe('reconnecting')
    }
    // Eight is the first connection plus the seven attempts made in the loop.
    await until(() => services.stream.upgradeAttempts === 8, 'the refused attempts')
    services.stream.setAccepting(true)
    // Accepting again does not shorten a wait already scheduled, so this attempt still takes 30 s.
    await attemptAfter(30_000)
    // Waiting for the welcome matters: the first frame, not the opening, puts the back-off to 1 s.
    // Dropping the client after the opening alone could leave the next wait at 30 s.
    await until(() => last() === 'live' && welcomes === 2, 'the open')
    services.stream.dropClients()
    await attemptAfter(1000)
  })

  it('replaces a socket that brings neither traffic nor a ping for the silence limit, through the back-off', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await until(() => welcomes === 1, 'the welcome')
    // a ping short of the limit keeps the socket
    vi.advanceTimersByTime(silenceLimitMs - 1)
    services.stream.ping(1)
    // The silence wait restarts before the ping is answered, so a pong at the service proves that
    // the new 45 s are running.
    await until(() => services.stream.pongs.length === 1, 'the pong')
    vi.advanceTimersByTime(silenceLimitMs - 1)
    expect([sockets.made.length, last()]).toEqual([1, 'live'])
    // then the service keeps the socket open and says nothing: the limit after the ping ends it
    services.stream.setSilent(true)
    // This is millisecond 45 000 after the ping. No close event comes from the service; the
    // client's own timer gives the socket up.
    vi.advanceTimersByTime(1)
    expect(last()).toBe('reconnecting')
    expect(warn).toHaveBeenCalledWith('[live] no traffic and no ping for 45 s, reconnecting')
    await attemptAfter(1000)
    // it opens again but stays silent: the back-off grows, the status stays reconnecting after each loss
    await until(() => last() === 'live', 'the silent open')
    // The second socket opened without bringing a frame, so the back-off was not reset and the
    // next wait is 2 s, not 1 s.
    vi.advanceTimersByTime(silenceLimitMs)
    expect(last()).toBe('reconnecting')
    await attemptAfter(2000)
    services.stream.setSilent(false)
    // The silent socket sent a subscribe as well, which makes the one from the third socket number
    // three.
    await until(() => services.stream.subscribes.length === 3, 'the third subscribe')
    services.stream.ping(2)
    await until(() => services.stream.pongs.length === 2, 'the second pong')
    expect(last()).toBe('live')
  })

  it('counts a connect that does not open in time as failed and tries again through the back-off', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The service now holds new connections without answering, so the socket neither opens nor
    // fails and just the client's own limit can end the wait.
    services.stream.setAnswering(false)
    open()
    await until(() => services.stream.heldCount === 1, 'the held connection')
    vi.advanceTimersByTime(connectTimeoutMs - 1)
    expect([sockets.made.length, last()]).toEqual([1, 'connecting'])
    vi.advanceTimersByTime(1)
    expect(last()).toBe('reconnecting')
    expect(warn).toHaveBeenCalledWith('[live] the stream did not open within 10 s, reconnecting')
    await attemptAfter(1000)
    await until(() => services.stream.heldCount >= 1, 'the second held connection')
    vi.advanceTimersByTime(connectTimeoutMs)
    expect(last()).toBe('reconnecting')
    services.stream.setAnswering(true)
    // Two connects have timed out with no frame between them, hence 2 s after the earlier 1 s.
    await attemptAfter(2000)
    await until(() => last() === 'live' && welcomes === 1, 'the open')
    // After the first failure the attempts report reconnecting, so connecting appears once, from
    // the very first one.
    expect(statuses.filter((s) => s === 'connecting')).toEqual(['connecting'])
  })

  it('refuses a frame above the size limit before reading it, reads a batch up to its cap, and reports both as gaps', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await until(() => welcomes === 1, 'the welcome')
    // In these messages action 2 makes a removal, which needs no position, and action 1 further
    // down makes an upsert.
    const remove = (addr: number, sequence: number) => ({ sequence, type: 0, action: 2, data: encodeMessage('FeedPilot', { addr }) })
    const batch = (updates: unknown[]) => encodeMessage('FeedServerMessage', { updateBatch: { updates } })
    // one removal padded with a long name up to just past the limit
    const pad = (size: number) => {
      const base = batch([{ ...remove(5, 1), data: encodeMessage('FeedPilot', { addr: 5, name: '' }) }]).length
      // A long name also needs longer length prefixes around it than the empty one measured above;
      // the 8 bytes taken off leave room for them. The result need only land near the target, as
      // the callers keep 16 bytes above the limit and 64 below it.
      return batch([{ ...remove(5, 1), data: encodeMessage('FeedPilot', { addr: 5, name: 'x'.repeat(size - base - 8) }) }])
    }
    const over = pad(maxFeedFrameBytes + 16)
    expect(over.length).toBeGreaterThan(maxFeedFrameBytes)
    services.stream.sendRaw(over)
    // Sent twice because a refusal is counted and logged each time, unlike the warnings given
    // once: the message must read "2 so far".
    services.stream.sendRaw(over)
    await until(() => gaps === 2, 'the refused frames')
    // The size check comes before decoding, so the removal inside is lost and the gap callback is
    // the sole sign of it.
    expect(removes).toEqual([])
    expect(warn).toHaveBeenLastCalledWith(`[live] refused a frame of ${over.length} bytes (limit ${maxFeedFrameBytes}), 2 so far`)
    // a frame under the limit is read
    const under = pad(maxFeedFrameBytes - 64)
    expect(under.length).toBeLessThanOrEqual(maxFeedFrameBytes)
    services.stream.sendRaw(under)
    await until(() => removes.length === 1, 'the removal')
    expect(gaps).toBe(2)
    // a batch beyond the cap: the first updates are read, the loss is a gap
    const pilots = Array.from({ length: maxBatchUpdates + 2 }, (_, i) => ({
      sequence: 10 + i, type: 0, action: 1, data: encodeMessage('FeedPilot', { addr: 100 + i, position: { latitude: 46, longitude: 14 } }),
    }))
    services.stream.sendRaw(batch(pilots))
    // The gap is reported after the records that were read have been handed over, so the upserts
    // are complete by now. Two updates over the cap make one gap, since the batch is counted and
    // not its lost updates.
    await until(() => gaps === 3, 'the cut batch')
    expect(upserts.at(-1)).toHaveLength(maxBatchUpdates)
    expect(warn).toHaveBeenLastCalledWith(`[live] read ${maxBatchUpdates} of a batch of ${maxBatchUpdates + 2} updates, 1 cut so far`)
    // Neither a refused frame nor a cut batch costs the connection.
    expect(last()).toBe('live')
  })

  it('stays closed after close(), and never puts the token into a log', async () => {
    const log = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')]
    const s = open(() => 'tok-s3cret')
    await until(() => last() === 'live', 'the open')
    expect(services.stream.addresses[0]).toContain('&token=tok-s3cret')
    s.close()
    expect(last()).toBe('offline')
    // A minute is twice the longest back-off, so a reconnect left pending by close() would have
    // shown up as a second socket.
    vi.advanceTimersByTime(60_000)
    expect(sockets.made).toHaveLength(1)

    // A socket maker that fails with the address in its message.
    const failing = new LiveUpdatesSocket(services.wsUrl, callbacks, (url) => { throw new SyntaxError('cannot open ' + url) }, () => 'tok-s3cret')
    failing.connect(feedCentre, 10)
    // Covers three attempts, at 0, 1000 and 3000 ms, each throwing an error whose text holds the
    // address with the token.
    vi.advanceTimersByTime(3000)
    failing.close()
    // Arguments are turned into strings first, because JSON.stringify writes a plain Error as "{}"
    // and would hide a token in its message.
    for (const spy of log) for (const call of spy.mock.calls) expect(JSON.stringify(call.map(String))).not.toContain('s3cret')
  })
})
