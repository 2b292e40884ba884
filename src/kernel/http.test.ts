// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { HttpError, RequestTimeoutError, getJson, getProtobuf, joinUrl, postJson, withTimeout } from './http'

/**
 * One request as the test server received it, recorded after its body has ended.
 */
interface Seen { method: string; url: string; headers: IncomingHttpHeaders; body: string }

let server: Server
/**
 * Known only once the server listens, so it can be used inside tests but not in the it.each
 * tables, which are built before beforeAll runs.
 */
let base = ''
/**
 * Emptied before each test, so seen[0] is the first request of the test that is running.
 */
let seen: Seen[] = []

// Each path answers in its own way; the query string is ignored.
const routes: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/ok': (res) => { res.writeHead(200, { 'Content-Type': 'application/json' }); res.end('{"a":[1,2]}') },
  '/empty': (res) => { res.writeHead(200); res.end() },
  '/broken': (res) => { res.writeHead(200); res.end('{"a":') },
  '/missing': (res) => { res.writeHead(404, 'Not Found'); res.end('{"ignored":true}') },
  '/boom': (res) => { res.writeHead(500, 'Internal Server Error'); res.end('oops') },
  '/busy': (res) => { res.writeHead(503, 'Service Unavailable'); res.end() },
  '/nostatus': (res) => { res.writeHead(502, ''); res.end() },
  '/bytes': (res) => { res.writeHead(200, { 'Content-Type': 'application/x-protobuf' }); res.end(Buffer.from([0, 1, 254, 255])) },
  '/created': (res) => { res.writeHead(201); res.end('"made"') },
  '/slow': () => { /* never answers; the caller aborts */ },
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => { body += c })
    // The request is recorded before the route answers, so a test that has its answer can read
    // seen at once.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // An unknown path gets 418, a status no route uses, so a mistyped path can't pass for one of
      // the expected failures.
      const route = routes[(req.url ?? '').split('?')[0]!]
      if (route) route(res)
      else { res.writeHead(418); res.end() }
    })
  })
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the address can be
  // read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // close waits for open connections to end, so kept-alive ones are cut first; otherwise the hook
  // could hang.
  server.closeAllConnections()
  await new Promise<void>((r) => server.close(() => r()))
})
beforeEach(() => {
  seen = []
})

describe('joinUrl', () => {
  it.each([
    ['/api/', '/x', '/api/x'],
    ['/api', '/x', '/api/x'],
    ['/api//', 'x', '/api/x'],
    ['/api//', '/x', '/api//x'],
    ['', '/x', '/x'],
    ['https://h.example/v2', '/stations?x=1', 'https://h.example/v2/stations?x=1'],
  ])('%s + %s = %s', (b, p, want) => {
    // The rows fit a join that drops one slash at the end of the base when the path starts with
    // its own: "/api//" and "/x" keep one of the two and give "/api//x".
    expect(joinUrl(b, p)).toBe(want)
  })
})

describe('getJson', () => {
  it('sends a plain GET without Accept and with the default cache mode, and gives the parsed body', async () => {
    await expect(getJson(base + '/ok')).resolves.toEqual({ a: [1, 2] })
    expect(seen[0]!.method).toBe('GET')
    expect(seen[0]!.headers.accept).toBe('*/*') // the platform's own default, none of ours
    expect(seen[0]!.headers['cache-control']).toBeUndefined()
  })

  it('sends Accept and the cache mode only when asked', async () => {
    await getJson(base + '/ok', { accept: 'application/geo+json', cache: 'no-cache' })
    expect(seen[0]!.headers.accept).toBe('application/geo+json')
    // The platform writes the "no-cache" mode as a revalidating Cache-Control header.
    expect(seen[0]!.headers['cache-control']).toBeDefined()
  })

  it.each([
    ['/missing', { label: 'airspace' }, 404, 'Not Found', 'airspace 404 Not Found @ '],
    ['/boom', {}, 500, 'Internal Server Error', 'http 500 Internal Server Error @ '],
    ['/nostatus', { label: 'radar' }, 502, '', 'radar 502  @ '],
  ])('an answer to %s outside 2xx fails with HttpError', async (path, opts, status, statusText, prefix) => {
    // The catch turns the rejection into a value to inspect. Had the call succeeded, err would be
    // the parsed body and the type check would fail.
    const err = await getJson(base + path, opts).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toBeInstanceOf(Error)
    const h = err as HttpError
    expect(h.name).toBe('HttpError')
    expect(h.status).toBe(status)
    expect(h.statusText).toBe(statusText)
    // The table holds the message only up to "@ " because base is not known when the table is
    // built. With an empty status text two blanks stand side by side.
    expect(h.message).toBe(prefix + base + path)
  })

  it.each(['/empty', '/broken'])('a 2xx body at %s that is not JSON fails with the parse error', async (path) => {
    // An empty body is not valid JSON either, so it fails like a broken one instead of giving null
    // or undefined.
    const err = await getJson(base + path).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(SyntaxError)
  })

  it('lets an abort and a network failure through unchanged', async () => {
    const ctl = new AbortController()
    const pending = getJson(base + '/slow', { signal: ctl.signal })
    // The delay lets the request get under way, so this covers an abort in flight rather than a
    // signal aborted beforehand.
    setTimeout(() => ctl.abort(), 20)
    const aborted = await pending.catch((e: unknown) => e)
    expect((aborted as Error).name).toBe('AbortError')
    expect(aborted).not.toBeInstanceOf(HttpError)

    // Nothing is expected to listen on port 1, so the connection is refused, which fetch reports
    // as a TypeError and not as an HTTP status.
    const refused = await getJson('http://127.0.0.1:1/x').catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(TypeError)
  })
})

describe('getProtobuf', () => {
  it('asks for protobuf and gives the body bytes', async () => {
    const bytes = await getProtobuf(base + '/bytes')
    expect(bytes).toBeInstanceOf(Uint8Array)
    // 254 and 255 never occur in valid UTF-8, so a body read as text on the way would not come
    // back as these bytes.
    expect([...bytes]).toEqual([0, 1, 254, 255])
    expect(seen[0]!.headers.accept).toBe('application/x-protobuf')
  })

  it('fails outside 2xx with the label "protobuf" by default', async () => {
    const err = (await getProtobuf(base + '/busy').catch((e: unknown) => e)) as HttpError
    expect(err).toBeInstanceOf(HttpError)
    expect(err.message.startsWith('protobuf 503 ')).toBe(true)
    const labelled = (await getProtobuf(base + '/busy', { label: 'radar' }).catch((e: unknown) => e)) as HttpError
    expect(labelled.message).toBe(`radar 503 Service Unavailable @ ${base}/busy`)
  })
})

describe('postJson', () => {
  it('posts the value as JSON text with the JSON content type and gives the parsed answer', async () => {
    // Status 201 shows that success is not tied to 200, and the answer is a bare JSON string
    // rather than an object.
    await expect(postJson(base + '/created', { lat: 46.5, name: 'Ana' })).resolves.toBe('made')
    expect(seen[0]!.method).toBe('POST')
    expect(seen[0]!.headers['content-type']).toBe('application/json')
    // Compared after parsing, so the test fixes the content sent and not its spacing or key order.
    expect(JSON.parse(seen[0]!.body)).toEqual({ lat: 46.5, name: 'Ana' })
  })

  it('adds the caller headers and lets them replace Content-Type whatever their case', async () => {
    // The lower-case name must replace the default. If both spellings were kept, fetch would join
    // them into one header value holding both types.
    await postJson(base + '/ok', {}, { headers: { Authorization: 'Bearer tok', 'content-type': 'text/plain' } })
    expect(seen[0]!.headers.authorization).toBe('Bearer tok')
    expect(seen[0]!.headers['content-type']).toBe('text/plain')
  })

  it('fails with the parse error on an empty 2xx answer and with HttpError outside 2xx', async () => {
    expect(await postJson(base + '/empty', {}).catch((e: unknown) => e)).toBeInstanceOf(SyntaxError)
    const err = (await postJson(base + '/missing', {}, { label: 'FANET track' }).catch((e: unknown) => e)) as HttpError
    // The route's body is valid JSON, yet the call fails: the status decides, and the message is
    // built from label, status and address.
    expect(err.message).toBe(`FANET track 404 Not Found @ ${base}/missing`)
  })

  it('can be aborted', async () => {
    const ctl = new AbortController()
    const pending = postJson(base + '/slow', { x: 1 }, { signal: ctl.signal })
    setTimeout(() => ctl.abort(), 20)
    expect(((await pending.catch((e: unknown) => e)) as Error).name).toBe('AbortError')
  })
})

describe('withTimeout', () => {
  it('gives the answer in time; a request without one fails at the time-out, its request aborted', async () => {
    expect(await withTimeout(500, 'ok', (signal) => postJson(base + '/ok', {}, { signal }))).toEqual({ a: [1, 2] })
    // The route never answers, so only the 50 ms limit can end this call.
    const err = (await withTimeout(50, 'ingest', (signal) => postJson(base + '/slow', {}, { signal })).catch((e: unknown) => e)) as Error
    expect(err).toBeInstanceOf(RequestTimeoutError)
    expect([err.name, err.message]).toEqual(['TimeoutError', 'ingest: no answer within 50 ms'])
  })

  it('fails at the time-out even when the request ignores its signal, and passes an abort of the caller through', async () => {
    let seenSignal: AbortSignal | undefined
    // Keeps the signal for a later check and returns a promise that never settles, so the failure
    // has to come from withTimeout itself and not from an aborted request.
    const never = (signal: AbortSignal) => { seenSignal = signal; return new Promise<never>(() => {}) }
    expect(await withTimeout(30, 'x', never).catch((e: unknown) => e)).toBeInstanceOf(RequestTimeoutError)
    // The signal is aborted even though this request ignores it, so one that listens would be
    // stopped.
    expect(seenSignal!.aborted).toBe(true)
    const ctl = new AbortController()
    // The request sees only the signal withTimeout gives it, so the caller's abort has to be
    // passed on. The limit of 5000 ms is far beyond the abort at 20 ms, which keeps the time-out
    // from being the cause.
    const pending = withTimeout(5000, 'x', (signal) => postJson(base + '/slow', {}, { signal }), ctl.signal)
    setTimeout(() => ctl.abort(), 20)
    // The name tells the two endings apart: AbortError for the caller's abort, TimeoutError for
    // the limit.
    expect(((await pending.catch((e: unknown) => e)) as Error).name).toBe('AbortError')
  })
})
