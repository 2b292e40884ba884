/*
 * Checks how a `pilot` key in the address becomes a 24-bit device address, and how the pending
 * link waits for that object and then follows it once. The flow tests use a real router and
 * entities store with mocked sheet, follow and toast functions, while a fake clock drives the
 * 30-second wait. Each test calls `startPendingPilotFollow` itself, and after a store change
 * awaits `nextTick` so that watchers can react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

vi.mock('@/text/uiText', () => ({ t: (key: string) => `<${key}>` }))
const { createPendingPilotFollow, parsePilotParam, firstQueryValue } = await import('./pilotLink')
const { useEntitiesStore } = await import('@/traffic/entitiesStore')
const { groundRec, pilotRec, stationRec } = await import('@/traffic/testing/entityFixtures')

describe('parsePilotParam', () => {
  // The value is read as hexadecimal in either case, with optional blanks, plus sign and 0x.
  // Reading stops at the first other character: 'abc12z9' gives 0xabc12.
  it.each([
    ['ABC123', 0xabc123],
    ['abc123', 0xabc123],
    ['0x00ABC123', 0xabc123],
    ['  0Xabc123', 0xabc123],
    ['+abc123', 0xabc123],
    ['abc12z9', 0xabc12],
    ['1', 1],
    ['ffffff', 0xffffff],
  ])('%j names %i', (raw, addr) => {
    expect(parsePilotParam(raw)).toBe(addr)
  })

  // The last two are wider than the 24 bits of an address.
  it.each(['', '0', '000', '0x0', '-ABC', 'zzz', 'x12', '  ', '1000000', '0x1abc1234'])('%j is ignored', (raw) => {
    // Zero, a minus sign and text that does not start with a hex digit give null. '1000000' is
    // 16777216, one more than the largest 24-bit value 0xffffff.
    expect(parsePilotParam(raw)).toBeNull()
  })

  it('takes the first value of a repeated key and skips null entries', () => {
    // The router gives a repeated key as an array, with null for an entry that has no value.
    expect(firstQueryValue({ pilot: [null, 'A1', 'B2'] }, 'pilot')).toBe('A1')
    expect(firstQueryValue({}, 'pilot')).toBeNull()
  })
})

describe('pending pilot link', () => {
  let router: Router
  let scope: ReturnType<typeof effectScope>

  async function setUp(path: string | null) {
    setActivePinia(createPinia())
    router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'map', path: '/', component: {} }, { name: 'station', path: '/station/:id', component: {} }] })
    // A null path leaves the router without any navigation, the state in which the map is ready
    // before the address is applied.
    if (path !== null) await router.push(path)
    const entities = useEntitiesStore()
    const sheet = { ensureAtLeast: vi.fn() }
    const startFollow = vi.fn()
    const showToast = vi.fn()
    const replace = vi.spyOn(router, 'replace')
    // The link is created inside a scope, so whatever it registers there ends with the test
    // instead of reacting in the next one.
    scope = effectScope()
    const link = scope.run(() => createPendingPilotFollow({ router, entities, sheet, startFollow, showToast }))!
    return { entities, sheet, startFollow, showToast, replace, link }
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Stopped while the fake clock is still installed, so timers are cleared on the clock that
    // made them.
    scope?.stop()
    vi.useRealTimers()
  })

  it('follows a pilot that appears within the wait and drops only its own query key', async () => {
    const s = await setUp('/?lat=46.1&pilot=abc123&lng=13.7&z=9#settings=x')
    s.link.startPendingPilotFollow()
    expect(s.link.pendingAddr()).toBe(0xabc123)
    expect(s.startFollow).not.toHaveBeenCalled()

    // A different address arrives first and must not end the wait.
    s.entities.upsertMany([pilotRec({ addr: 0x111111 })])
    await nextTick()
    expect(s.startFollow).not.toHaveBeenCalled()

    vi.advanceTimersByTime(29_000)
    s.entities.upsertMany([pilotRec({ addr: 0xabc123, name: 'Ana' })])
    await nextTick()
    // Entity ids carry the address in decimal, so this one ends in 11256099.
    expect(s.entities.selectedId).toBe('pilot:fanet:' + 0xabc123)
    expect(s.sheet.ensureAtLeast).toHaveBeenCalledWith('half')
    expect(s.startFollow).toHaveBeenCalledTimes(1)
    expect(s.startFollow.mock.calls[0]![0]).toMatchObject({ addr: 0xabc123, name: 'Ana' })
    expect(s.startFollow.mock.calls[0]![1]).toBe(16)
    expect(s.replace).toHaveBeenCalledTimes(1)
    // Lets the asynchronous `replace` finish and fires any timer still left, so the missing toast
    // below also shows that the wait was cancelled.
    await vi.runAllTimersAsync()
    // The other keys, their order and the hash survive; only `pilot` is gone.
    expect(router.currentRoute.value.fullPath).toBe('/?lat=46.1&lng=13.7&z=9#settings=x')
    expect(s.showToast).not.toHaveBeenCalled()
    expect(s.link.pendingAddr()).toBeNull()

    // Later data finds nothing pending.
    s.entities.upsertMany([pilotRec({ addr: 0xabc123, lat: 46.5 })])
    await nextTick()
    expect(s.startFollow).toHaveBeenCalledTimes(1)
  })

  it('follows at once an object already in the live data, a ground object as well as a pilot', async () => {
    const s = await setUp('/?pilot=0x00ABC123')
    s.entities.upsertMany([groundRec({ addr: 0xabc123 })])
    s.link.startPendingPilotFollow()
    // Checked without awaiting a tick: data already in the store is looked up in the start call
    // itself, not only on the next change.
    expect(s.entities.selectedId).toBe('ground:' + 0xabc123)
    expect(s.startFollow).toHaveBeenCalledTimes(1)
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.query).toEqual({})
  })

  it('gives up after 30 s with a toast, keeps the key, and ignores the pilot when it comes later', async () => {
    const s = await setUp('/?pilot=ABC123')
    s.link.startPendingPilotFollow()
    // One millisecond short of the limit; the next step reaches exactly 30 000 ms.
    vi.advanceTimersByTime(29_999)
    expect(s.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.showToast).toHaveBeenCalledWith('<share.followOffline>')
    s.entities.upsertMany([pilotRec({ addr: 0xabc123 })])
    await nextTick()
    expect(s.startFollow).not.toHaveBeenCalled()
    expect(s.replace).not.toHaveBeenCalled()
    // After giving up, the key stays in the address, unlike after a successful follow.
    expect(router.currentRoute.value.query).toEqual({ pilot: 'ABC123' })
  })

  it.each(['0', 'nothex', ''])('ignores the value %j silently and leaves it in the address', async (raw) => {
    const s = await setUp('/?pilot=' + raw)
    s.link.startPendingPilotFollow()
    expect(s.link.pendingAddr()).toBeNull()
    // Longer than the whole wait, so a timer started for an unusable value would have shown its
    // toast by now.
    vi.advanceTimersByTime(31_000)
    expect(s.showToast).not.toHaveBeenCalled()
    expect(s.replace).not.toHaveBeenCalled()
  })

  it('reads the link only once per page load', async () => {
    const s = await setUp('/?pilot=ABC123')
    s.link.startPendingPilotFollow()
    vi.advanceTimersByTime(30_000)
    // The key is still in the address here, so only the memory of the first call keeps a second
    // wait and a second toast from starting.
    s.link.startPendingPilotFollow()
    expect(s.link.pendingAddr()).toBeNull()
    expect(s.showToast).toHaveBeenCalledTimes(1)
  })

  it('keeps waiting while the address belongs to no pilot or ground object', async () => {
    const s = await setUp('/?pilot=200001')
    s.link.startPendingPilotFollow()
    // The station has the very address that is awaited, which shows that the kind of object counts
    // as well as the number.
    s.entities.upsertMany([stationRec({ addr: 0x200001 })])
    await nextTick()
    expect(s.startFollow).not.toHaveBeenCalled()
    expect(s.link.pendingAddr()).toBe(0x200001)
  })

  it('waits for the router to apply the address when the map is ready first', async () => {
    const s = await setUp(null)
    // The pilot is already known, so the only thing still missing is the query. The follow must
    // come from the later navigation, not from new traffic data.
    s.entities.upsertMany([pilotRec({ addr: 0xabc123 })])
    s.link.startPendingPilotFollow()
    expect(s.startFollow).not.toHaveBeenCalled()
    await router.push('/?pilot=ABC123')
    await vi.runAllTimersAsync()
    expect(s.startFollow).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('stops its timer when disposed', async () => {
    const s = await setUp('/?pilot=ABC123')
    s.link.startPendingPilotFollow()
    s.link.dispose()
    // Runs past the 30 seconds; a timer that outlived `dispose` would raise the toast.
    vi.advanceTimersByTime(31_000)
    expect(s.showToast).not.toHaveBeenCalled()
  })
})
