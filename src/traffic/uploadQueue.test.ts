// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpError } from '@/kernel/http'
import { bytesToBase64, frameIngestRequest, FrameUploadQueue, postFanetFrames, type QueuedFrame } from './uploadQueue'
import { startStubServer, type StubServer } from './testing/stubServer'

/**
 * The time defaults to the frame's number, so the tests can tell frames apart by `tsSec`.
 */
const q = (n: number, tsSec = n): QueuedFrame => ({ raw: Uint8Array.of(n & 255), tsSec })
const fill = (queue: FrameUploadQueue, n: number) => {
  for (let i = 0; i < n; i++) queue.push(q(i))
}

describe('FrameUploadQueue', () => {
  it('keeps the newest frames and sends the oldest batch first', async () => {
    // Room for 256 frames, sent 32 at a time. Of the 300 pushed, 0 to 43 are dropped, so the first
    // batch is 44 to 75 and the second starts at 76; 256 less two batches leaves 192.
    const queue = new FrameUploadQueue(256, 32)
    fill(queue, 300)
    expect(queue.length).toBe(256)
    const batches: number[][] = []
    const send = async (batch: QueuedFrame[]) => {
      batches.push(batch.map((f) => f.tsSec))
      // One less than was sent, so the result shows that the count comes from the answer and not
      // from the batch size.
      return { accepted: batch.length - 1 }
    }
    expect(await queue.flush(send)).toEqual({ kind: 'sent', accepted: 31, batchSize: 32 })
    expect(await queue.flush(send)).toMatchObject({ kind: 'sent', batchSize: 32 })
    expect(batches[0]).toEqual(Array.from({ length: 32 }, (_, i) => 44 + i))
    expect(batches[1]![0]).toBe(76)
    expect(queue.length).toBe(192)
  })

  it('runs one flush at a time; frames that arrive meanwhile wait behind the batch', async () => {
    const queue = new FrameUploadQueue(10, 2)
    fill(queue, 3)
    let release!: () => void
    // This send stays open until `release` is called, which holds the first flush in progress.
    const first = queue.flush(() => new Promise((resolve) => { release = () => resolve({ accepted: 2 }) }))
    expect(queue.isFlushing).toBe(true)
    expect(await queue.flush(async () => ({ accepted: 9 }))).toEqual({ kind: 'skipped' })
    queue.push(q(3))
    release()
    expect(await first).toEqual({ kind: 'sent', accepted: 2, batchSize: 2 })
    // Frames 0 and 1 left with the batch; 2 was still waiting and 3 joined behind it.
    expect(queue.snapshot().map((f) => f.tsSec)).toEqual([2, 3])
  })

  it('loses a failed batch and is ready for the next one', async () => {
    const queue = new FrameUploadQueue(10, 2)
    fill(queue, 3)
    const result = await queue.flush(async () => {
      throw new Error('offline')
    })
    expect(result.kind).toBe('error')
    expect(queue.isFlushing).toBe(false)
    // The two frames of the failed batch are not put back, so one of three remains.
    expect(queue.length).toBe(1)
    // A count that is not a number is read as 0, but the batch still counts as sent.
    expect(await queue.flush(async () => ({ accepted: 'many' }))).toEqual({ kind: 'sent', accepted: 0, batchSize: 1 })
    // The queue is empty by now, and an empty queue skips the flush.
    expect(await queue.flush(async () => ({ accepted: 1 }))).toEqual({ kind: 'skipped' })
  })
})

describe('frameIngestRequest', () => {
  it('writes standard Base64 and whole seconds rounded half up, with rssi and snr only when known', () => {
    const body = frameIngestRequest([
      { raw: Uint8Array.of(0xfb, 0xff, 0x00), tsSec: 1700000000.5 },
      { raw: Uint8Array.of(1), tsSec: 1700000000.49, rssi: -90, snr: 7 },
    ])
    // Comparing the text also fixes the order of the keys. The bytes fb ff 00 give both "+" and
    // "/", the two characters in which standard Base64 differs from the URL-safe form.
    expect(JSON.stringify(body)).toBe('{"frames":[{"raw":"+/8A","ts":1700000001},{"raw":"AQ==","rssi":-90,"snr":7,"ts":1700000000}]}')
    expect(bytesToBase64(new Uint8Array(0))).toBe('')
  })
})

describe('postFanetFrames', () => {
  // One server serves all the tests below, so each sets its own answer first and the newest
  // request is the last in the list.
  let stub: StubServer
  beforeAll(async () => {
    stub = await startStubServer()
  })
  afterAll(() => stub.close())

  it('posts the batch with the bearer token and gives the answer', async () => {
    stub.answer = () => ({ body: '{"accepted":2,"extra":true}' })
    const answer = await postFanetFrames(stub.base + '/', 'tok_0123456789abcdef', [q(1, 10), q(2, 11)])
    expect(answer).toMatchObject({ accepted: 2 })
    const req = stub.requests.at(-1)!
    expect([req.method, req.url]).toEqual(['POST', '/api/v1/ingest/fanet'])
    expect(req.headers.authorization).toBe('Bearer tok_0123456789abcdef')
    expect(req.headers['content-type']).toBe('application/json')
    expect(JSON.parse(req.body)).toEqual({ frames: [{ raw: 'AQ==', ts: 10 }, { raw: 'Ag==', ts: 11 }] })
  })

  // The 401 carries valid JSON, so the status alone must cause the failure; the second answer has
  // the stub's default status 200, so there it is the parsing that throws.
  it.each([
    ['an answer outside 2xx', { status: 401, body: '{}' }, HttpError],
    ['an answer that is not JSON', { body: 'ok' }, SyntaxError],
  ])('throws on %s', async (_, answer, type) => {
    stub.answer = () => answer
    await expect(postFanetFrames(stub.base, 'tok_0123456789abcdef', [q(1)])).rejects.toBeInstanceOf(type)
  })
})
