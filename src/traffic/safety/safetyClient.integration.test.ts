// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { serviceConfig } from '@/app/config/config'
import { postSafetyJson, postSos, postStatus, safetyRequestTimeoutMs, type SafetySendResult } from './safetyClient'

interface Seen {
  method: string
  url: string
  contentType: string | undefined
  body: string
}

let server: Server
let base = ''
const seen: Seen[] = []
/**
 * Each test swaps in its own reply here; the server looks the variable up per request, so a change
 * takes effect without a restart.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{}')
/**
 * Responses not yet closed, kept so that a request left unanswered on purpose can be cut off after
 * its test.
 */
const openResponses = new Set<ServerResponse>()

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    // The request is recorded only once its body is complete, and before `answer` runs, so a
    // client that has its reply can count on finding the entry in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', contentType: req.headers['content-type'], body })
      openResponses.add(res)
      res.on('close', () => openResponses.delete(res))
      answer(req, res)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterEach(() => {
  seen.length = 0
  for (const res of openResponses) res.destroy()
  vi.useRealTimers()
})
afterAll(async () => {
  // Keep-alive sockets can outlast their requests, and `server.close` calls back only when every
  // connection has ended, so they are closed first.
  server.closeAllConnections()
  await new Promise<void>((r) => server.close(() => r()))
})

const json = (status: number, text: string) => (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(text)
}

describe('postSafetyJson against a local service', () => {
  it('posts JSON with keep-alive and reads the delivery report', async () => {
    answer = json(200, JSON.stringify({ fanout: { ok: true, subscribers: 3, delivered: 2 }, extra: 'ignored' }))
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const result = await postSafetyJson(base + '/sos', { lat: 46.5, lon: 8 })
    expect(result).toEqual({ ok: true, fanout: { ok: true, subscribers: 3, delivered: 2 } })
    expect(seen).toEqual([{ method: 'POST', url: '/sos', contentType: 'application/json', body: '{"lat":46.5,"lon":8}' }])
    const init = fetchSpy.mock.calls[0]![1]!
    expect(init.keepalive).toBe(true)
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })

  // The status is judged before the body: the 500 row carries a valid fanout and still gives
  // `net`. Within 2xx a bad body never turns the result into a failure, it only loses the report.
  // Counts are checked one by one, so 1e300 is dropped as no safe integer while the `delivered` of
  // 0 beside it stays.
  it.each<[string, number, string, SafetySendResult]>([
    ['fanout ok only when exactly true', 200, '{"fanout":{"ok":"true","subscribers":2,"delivered":2}}', { ok: true, fanout: { ok: false, subscribers: 2, delivered: 2 } }],
    ['non-number counts are dropped', 200, '{"fanout":{"ok":true,"subscribers":"3","delivered":null}}', { ok: true, fanout: { ok: true } }],
    ['negative or fractional counts count as missing', 200, '{"fanout":{"ok":true,"subscribers":-2,"delivered":1.5}}', { ok: true, fanout: { ok: true } }],
    ['a count beyond the exact integers counts as missing', 200, '{"fanout":{"ok":true,"subscribers":1e300,"delivered":0}}', { ok: true, fanout: { ok: true, delivered: 0 } }],
    ['no fanout object', 200, '{"fanout":null,"ok":true}', { ok: true }],
    ['a fanout that is a list', 201, '{"fanout":[1]}', { ok: true }],
    ['a body that is not JSON', 200, '<html>ok</html>', { ok: true }],
    ['an empty body', 204, '', { ok: true }],
    ['a server error', 500, '{"fanout":{"ok":true}}', { ok: false, reason: 'net' }],
    ['a redirect-free 3xx', 304, '', { ok: false, reason: 'net' }],
    ['a refused token', 403, '{}', { ok: false, reason: 'net' }],
  ])('%s', async (_n, status, text, want) => {
    answer = json(status, text)
    expect(await postSafetyJson(base + '/x', {})).toEqual(want)
  })

  it('a service that is not there gives a network failure', async () => {
    // Opening and closing a server yields a port that was free a moment ago and now has no
    // listener, so the connection is refused and `fetch` rejects.
    const dead = createServer()
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r))
    const port = (dead.address() as AddressInfo).port
    await new Promise<void>((r) => dead.close(() => r()))
    expect(await postSafetyJson(`http://127.0.0.1:${port}/sos`, {})).toEqual({ ok: false, reason: 'net' })
  })

  it('gives up after 12 s without an answer', async () => {
    let arrived!: () => void
    const reached = new Promise<void>((r) => (arrived = r))
    answer = () => arrived() // takes the request, never answers
    // Only the two timer functions are faked. The socket traffic and the `setImmediate` below must
    // stay real, or the request would never reach the server. This has to come before the post,
    // which sets its time-out as soon as it is called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = postSafetyJson(base + '/sos', {})
    await reached
    // Moves to 11,999 ms, one short of the limit; the single millisecond added further down fires
    // the abort.
    vi.advanceTimersByTime(safetyRequestTimeoutMs - 1)
    let settled = false
    void pending.then(() => (settled = true))
    // A real turn of the event loop gives an early result the chance to set `settled`; checking at
    // once would pass even if the promise had just resolved.
    await new Promise((r) => setImmediate(r))
    expect(settled).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await pending).toEqual({ ok: false, reason: 'net' })
  })
})

describe('postSos and postStatus', () => {
  it('go to "/sos" and "/status" at the root of the API host; a status without a token is not posted', async () => {
    const saved = serviceConfig.apiBase
    // The client reads `apiBase` at call time from this shared object, so setting it here
    // redirects the posts, and the `finally` puts it back even when an expectation fails.
    serviceConfig.apiBase = base
    try {
      answer = json(200, '{}')
      await postSos({ lat: 1, lon: 2, time: 3, mapUrl: 'm' })
      await postStatus({ safetyToken: 'tok_1234567890abcd', status: 'ok', time: 4 })
      // The result has no `reason`, and the two entries expected in `seen` show that this third
      // call sent nothing.
      expect(await postStatus({ safetyToken: '', status: 'ok', time: 5 })).toEqual({ ok: false })
      expect(seen.map((s) => [s.url, s.body])).toEqual([
        ['/sos', '{"lat":1,"lon":2,"time":3,"mapUrl":"m"}'],
        ['/status', '{"safetyToken":"tok_1234567890abcd","status":"ok","time":4}'],
      ])
    } finally {
      serviceConfig.apiBase = saved
    }
  })
})
