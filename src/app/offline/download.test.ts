import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TileLayerSpec } from '@/app/offline/tileLayers'
import { clearTileCaches, estimateStorage, prefetchOfflineArea, resolveTileTemplate } from './download'

/** A small Cache Storage: named maps of URL to stored answer, with a count of opens. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>()
  const opens: string[] = []
  const storage = {
    stores,
    opens,
    // Creates the store on first opening, as Cache Storage does, and records every call, so a
    // repeated open shows up even though the store is the same.
    async open(name: string) {
      opens.push(name)
      let m = stores.get(name)
      if (!m) stores.set(name, (m = new Map()))
      const store = m
      // The engine calls nothing but put on an opened cache, hence the cast from a partial object.
      return { put: async (url: string, res: Response) => void store.set(url, res) } as unknown as Cache
    },
    async delete(name: string) {
      return stores.delete(name)
    },
  }
  vi.stubGlobal('caches', storage)
  return storage
}

/**
 * A number is the HTTP status, 'network' makes fetch reject, and a function builds its own
 * response and receives the request's signal.
 */
type Answer = number | 'network' | ((signal?: AbortSignal) => Promise<Response>)

/** fetch stub: answers by URL (default 200), records the request mode of every call. */
function fakeFetch(answers: Record<string, Answer> = {}) {
  const calls: { url: string; mode?: RequestMode }[] = []
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    // Recorded before the answer is chosen, so requests that fail are listed as well.
    calls.push({ url, mode: init?.mode })
    const a = answers[url] ?? 200
    // A TypeError is what fetch rejects with when the network fails. Its name is not AbortError,
    // so the engine counts the tile as failed rather than the run as aborted.
    if (a === 'network') throw new TypeError('Failed to fetch')
    if (typeof a === 'function') return a(init?.signal ?? undefined)
    return new Response(a === 200 ? 'tile:' + url : 'error', { status: a })
  })
  vi.stubGlobal('fetch', fn)
  return calls
}

// One tile per zoom around (0.5, 0.5) at zooms 1..2 -> 2 tiles for each tile layer.
const center = { lat: 0.5, lon: 0.5 }
/**
 * 1 km is about 0.009 degrees, so the box stays inside the tile around the centre: 1/1/0 at zoom 1
 * and 2/2/1 at zoom 2.
 */
const radiusKm = 1
const specA: TileLayerSpec = { id: 'a', cacheName: 'ca', urlTemplate: 'https://a.test/{z}/{x}/{y}', zMin: 1, zMax: 2 }
const specB: TileLayerSpec = { id: 'b', cacheName: 'cb', urlTemplate: 'https://b.test/{z}/{x}/{y}.png', zMin: 1, zMax: 2 }
const specsAB = [specA, specB]

// The test without a cache facility relies on no fake caches being left over from an earlier test.
beforeEach(() => {
  vi.unstubAllGlobals()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('prefetchOfflineArea', () => {
  it('stores every tile in its layer cache, opening each cache once, with progress', async () => {
    const store = fakeCaches()
    const calls = fakeFetch()
    const progress: [number, number][] = []
    const result = await prefetchOfflineArea({ center, radiusKm, layerSpecs: specsAB }, (d, t) => progress.push([d, t]))
    expect(result).toEqual({ downloaded: 4, failed: 0, aborted: false })
    expect([...store.stores.get('ca')!.keys()]).toEqual(['https://a.test/1/1/0', 'https://a.test/2/2/1'])
    expect([...store.stores.get('cb')!.keys()]).toEqual(['https://b.test/1/1/0.png', 'https://b.test/2/2/1.png'])
    // Four tiles but two opens: the engine keeps the promise of each open, so a second tile shares
    // it even while it is pending. Sorted because the order of opening depends on which answer
    // comes first.
    expect(store.opens.sort()).toEqual(['ca', 'cb'])
    expect(progress.map((p) => p[0])).toEqual([1, 2, 3, 4])
    expect(progress.every((p) => p[1] === 4)).toBe(true)
    // fetched as the map renderer fetches them, so the cached answers are readable
    expect(calls.every((c) => c.mode === 'cors')).toBe(true)
  })

  it('counts 404, 500 and network failures as failed and stores only the good tiles', async () => {
    const store = fakeCaches()
    fakeFetch({ 'https://a.test/1/1/0': 404, 'https://a.test/2/2/1': 500, 'https://b.test/1/1/0.png': 'network' })
    const result = await prefetchOfflineArea({ center, radiusKm, layerSpecs: specsAB })
    expect(result).toEqual({ downloaded: 1, failed: 3, aborted: false })
    // The cache is opened only after a good answer, so 'ca' may not exist at all.
    expect(store.stores.get('ca')?.size ?? 0).toBe(0)
    expect([...store.stores.get('cb')!.keys()]).toEqual(['https://b.test/2/2/1.png'])
  })

  // The fetches succeed, but reaching for the absent caches global throws inside the worker's try
  // block, which counts each of the four tiles as failed.
  it('fails every tile when there is no cache facility', async () => {
    fakeFetch()
    const result = await prefetchOfflineArea({ center, radiusKm, layerSpecs: specsAB })
    expect(result).toEqual({ downloaded: 0, failed: 4, aborted: false })
  })

  it('takes the tile address from the TileJSON, falling back to the template when it is unusable', async () => {
    fakeCaches()
    const withJson: TileLayerSpec = { ...specA, tileJsonUrl: 'https://a.test/planet' }
    // Gives a function, not a response, because a response body can be read only once.
    const json = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 })
    const calls = fakeFetch({ 'https://a.test/planet': json({ tiles: ['https://cdn.test/v9/{z}/{x}/{y}.pbf'] }) })
    await prefetchOfflineArea({ center, radiusKm, layerSpecs: [withJson] })
    // The TileJSON is asked for before any tile. Its address replaces the template, host included,
    // while the zoom levels still come from the spec.
    expect(calls.map((c) => c.url)).toEqual(['https://a.test/planet', 'https://cdn.test/v9/1/1/0.pbf', 'https://cdn.test/v9/2/2/1.pbf'])

    // In turn: no entries, a first entry that is not a string, a null body, broken JSON, an error
    // status and a rejected fetch. Each must give the fixed template without throwing.
    for (const bad of [json({ tiles: [] }), json({ tiles: [7] }), json(null), async () => new Response('{', { status: 200 }), 503, 'network'] as Answer[]) {
      fakeFetch({ 'https://a.test/planet': bad })
      expect(await resolveTileTemplate(withJson)).toBe(specA.urlTemplate)
    }
    expect(await resolveTileTemplate(specA)).toBe(specA.urlTemplate)
  })

  it('keeps at most the pool size of requests in flight', async () => {
    fakeCaches()
    let inFlight = 0
    let most = 0
    // The short wait keeps each request open long enough for the others to overlap with it.
    const slow = async () => {
      inFlight++
      most = Math.max(most, inFlight)
      await new Promise((r) => setTimeout(r, 1))
      inFlight--
      return new Response('x', { status: 200 })
    }
    // Around (0, 0) a 500 km box reaches about 4.5 degrees each way and so touches four tiles at
    // each of the zooms 4 to 6. These twelve jobs outnumber the pool, which makes concurrency the
    // limit.
    const big: TileLayerSpec = { ...specA, zMin: 4, zMax: 6 }
    vi.stubGlobal('fetch', vi.fn(slow))
    const r = await prefetchOfflineArea({ center: { lat: 0, lon: 0 }, radiusKm: 500, layerSpecs: [big], concurrency: 3 })
    expect(r.downloaded).toBeGreaterThan(6)
    // Equality also proves that the pool is used in full, not merely respected.
    expect(most).toBe(3)
  })

  // Neither spec has a TileJSON, so the jobs are listed without a request and the engine returns
  // before it starts a worker.
  it('gives aborted at once for an aborted signal, without progress', async () => {
    fakeCaches()
    const calls = fakeFetch()
    const ac = new AbortController()
    ac.abort()
    const progress = vi.fn()
    expect(await prefetchOfflineArea({ center, radiusKm, layerSpecs: specsAB }, progress, ac.signal)).toEqual({ downloaded: 0, failed: 0, aborted: true })
    expect(progress).not.toHaveBeenCalled()
    expect(calls).toHaveLength(0)
  })

  it('ends the requests in flight as aborted and starts no new ones when cancelled', async () => {
    fakeCaches()
    const ac = new AbortController()
    let started = 0
    const hang = (signal?: AbortSignal) =>
      new Promise<Response>((_, reject) => {
        started++
        // The abort waits for a microtask so that the second request can attach its listener
        // first. Aborting right here would fire the event before that, and its promise would never
        // settle.
        if (started === 2) queueMicrotask(() => ac.abort())
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    vi.stubGlobal('fetch', vi.fn((_u: RequestInfo | URL, init?: RequestInit) => hang(init?.signal ?? undefined)))
    const progress: number[] = []
    const r = await prefetchOfflineArea({ center, radiusKm, layerSpecs: specsAB, concurrency: 2 }, (d) => progress.push(d), ac.signal)
    expect(r).toEqual({ downloaded: 0, failed: 0, aborted: true })
    expect(started).toBe(2)
    // Interrupted tiles still advance the progress, although they count neither as downloaded nor
    // as failed.
    expect(progress).toEqual([1, 2])
  })
})

describe('storage estimate and clearing', () => {
  // Fields the browser leaves out are read as 0.
  it.each([
    [{ usage: 5, quota: 10 }, { usage: 5, quota: 10 }],
    [{}, { usage: 0, quota: 0 }],
  ])('reads %o as %o', async (raw, expected) => {
    vi.stubGlobal('navigator', { storage: { estimate: async () => raw } })
    expect(await estimateStorage()).toEqual(expected)
  })

  it('gives null without an estimate or when it fails', async () => {
    // First a browser without a storage manager, then one whose estimate rejects; callers get null
    // for both.
    vi.stubGlobal('navigator', {})
    expect(await estimateStorage()).toBeNull()
    vi.stubGlobal('navigator', { storage: { estimate: () => Promise.reject(new Error('no')) } })
    expect(await estimateStorage()).toBeNull()
  })

  it('deletes every named cache', async () => {
    const store = fakeCaches()
    // The third cache is there to show that clearing leaves unnamed caches alone.
    for (const n of ['x', 'y', 'keep']) await caches.open(n)
    await clearTileCaches(['x', 'y'])
    expect([...store.stores.keys()]).toEqual(['keep'])
  })
})
