// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeMessage } from '../../dev/services/schema'
import type { Services } from '../../dev/services/server'
import type { LiveEntity } from './entity'
import type { FeedRemoval } from './feedCodec'
import { connectionUrl, feedSocketUrl, liveSocketUrl, LiveUpdatesSocket, type LiveFeedStatus } from './liveSocket'
import { countingSocket, feedCentre, startTestServices, until } from './testing/feedServices'

describe('socket addresses', () => {
  const secure = { protocol: 'https:', host: 'app.example:8443' }
  const plain = { protocol: 'http:', host: '127.0.0.1:5173' }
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
    expect(connectionUrl('ws://h/ws', circle, null)).toBe('ws://h/ws?lat=46.123456789&lon=-13.5&radius=25')
    expect(connectionUrl('ws://h/ws?v=2', circle, 'a b&c')).toBe('ws://h/ws?v=2&lat=46.123456789&lon=-13.5&radius=25&token=a+b%26c')
  })
})

describe('LiveUpdatesSocket against the local services', () => {
  let services: Services
  let statuses: LiveFeedStatus[]
  let upserts: LiveEntity[][]
  let removes: FeedRemoval[][]
  let welcomes: number
  let sockets: ReturnType<typeof countingSocket>
  let socket: LiveUpdatesSocket | null

  const callbacks = {
    onStatus: (s: LiveFeedStatus) => statuses.push(s),
    onUpserts: (r: LiveEntity[]) => upserts.push(r),
    onRemoves: (r: FeedRemoval[]) => removes.push(r),
    onWelcome: () => welcomes++,
  }
  const last = () => statuses[statuses.length - 1]
  function open(token?: () => string | null): LiveUpdatesSocket {
    socket = new LiveUpdatesSocket(services.wsUrl, callbacks, sockets.factory, token)
    socket.connect(feedCentre, 24.5)
    return socket
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    services = await startTestServices()
    statuses = []
    upserts = []
    removes = []
    welcomes = 0
    sockets = countingSocket()
    socket = null
  })
  afterEach(async () => {
    socket?.close()
    await services.close()
    vi.useRealTimers()
  })

  it('subscribes on open, answers pings and hands over the update batches', async () => {
    open()
    expect(statuses).toEqual(['connecting'])
    await until(() => services.stream.subscribes.length === 1, 'the subscribe')
    expect(last()).toBe('live')
    expect(services.stream.subscribes[0]).toEqual({ lat: 46.18, lon: 13.73, radius: 25, lastSequence: '0' })
    expect(services.stream.addresses).toEqual(['/ws/v1/updates?lat=46.18&lon=13.73&radius=25'])
    await until(() => welcomes === 1, 'the welcome')

    services.stream.ping(1234)
    await until(() => services.stream.pongs.length === 1, 'the pong')
    expect(services.stream.pongs).toEqual(['1234'])

    const addr = services.traffic.pilotAddrs()[0]
    services.traffic.removePilot(addr)
    services.tick()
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
    services.stream.sendRaw('{"updateBatch":[]}')
    services.stream.sendRaw(Uint8Array.of(0xff, 0xff, 0xff))
    services.stream.sendRaw(Uint8Array.of(0x3a, 0x00)) // a payload of a kind we do not know
    services.stream.sendRaw(encodeMessage('FeedServerMessage', {
      updateBatch: { updates: [{ sequence: 1, type: 0, action: 1, data: encodeMessage('FeedPilot', { addr: 77, position: { latitude: NaN, longitude: 14 } }) }] },
    }))
    services.tick()
    await until(() => upserts.length === 1, 'the good batch')
    expect(upserts[0].some((r) => r.kind === 'pilot' && r.addr === 77)).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(last()).toBe('live')
  })

  it('reconnects 1 s after the server restarts and subscribes with the last sequence seen', async () => {
    open()
    await until(() => welcomes === 1, 'the welcome')
    services.tick()
    await until(() => upserts.length === 1, 'a batch')
    const seen = String(services.stream.sequence)
    const port = services.port
    await services.close()
    await until(() => last() === 'connecting', 'the close')
    services = await startTestServices({ port })
    vi.advanceTimersByTime(999)
    expect(sockets.made).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.made).toHaveLength(2)
    await until(() => services.stream.subscribes.length === 1, 'the second subscribe')
    expect(services.stream.subscribes[0].lastSequence).toBe(seen)
    await until(() => welcomes === 2, 'the second welcome')
    expect(last()).toBe('live')
  })

  it('backs off 1, 2, 4, 8, 16, 30, 30 s while refused, and starts again from 1 s once open', async () => {
    open()
    await until(() => last() === 'live', 'the first open')
    services.stream.setAccepting(false)
    const attemptAfter = async (ms: number) => {
      const before = sockets.made.length
      await until(() => vi.getTimerCount() === 1, 'the reconnect timer')
      vi.advanceTimersByTime(ms - 1)
      expect(sockets.made.length, `no attempt before ${ms} ms`).toBe(before)
      vi.advanceTimersByTime(1)
      expect(sockets.made.length, `an attempt at ${ms} ms`).toBe(before + 1)
    }
    for (const ms of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      await attemptAfter(ms)
      expect(last()).toBe('connecting')
    }
    await until(() => services.stream.upgradeAttempts === 8, 'the refused attempts')
    services.stream.setAccepting(true)
    await attemptAfter(30_000)
    await until(() => last() === 'live', 'the open')
    services.stream.dropClients()
    await attemptAfter(1000)
  })

  it('stays closed after close(), and never puts the token into a log', async () => {
    const log = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')]
    const s = open(() => 'tok-s3cret')
    await until(() => last() === 'live', 'the open')
    expect(services.stream.addresses[0]).toContain('&token=tok-s3cret')
    s.close()
    expect(last()).toBe('offline')
    vi.advanceTimersByTime(60_000)
    expect(sockets.made).toHaveLength(1)

    // A socket maker that fails with the address in its message.
    const failing = new LiveUpdatesSocket(services.wsUrl, callbacks, (url) => { throw new SyntaxError('cannot open ' + url) }, () => 'tok-s3cret')
    failing.connect(feedCentre, 10)
    vi.advanceTimersByTime(3000)
    failing.close()
    for (const spy of log) for (const call of spy.mock.calls) expect(JSON.stringify(call.map(String))).not.toContain('s3cret')
  })
})
