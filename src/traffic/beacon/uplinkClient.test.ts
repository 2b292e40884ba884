// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/kernel/http'
import { bgLog, readBgDiag } from '@/kernel/bgLog'
import type { PositionIngestRequest } from './beaconPlan'
import { createFanetTransmitter, initialTransmitState, type TransmitLogLine } from './fanetTransmitter'
import { fetchUplinkStatus, postOwnPosition, redactToken, scrubError } from './uplinkClient'

/**
 * Must satisfy `isValidUplinkToken`, or `refreshUplinkStatus` returns before sending anything.
 * Percent-encoding leaves these characters as they are; the redaction test at the end uses a token
 * where the two forms differ.
 */
const TOKEN = 'Secret_Uplink-Token_0123456789abcdef'

interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  body: string
}

type Handler = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void
/**
 * Looked up at each request, so a test can swap the behaviour while the one server keeps running.
 */
let handler: Handler = (_req, res) => res.end('{}')
const seen: Seen[] = []
/**
 * Responses a test leaves unanswered to imitate a slow server; `afterEach` destroys them so that
 * no socket stays open into the next test.
 */
const hung: ServerResponse[] = []
let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    // A request is recorded only after its whole body has arrived, so a test that waits for the
    // length of `seen` can read a complete entry.
    req.on('end', () => {
      const s: Seen = { method: req.method, url: req.url, headers: req.headers, body }
      seen.push(s)
      handler(req, res, s)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore filled afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  // Emptied in place, because the server callback keeps pushing to this same array.
  seen.length = 0
  for (const res of hung.splice(0)) res.destroy()
  handler = (_req, res) => res.end('{}')
})

afterAll(async () => {
  // Goes before `close`, whose callback waits for open connections, including those the client
  // keeps alive for reuse.
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

const position: PositionIngestRequest = {
  position: { latitude: 46.1, longitude: 13.7, altitude: 1500 }, activity: 'pg', name: 'Ana',
  speed: 30, climb: 1.5, course: 45, ts: 1_700_000_000,
}

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(value))
}

/** Every text the error carries, however a caller might print or store it. */
function textsOf(error: unknown): string {
  const e = error as Error
  // `JSON.stringify` of an error shows only its own enumerable properties, so message and stack
  // are added by hand; extra fields such as a stored address would show up in the last two.
  return [String(e), e.message, e.stack ?? '', JSON.stringify(e), JSON.stringify(Object.entries(e))].join('\n')
}

describe('uplink client against a local service', () => {
  it('posts the own position with the Bearer token and the JSON body', async () => {
    handler = (_req, res) => json(res, 200, { ok: true })
    // The trailing slash on the base must not lead to a double slash in the path checked below.
    await expect(postOwnPosition(base + '/', TOKEN, position)).resolves.toEqual({ ok: true })
    expect(seen).toHaveLength(1)
    const s = seen[0]!
    expect([s.method, s.url]).toEqual(['POST', '/api/v1/ingest/position'])
    expect(s.headers.authorization).toBe('Bearer ' + TOKEN)
    expect(s.headers['content-type']).toBe('application/json')
    expect(s.body).toBe(JSON.stringify(position))
  })

  it('asks for the status with the token in the address, as the service expects', async () => {
    handler = (_req, res) => json(res, 200, { bound: true })
    await expect(fetchUplinkStatus(base, TOKEN)).resolves.toEqual({ bound: true })
    const s = seen[0]!
    expect([s.method, s.url]).toEqual(['GET', '/api/v1/uplink/status?token=' + encodeURIComponent(TOKEN)])
    expect(s.headers.accept).toBe('application/json')
  })

  // The address is given as a function because this table is built before `beforeAll` runs, when
  // `base` is not yet set.
  it.each([
    ['an HTTP error', (): void => void (handler = (_req, res) => json(res, 503, { error: 'down' })), (): string => base],
    ['a body that is not JSON', (): void => void (handler = (_req, res) => void res.end('<html>')), (): string => base],
    ['a refused connection', (): void => undefined, (): string => 'http://127.0.0.1:1'],
  ])('keeps the token out of every text of a status failure: %s', async (_n, arrange, where) => {
    arrange()
    // Turns the rejection into a value; should the call succeed instead, the answer is no `Error`
    // and the next check fails.
    const error = await fetchUplinkStatus(where(), TOKEN).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect(textsOf(error)).not.toContain(TOKEN)
    expect(textsOf(error)).not.toContain(encodeURIComponent(TOKEN))
    if (error instanceof HttpError) {
      expect(error.status).toBe(503)
      // The address stays readable for diagnosis, with just the token's value masked.
      expect(error.message).toBe(`uplink status 503 Service Unavailable @ ${base}/api/v1/uplink/status?token=***`)
    }
  })

  it('keeps the token out of a failed position post', async () => {
    handler = (_req, res) => json(res, 500, {})
    const error = await postOwnPosition(base, TOKEN, position).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).message).toBe(`position 500 Internal Server Error @ ${base}/api/v1/ingest/position`)
    expect(textsOf(error)).not.toContain(TOKEN)
  })

  it('keeps an abort recognisable as one', async () => {
    handler = (_req, res) => void hung.push(res)
    const controller = new AbortController()
    const pending = fetchUplinkStatus(base, TOKEN, controller.signal).catch((e: unknown) => e)
    // Waits until the server has the request, so the abort hits one in flight and not one still to
    // be sent.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    controller.abort()
    const error = (await pending) as Error
    // Scrubbing has to keep the error's name, since that is how an abort is told from a real
    // failure.
    expect(error.name).toBe('AbortError')
    expect(textsOf(error)).not.toContain(TOKEN)
  })
})

describe('transmitter with a failing or slow service', () => {
  // Builds the real transmitter without a `client`, so its requests go through the real uplink
  // functions to the local server. Only the clock is set by hand; the post time-outs still run on
  // real timers.
  function transmitter() {
    const state = initialTransmitState()
    const log: TransmitLogLine[] = []
    let now = 1_700_000_000_000
    const tx = createFanetTransmitter({
      state,
      prefs: () => ({
        devices: {
          fanetBroadcast: false, fanetBaseStation: true, fanetRelay: false, transmitMyPosition: true,
          uplinkWithDevice: false, privatePosition: false, uplinkToken: TOKEN,
        },
        safety: { pilotName: '' },
      }),
      deviceLink: () => null,
      // Only `tickNativeBeacon` asks for the radio service, so the steps used here never reach
      // this throw.
      foreground: () => {
        throw new Error('not on the web')
      },
      activePilots: () => 0,
      log: (l) => void log.push(l),
      startHousekeeping: () => undefined,
      apiBase: () => base,
      clock: () => now,
    })
    // `advance` returns the new time, so it can serve directly as a tick's `nowMs`.
    return { tx, state, log, advance: (ms: number) => (now += ms), now: () => now }
  }
  const fix = { lat: 46.1, lon: 13.7, altitude: 1500, speedKmh: 30, climb: 1.5, course: 45 }

  it('never waits for a slow server, and a post still under way is not cut short by the next', async () => {
    handler = (_req, res) => void hung.push(res)
    const t = transmitter()
    t.tx.tickSelfUplink({ fix, fixAgeMs: 0, activity: 'pg' }, t.now())
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    // The second tick comes 6000 ms after the first by its own argument, far enough for another
    // post, while hardly any real time passes and the first post's time-out does not fire.
    t.tx.tickSelfUplink({ fix, fixAgeMs: 0, activity: 'pg' }, t.advance(6000))
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // Only the first post is answered. Had the second tick aborted it, there would be one error
    // and no success.
    json(hung[0]!, 200, {})
    await vi.waitFor(() => expect(t.state.uplinkCount).toBe(1))
    expect(t.state.uplinkErrors).toBe(0)
    // Ends the second, still unanswered post without counting it as an error.
    t.tx.stop()
  })

  it('leaves no trace of the token in the radio log, the diagnostics log or the console', async () => {
    const printed: string[] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Keeps each argument with its stack and properties, so a token inside a printed error
      // object would be found too.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map((a) => textsOf(a) + String(a)).join(' ')))
    }
    handler = (_req, res) => json(res, 500, { token: 'echo' })
    const t = transmitter()
    // `true` skips the minimum interval between status requests. The 500 is swallowed inside, so
    // this resolves and the test goes on.
    await t.tx.refreshUplinkStatus(true)
    t.tx.tickSelfUplink({ fix, fixAgeMs: 0, activity: 'pg' }, t.now())
    // The tick returns before the server answers, so the failed post shows up only later in the
    // counter.
    await vi.waitFor(() => expect(t.state.uplinkErrors).toBe(1))
    // What a caller would write to the diagnostics log after a failed status request.
    const failure = (await fetchUplinkStatus(base, TOKEN).catch((e: unknown) => e)) as Error
    bgLog('uplink status: ' + failure.message)
    expect(JSON.stringify(t.log)).not.toContain(TOKEN)
    // Proves that the line reached the diagnostics log; without it the next check would also pass
    // on an empty log.
    expect(readBgDiag()).toContain('uplink status 500')
    expect(readBgDiag()).not.toContain(TOKEN)
    expect(printed.join('\n')).not.toContain(TOKEN)
  })
})

describe('redaction helpers', () => {
  it('masks raw and percent-encoded forms, and leaves texts without the token alone', () => {
    // Encodes to `a%2Bb%2Fc%3Dd%20e`, so masking the raw form alone would leave the second
    // occurrence readable.
    const odd = 'a+b/c=d e'
    expect(redactToken(`x ${odd} y ${encodeURIComponent(odd)}`, odd)).toBe('x *** y ***')
    expect(redactToken('nothing here', TOKEN)).toBe('nothing here')
    expect(redactToken('keep', '')).toBe('keep')
    const scrubbed = scrubError(new TypeError(`fetch failed for ?token=${TOKEN}`), TOKEN)
    expect([scrubbed.name, scrubbed.message]).toEqual(['TypeError', 'fetch failed for ?token=***'])
    // A thrown value that is not an `Error` comes back as an object with a `message`, masked in
    // the same way.
    expect(scrubError('plain ' + TOKEN, TOKEN).message).toBe('plain ***')
  })
})
