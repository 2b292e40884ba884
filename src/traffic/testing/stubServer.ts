/** A real HTTP server on 127.0.0.1 for tests: records each request and answers from a handler. */
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface StubRequest {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export interface StubAnswer {
  status?: number
  body?: string
}

export interface StubServer {
  base: string
  requests: StubRequest[]
  answer: (req: StubRequest) => StubAnswer
  close(): Promise<void>
}

/**
 * The server is already listening when the promise resolves, and the caller must call `close` to
 * stop it.
 */
export async function startStubServer(answer: (req: StubRequest) => StubAnswer = () => ({ body: '{}' })): Promise<StubServer> {
  const stub: StubServer = { base: '', requests: [], answer, close: async () => undefined }
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const recorded: StubRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      stub.requests.push(recorded)
      // The handler is looked up on the stub for each request, so a test may assign a new `answer`
      // while the server runs; the request is already recorded by then.
      const out = stub.answer(recorded)
      res.writeHead(out.status ?? 200, { 'Content-Type': 'application/json' })
      res.end(out.body ?? '{}')
    })
  })
  // Port 0 lets the system pick a free port, so `base` can be filled in only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  stub.base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port
  stub.close = () => new Promise<void>((resolve) => {
    // `close` calls back once the open connections have ended, so a kept-alive one is cut first.
    server.closeAllConnections()
    server.close(() => resolve())
  })
  return stub
}
