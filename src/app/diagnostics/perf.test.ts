// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { storageKeys } from '@/kernel/storage'
import { PerfCounter, perfCounter, perfSampleOf, queryAssignsPerf, resolvePerfFlag } from './perf'
import { decidePerfHud, usePerfHud } from './usePerfHud'
import PerfHud from './PerfHud.vue'

/**
 * Marks go through the public methods, so a counter that is off drops them. A count left out means
 * no marks of that kind.
 */
function marked(c: PerfCounter, n: { frames?: number; renders?: number; gps?: number; orient?: number }) {
  for (let i = 0; i < (n.frames ?? 0); i++) c.markFrame()
  for (let i = 0; i < (n.renders ?? 0); i++) c.markRender()
  for (let i = 0; i < (n.gps ?? 0); i++) c.markGps()
  for (let i = 0; i < (n.orient ?? 0); i++) c.markOrient()
}

describe('PerfCounter', () => {
  const counts = { frames: 61, renders: 12, gps: 1, orient: 20 }

  // The same counts are spread over longer windows. At 2000 ms, 61 frames give 30.5, rounded up to
  // 31. At 3000 ms, 1 GPS mark gives 0.33, kept to one decimal as 0.3, and 20 orientation marks
  // give 6.67, rounded to 7.
  it.each([
    [1000, { fps: 61, renders: 12, gps: 1, orient: 20, windowMs: 1000 }],
    [2000, { fps: 31, renders: 6, gps: 0.5, orient: 10, windowMs: 2000 }],
    [3000, { fps: 20, renders: 4, gps: 0.3, orient: 7, windowMs: 3000 }],
  ])('turns the counts of a %d ms window into rates', (w, want) => {
    const c = new PerfCounter()
    c.setEnabled(true)
    expect(c.sample(5000)).toBeNull() // the first sampling only opens the window
    marked(c, counts)
    expect(c.sample(5000 + w)).toEqual(want)
    // The next window starts empty.
    expect(c.sample(5000 + 2 * w)).toEqual({ fps: 0, renders: 0, gps: 0, orient: 0, windowMs: w })
  })

  it('counts nothing and samples nothing while off', () => {
    const c = new PerfCounter()
    expect(c.isEnabled).toBe(false)
    marked(c, counts)
    expect(c.sample(1000)).toBeNull()
    c.setEnabled(true)
    c.sample(1000)
    expect(c.sample(2000)).toMatchObject({ fps: 0, renders: 0 })
  })

  // A window of zero or negative length gives null before the start and the counts are touched.
  // Both batches of 10 frames therefore survive the samplings at 1000 and 500, and closing at 2000
  // gives 20 frames over 1000 ms.
  it('keeps the window and counts on a sample at the same time stamp', () => {
    const c = new PerfCounter()
    c.setEnabled(true)
    c.sample(1000)
    marked(c, { frames: 10 })
    c.sample(1000)
    marked(c, { frames: 10 })
    expect(c.sample(1000)).toBeNull()
    expect(c.sample(500)).toBeNull()
    expect(c.sample(2000)?.fps).toBe(20)
  })

  // Setting the state it already has returns early, so the 5 renders stay. A real change of state
  // clears the counts and the window start, so the sampling at 3000 has nothing to close.
  it('keeps counts when switched on again, drops them when switched off', () => {
    const c = new PerfCounter()
    c.setEnabled(true)
    c.sample(1000)
    marked(c, { renders: 5 })
    c.setEnabled(true)
    expect(c.sample(2000)?.renders).toBe(5)
    marked(c, { renders: 5 })
    c.setEnabled(false)
    c.setEnabled(true)
    expect(c.sample(3000)).toBeNull() // window closed by the switch: it only reopens
    expect(c.sample(4000)?.renders).toBe(0)
  })

  it('rounds halves up', () => {
    // The window of 2000 ms halves each count: 0.5 becomes 1, 1.5 becomes 2 and 2.5 becomes 3,
    // while the GPS rate keeps its 0.5.
    expect(perfSampleOf({ frames: 1, renders: 3, gps: 1, orient: 5 }, 2000)).toEqual({ fps: 1, renders: 2, gps: 0.5, orient: 3, windowMs: 2000 })
    // The window is 4000 ms, so one GPS mark is 0.25 per second. Scaled by ten that is 2.5,
    // rounded to 3 and divided back to 0.3.
    expect(perfSampleOf({ frames: 0, renders: 0, gps: 1, orient: 0 }, 1000 / 0.25)).toMatchObject({ gps: 0.3 })
  })
})

describe('resolvePerfFlag', () => {
  // Only 1, true, 0 and false in the query override the stored flag. Any other value, a bare key
  // without a value and the broken escape %ZZ leave the decision to storage, where only '1' means
  // on.
  it.each([
    ['?perf=1', null, true],
    ['?perf=true', '0', true],
    ['?perf=0', '1', false],
    ['?perf=false', '1', false],
    ['?perf=yes', '1', true],
    ['?perf=yes', '0', false],
    ['?perf=yes', null, false],
    ['?perf', '1', true],
    ['', '1', true],
    ['', null, false],
    ['?lat=46&perf=1&z=3', null, true],
    ['perf=1', null, true],
    ['?perf=%ZZ', '1', true],
  ])('query %s with stored %s gives %s', (q, stored, want) => {
    expect(resolvePerfFlag(q, stored)).toBe(want)
  })

  // The "=" is what counts, so an empty value assigns and a bare `perf` does not. The key is
  // decoded before it is compared: %65 is "e", so `p%65rf` matches.
  it.each([
    ['?perf=1', true], ['?perf=', true], ['?a=1&perf=x', true], ['?perf', false], ['', false], ['?perfx=1', false], ['?p%65rf=1', true],
  ])('query %s assigns perf: %s', (q, want) => {
    expect(queryAssignsPerf(q)).toBe(want)
  })
})

describe('decidePerfHud', () => {
  beforeEach(() => localStorage.clear())

  // Storage is written whenever the query assigns the key, even with a value that decides nothing:
  // `perf=yes` with nothing stored ends up as '0'. A bare `perf` or an empty query leaves storage
  // as it was.
  it.each([
    ['?perf=1', null, true, '1'],
    ['?perf=true', null, true, '1'],
    ['?perf=0', '1', false, '0'],
    ['?perf=false', null, false, '0'],
    ['?perf=yes', '1', true, '1'],
    ['?perf=yes', null, false, '0'],
    ['', '1', true, '1'],
    ['', null, false, null],
    ['?perf', null, false, null],
  ])('query %s with stored %s: on %s, stored afterwards %s', (q, stored, on, after) => {
    if (stored !== null) localStorage.setItem(storageKeys.perfHud, stored)
    expect(decidePerfHud(q)).toBe(on)
    expect(localStorage.getItem(storageKeys.perfHud)).toBe(after)
  })

  it('remembers an explicit on for a later load without the query', () => {
    decidePerfHud('?perf=1')
    expect(decidePerfHud('')).toBe(true)
  })

  it('lets the query alone decide when storage is unavailable', () => {
    vi.stubGlobal('localStorage', undefined)
    try {
      expect(decidePerfHud('?perf=1')).toBe(true)
      expect(decidePerfHud('')).toBe(false)
    } finally {
      // The stub has to go even when an expectation fails, because the `beforeEach` of this block
      // calls `clear` on the real storage before the next test.
      vi.unstubAllGlobals()
    }
  })
})

describe('usePerfHud', () => {
  // Animation frames wait here until a test runs them, so the time stamps are chosen by the test
  // and the size shows whether a loop is pending.
  let frames: Map<number, FrameRequestCallback>
  let nextId = 1

  beforeEach(() => {
    localStorage.clear()
    frames = new Map()
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(nextId, cb)
      return nextId++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The counter is one object shared by the whole module, so a test that fails before unmounting
    // would leave it on for the next.
    perfCounter.setEnabled(false)
  })

  function runFrame(ts: number) {
    const [id, cb] = [...frames.entries()][0]!
    // The entry is removed before the callback runs, since the loop requests its next frame from
    // inside the callback. Exactly one pending frame then remains.
    frames.delete(id)
    cb(ts)
  }

  function host(search: string) {
    // The location is stubbed before mounting because the query is read once, during set-up.
    // Mounting a component gives the composable a scope, so `unmount` triggers its clean-up.
    vi.stubGlobal('location', { search })
    let api!: ReturnType<typeof usePerfHud>
    const w = mount(defineComponent({ setup() { api = usePerfHud(); return () => h('div') } }))
    return { w, api }
  }

  it('stays off without the flag: no loop, no counting', () => {
    const { w, api } = host('')
    expect(api.enabled.value).toBe(false)
    expect(frames.size).toBe(0)
    expect(perfCounter.isEnabled).toBe(false)
    w.unmount()
  })

  it('publishes a sample about a second after the first sampling, then once a second', () => {
    const { w, api } = host('?perf=1')
    expect(api.enabled.value).toBe(true)
    expect(perfCounter.isEnabled).toBe(true)
    expect(localStorage.getItem(storageKeys.perfHud)).toBe('1')
    // The last sampling time starts at 0, so a stamp of 1000 already reaches the interval. The
    // counter only opens its window here, and the frame marked just before is dropped with the
    // emptied counts.
    runFrame(1000) // opens the window
    expect(api.sample.value).toBeNull()
    for (let ts = 1016; ts < 2000; ts += 16) runFrame(ts)
    perfCounter.markGps()
    expect(api.sample.value).toBeNull()
    runFrame(2000)
    // The window holds the 62 frames from 1016 to 1992 and the one at 2000 that closes it.
    expect(api.sample.value).toMatchObject({ fps: 63, gps: 1, windowMs: 1000 })
    const first = api.sample.value
    // Only 500 ms have passed since the sampling at 2000, so the published object must be the very
    // same one, not an equal copy.
    runFrame(2500)
    expect(api.sample.value).toBe(first)

    w.unmount()
    expect(frames.size).toBe(0)
    expect(perfCounter.isEnabled).toBe(false)
  })
})

describe('PerfHud', () => {
  it('shows a placeholder without a sample', () => {
    const w = mount(PerfHud, { props: { sample: null } })
    expect(w.get('[data-testid="perf-hud"]').attributes('aria-label')).toBe('perf')
    expect(w.text()).toBe('perf…')
  })

  // The rows sit on both sides of the limits: 30 renders warn and 29 do not, 29 frames warn and 61
  // do not. A frame rate of 0 gives no warning.
  it.each([
    [{ fps: 61, renders: 12, gps: 1, orient: 20, windowMs: 1000 }, ['rnd 12/s', 'fps 61', 'gps 1/s', 'ori 20/s'], []],
    [{ fps: 29, renders: 30, gps: 0.5, orient: 0, windowMs: 1000 }, ['rnd 30/s', 'fps 29', 'gps 0.5/s', 'ori 0/s'], ['rnd', 'fps']],
    [{ fps: 0, renders: 29, gps: 0, orient: 3, windowMs: 1000 }, ['rnd 29/s', 'fps 0', 'gps 0/s', 'ori 3/s'], []],
  ])('shows the cells of %o with warnings on %o', (sample, texts, warned) => {
    const w = mount(PerfHud, { props: { sample } })
    const cells = w.findAll('.zv-perf__cell')
    expect(cells.map((c) => c.text())).toEqual(texts)
    // The filter keeps the cells in display order, so the expected ids must be listed in that
    // order too, renders before frames.
    expect(cells.filter((c) => c.classes().includes('zv-perf__cell--warn')).map((c) => c.attributes('data-testid'))).toEqual(
      warned.map((id) => 'perf-' + id),
    )
    expect(cells[0]!.find('b').text()).toBe(String(sample.renders))
  })
})
