// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { botBaseUrl } from '@/app/config/config'
import { useRootHarness, fakeGeolocation } from '@/shell/root/testing/rootHarness'

const { makeRoot } = useRootHarness()

describe('the soaring alert through the root', () => {
  // Two takeoffs near (46.3, 13.6): "Vrhina" 2.9 km north, "Vrhnik" 1.5 km south.
  const kmLat = 180 / (6371 * Math.PI)
  // The nearer takeoff stands second, so taking the first entry of the list would arm 110 and fail
  // the test. kmLat is degrees of latitude per km, about 0.009, which puts the first takeoff 2.9 *
  // 0.009 = 0.026° north of the fix.
  const pairs = [
    { takeoffId: 110, landingId: 103, name: 'Vrhina', takeoff: { lat: 46.3 + 2.9 * kmLat, lon: 13.6, alt: 1097 }, landing: { lat: 46.34, lon: 13.67, alt: 238 } },
    { takeoffId: 118, landingId: 103, name: 'Vrhnik', takeoff: { lat: 46.3 - 1.5 * kmLat, lon: 13.6, alt: 1663 }, landing: { lat: 46.34, lon: 13.67, alt: 238 } },
  ]
  let requests: { url: string; body?: string }[] = []
  // Called anew at each arm request, so a test can swap the bot's answer between two fixes.
  let armAnswer: () => Response

  beforeEach(() => {
    requests = []
    armAnswer = () => new Response('{"status":"armed"}')
    // Addresses other than these two get a 404, and each request is recorded before it is
    // answered.
    vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
      requests.push({ url, body: init?.body as string | undefined })
      if (url === '/data/launch-pairs.json') return new Response(JSON.stringify(pairs))
      if (url === `${botBaseUrl}/soaring/arm`) return armAnswer()
      return new Response('{}', { status: 404 })
    }))
  })
  afterEach(() => {
    // The property is removed from the shared navigator, so the fake does not outlive its test.
    delete (navigator as unknown as { geolocation?: unknown }).geolocation
  })
  const armRequests = () => requests.filter((q) => q.url.endsWith('/soaring/arm')).map((q) => JSON.parse(q.body!) as Record<string, unknown>)

  it('arms the nearest takeoff from the fixes of the position watch, one request at a time, with its toast', async () => {
    // The fake has to exist before the root is built and mounted.
    const geo = fakeGeolocation()
    const r = await makeRoot()
    localStorage.setItem('zv.soaringLinked', '1')
    // The locale is handed over as a getter, so a change made after the root was built still shows
    // up as `lang` in the request body.
    r.stores.settings.display.locale = 'de'
    r.mount()
    const t0 = Date.now() / 1000
    // The first fix loads the pairs and sends nothing.
    geo.position(t0, 46.3, 13.6, 800)
    // Advancing by zero lets pending promise chains run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests.map((q) => q.url)).toEqual(['/data/launch-pairs.json'])
    // A slow answer: the fixes meanwhile send nothing more.
    let answer!: (res: Response) => void
    // The request stays open until `answer` is called. The cast hides that this returns a promise;
    // the async stub unwraps it.
    armAnswer = () => new Promise<Response>((resolve) => { answer = resolve }) as never
    geo.position(t0 + 1, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    geo.position(t0 + 2, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    // A list of exactly one entry: the second fix sent it, and the third sent nothing while it was
    // open. 118 wins with 1.5 km against 2.9 km.
    expect(armRequests()).toEqual([expect.objectContaining({
      safety_token: r.stores.settings.safety.safetyToken, location_id: 118, name: 'Vrhnik', threshold: 'good', lang: 'de',
    })])
    answer(new Response('{"status":"armed"}'))
    await vi.advanceTimersByTimeAsync(0)
    expect(r.toasts.toast.value?.text).toBe('🔥 Near launch "Vrhnik" — watching thermals, I\'ll ping you in Telegram')
    // The next fix arms the other takeoff in reach; after that both are armed for today.
    armAnswer = () => new Response('{"status":"armed"}')
    geo.position(t0 + 3, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    geo.position(t0 + 4, 46.3, 13.6, 800)
    await vi.advanceTimersByTimeAsync(0)
    // Two requests after five fixes: the first loaded the pairs, the third met an open request,
    // and the fifth found nothing left to arm.
    expect(armRequests().map((b) => b.location_id)).toEqual([118, 110])
    expect(JSON.parse(localStorage.getItem('zv.soaringGeoArmed')!).ids).toEqual([118, 110])
    // After unmount no fix reaches the bot.
    localStorage.removeItem('zv.soaringGeoArmed')
    r.unmount()
    // Handed straight to the flight part, so it does not depend on the position watch still
    // running. The stored ids were cleared above, so an earlier arming cannot be what keeps this
    // fix quiet.
    r.flight.handleOwnFix({ t: t0 + 5, lat: 46.3, lon: 13.6, accuracyM: 5, altitude: 800, headingDeg: null } as never)
    await vi.advanceTimersByTimeAsync(0)
    expect(armRequests()).toHaveLength(2)
  })

  it('stops arming by itself when the bot answers that the token is not linked', async () => {
    const geo = fakeGeolocation()
    const r = await makeRoot()
    localStorage.setItem('zv.soaringLinked', '1')
    armAnswer = () => new Response('Forbidden', { status: 403 })
    r.mount()
    const t0 = Date.now() / 1000
    // The first fix loads the pairs and the second draws the 403. The last two are there to show
    // that no further request follows.
    for (let i = 0; i < 4; i++) {
      geo.position(t0 + i, 46.3, 13.6, 800)
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(armRequests()).toHaveLength(1)
    // The refusal is stored, not just remembered by the running root.
    expect(localStorage.getItem('zv.soaringLinked')).toBe('0')
    expect(r.toasts.toast.value).toBeNull()
  })
})
