/** A local stand-in for the place-search service, on 127.0.0.1, for integration tests. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface StubRequest { url: string; accept: string | undefined; at: number }
export type StubAnswer = (req: IncomingMessage, res: ServerResponse, q: string) => void

export interface PlaceStub {
  base: string
  requests: StubRequest[]
  /** How the next requests are answered; default: one place named after the query. */
  answer: StubAnswer
  close(): Promise<void>
}

export const json = (res: ServerResponse, status: number, body: unknown, delayMs = 0): void => {
  setTimeout(() => {
    // A client may abort while the delay runs; its response is then destroyed and nothing more is
    // written to it.
    if (res.destroyed) return
    res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
    // A string body goes out as it is, so a test can send malformed JSON; any other value is
    // serialised.
    res.end(typeof body === 'string' ? body : JSON.stringify(body))
  }, delayMs)
}

export async function startPlaceStub(): Promise<PlaceStub> {
  const stub: PlaceStub = {
    base: '',
    requests: [],
    answer: (_req, res, q) => json(res, 200, [{ display_name: `Place ${q}`, lat: '46.1', lon: '14.2' }]),
    // The promise resolves only once open connections have ended, so an answer still delayed holds
    // it up.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
      res.end()
      return
    }
    // Preflights return before this point, so `requests` never contains an OPTIONS call.
    stub.requests.push({ url: req.url ?? '', accept: req.headers.accept, at: Date.now() })
    const q = new URL(req.url ?? '/', 'http://x').searchParams.get('q') ?? ''
    // The handler is looked up on `stub` for each request, so assigning a new `answer` takes
    // effect from the next one.
    stub.answer(req, res, q)
  })
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the wait before `base` is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  stub.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  server.unref()
  return stub
}
