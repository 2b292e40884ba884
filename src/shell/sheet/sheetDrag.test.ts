// @vitest-environment happy-dom
import { describe, expect, it, vi, afterEach } from 'vitest'
import { nearestSheetStop, sheetStopHeights, snapSheetHeight, useSheetDrag, type SheetDragOptions } from './sheetDrag'
import { sheetStops, type SheetStop } from './sheetStore'

/**
 * Ascending heights of mini, peek, half and expanded as sheetStopHeights gives them for 800 px:
 * the fallbacks 36 and 104, then 0.5 × 800 and 0.92 × 800.
 */
const heights800 = [36, 104, 400, 736]

describe('snapSheetHeight', () => {
  it.each([
    // the worked example: 800 px window, no inset
    [300, 0.5, 400],
    [300, 2, 736],
    [300, 0.1, 400],
    [300, -0.2, 104],
    // flick thresholds are inclusive
    [300, 0.15, 400],
    [300, 0.149, 400],
    [380, -0.15, 104],
    [380, -0.149, 400],
    // flicks past the ends
    [760, 1, 736],
    [20, -1, 36],
    // half-way without flick goes to the lower
    [252, 0, 104],
  ])('h=%s v=%s → %s', (h, v, want) => {
    // A flick looks 200 ms ahead but only at stops on its own side. 300 at speed 2 projects to 700
    // and lands on 736. 380 at -0.15 projects to 350, yet goes to 104, because 400 is not below
    // 380. Without a flick the nearest stop wins: 252 is 148 from both 104 and 400, and the strict
    // comparison keeps the lower.
    expect(snapSheetHeight(h, v, heights800)).toBe(want)
  })

  it('keeps the height without candidates and sorts the list it is given', () => {
    expect(snapSheetHeight(123, 1, [])).toBe(123)
    expect(snapSheetHeight(300, 0.5, [736, 36, 400, 104])).toBe(400)
  })
})

describe('nearestSheetStop', () => {
  const h = { mini: 36, peek: 104, half: 400, expanded: 736 }
  it.each<[number, SheetStop[] | undefined, SheetStop]>([
    [390, undefined, 'half'],
    [70, undefined, 'mini'], // tie 36/104: the first of the list wins
    [700, ['mini', 'peek'], 'peek'],
    [0, [], 'mini'],
  ])('%s among %j → %s', (height, stops, want) => {
    // 700 is nearest to expanded, but the stops passed in allow only mini and peek, so peek wins.
    // An empty list falls back to mini.
    expect(nearestSheetStop(height, h, stops)).toBe(want)
  })
})

describe('sheetStopHeights', () => {
  it('reads the custom properties and falls back on anything not finite', () => {
    const style = (m: string, p: string) => ({ getPropertyValue: (k: string) => (k === '--sheet-mini' ? m : p) })
    // parseFloat skips the leading space and drops the unit, so ' 40px' reads as 40. Text without
    // a number, a throwing style object and a null one all end at the fallbacks.
    expect(sheetStopHeights(800, style(' 40px', '110px'))).toEqual({ mini: 40, peek: 110, half: 400, expanded: 736 })
    expect(sheetStopHeights(800, style('abc', ''))).toEqual({ mini: 36, peek: 104, half: 400, expanded: 736 })
    expect(sheetStopHeights(800, { getPropertyValue: () => { throw new Error('no styles') } }).peek).toBe(104)
    expect(sheetStopHeights(800, null).mini).toBe(36)
  })
})

// A small world: a fake window with listener bookkeeping, a sheet element of a given height.
function world(opts: { stop?: SheetStop; invert?: boolean; allowed?: SheetStop[]; renderedH?: number; inset?: number; scrollTop?: number } = {}) {
  let stop: SheetStop = opts.stop ?? 'peek'
  // Kept by event type so that a test can fire window events by hand and count what a finished
  // gesture leaves registered.
  const listeners = new Map<string, Set<(e: any) => void>>()
  const sheet = document.createElement('div')
  const scroller = document.createElement('div')
  const inner = document.createElement('span')
  scroller.appendChild(inner)
  sheet.appendChild(scroller)
  Object.defineProperty(scroller, 'scrollTop', { value: opts.scrollTop ?? 0, writable: true })
  // A height of 0 makes the drag start from the current stop's height plus the inset instead of
  // the measured height.
  sheet.getBoundingClientRect = () => ({ height: opts.renderedH ?? 0 }) as DOMRect
  const captured: number[] = []
  sheet.setPointerCapture = (id: number) => { captured.push(id) }
  // Releasing the capture throws here, so the end of a gesture has to get by without it
  // succeeding.
  sheet.releasePointerCapture = () => { throw new Error('not captured') }
  const win = {
    innerHeight: 800,
    document,
    // Only the sheet has a bottom padding, which is the inset. The root's custom properties are
    // blank, so mini and peek take their fallbacks of 36 and 104.
    getComputedStyle: (el: Element) => (el === sheet ? { paddingBottom: `${opts.inset ?? 0}px` } : { getPropertyValue: () => '' }),
    addEventListener: (t: string, f: any) => { if (!listeners.has(t)) listeners.set(t, new Set()); listeners.get(t)!.add(f) },
    removeEventListener: (t: string, f: any) => listeners.get(t)?.delete(f),
    // The global timer is looked up at the call, so fake timers installed by a test also govern
    // this window.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (h: ReturnType<typeof setTimeout>) => clearTimeout(h),
  } as unknown as Window
  const snaps: SheetStop[] = []
  const o: SheetDragOptions = {
    sheetEl: () => sheet,
    scrollEl: () => scroller,
    stop: () => stop,
    invert: () => opts.invert ?? false,
    allowedStops: () => opts.allowed,
    // The snapped stop is fed back, as an owner of the sheet would do, so a later gesture starts
    // from it.
    onSnap: (s) => { snaps.push(s); stop = s },
    win,
  }
  const drag = useSheetDrag(o)
  // A plain object lets each test choose the timeStamp, which makes the speeds exact and
  // independent of the real clock.
  const ev = (type: string, y: number, t: number, extra: Partial<PointerEvent> = {}) =>
    ({ type, pointerId: 1, isPrimary: true, clientY: y, timeStamp: t, target: sheet, ...extra }) as unknown as PointerEvent
  // Iterates over a copy because a handler may remove listeners while the event is being
  // delivered.
  const fire = (type: string, e: PointerEvent) => { for (const f of [...(listeners.get(type) ?? [])]) f(e) }
  return {
    drag, sheet, inner, snaps, captured, ev,
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    down: (y: number, t = 0, extra: Partial<PointerEvent> = {}) => drag.onPointerDown(ev('pointerdown', y, t, extra)),
    move: (y: number, t: number, extra: Partial<PointerEvent> = {}) => fire('pointermove', ev('pointermove', y, t, extra)),
    up: (y: number, t: number, extra: Partial<PointerEvent> = {}) => fire('pointerup', ev('pointerup', y, t, extra)),
    cancel: (y: number, t: number) => fire('pointercancel', ev('pointercancel', y, t)),
    get stop() { return stop },
  }
}

afterEach(() => vi.useRealTimers())

describe('useSheetDrag', () => {
  it('taps: a tap at mini raises to peek; a tap elsewhere changes nothing', () => {
    for (const s of sheetStops) {
      const w = world({ stop: s })
      w.down(500)
      w.move(503, 10)
      w.up(503, 20)
      expect(w.snaps).toEqual(s === 'mini' ? ['peek'] : [])
      // Every gesture, even a tap that changes nothing, must take its window listeners off again.
      expect(w.listenerCount()).toBe(0)
    }
  })

  it('starts the drag at 6 px, not 5, and publishes the whole movement', () => {
    const w = world({ stop: 'peek', renderedH: 104 })
    w.down(500)
    w.move(495, 10)
    expect(w.drag.dragging.value).toBe(false)
    w.move(494, 20)
    expect(w.drag.dragging.value).toBe(true)
    // 104 + 6 = 110: the movement counts from the pointer-down, not from the point where the
    // threshold was passed.
    expect(w.drag.dragHeightPx.value).toBe(110)
    expect(w.captured).toEqual([1])
  })

  it('grows downwards in the top-anchored form and clamps to the mini and expanded heights', () => {
    const w = world({ stop: 'peek', invert: true, renderedH: 104 })
    w.down(100)
    w.move(200, 10)
    expect(w.drag.dragHeightPx.value).toBe(204)
    w.move(2000, 20)
    // 104 + 1900 is held at the expanded height, and the far upward move below at the mini height.
    expect(w.drag.dragHeightPx.value).toBe(736)
    w.move(-2000, 30)
    expect(w.drag.dragHeightPx.value).toBe(36)
  })

  it('snaps with the flick rule: a slow drag to the nearest, a fast one onwards', () => {
    // slow: 200 px down in 2 s from peek (104) → 304, nearest half (400)
    const slow = world({ stop: 'peek', invert: true, renderedH: 104 })
    slow.down(100, 0)
    // Each step is 10 px in 100 ms, so the window holds a speed of 0.1 px/ms, below the flick
    // threshold of 0.15.
    for (let i = 1; i <= 20; i++) slow.move(100 + i * 10, i * 100)
    slow.up(300, 2050)
    expect(slow.snaps).toEqual(['half'])
    // fast flick from half upward-growing → expanded
    const fast = world({ stop: 'half', invert: true, renderedH: 400 })
    fast.down(400, 0)
    fast.move(420, 10)
    // 60 px in 30 ms is 2 px/ms. From 460 px the only stop above is 736, so the flick ends there.
    fast.move(460, 30)
    fast.up(460, 35)
    expect(fast.snaps).toEqual(['expanded'])
  })

  it('keeps the velocity of the last movement when the finger rests before lifting', () => {
    const w = world({ stop: 'half', invert: true, renderedH: 400 })
    w.down(400, 0)
    w.move(440, 20) // 2 px/ms
    w.up(440, 500) // long rest, no new sample
    // The speed is still 2 px/ms, which carries 440 on to 736. A speed of 0 would have gone back
    // to 400.
    expect(w.snaps).toEqual(['expanded'])
  })

  it('computes the stops with the bottom inset in the bottom-anchored form', () => {
    const w = world({ stop: 'peek', renderedH: 134, inset: 30 })
    w.down(700, 0)
    // One second after the pointer-down the first sample has left the window. A single sample
    // gives speed 0, so the nearest stop decides.
    w.move(600, 1000)
    w.up(600, 1000)
    // release height 234 (inset included) - 30 = 204; nearest of 36/104/400/736 is 104
    expect(w.snaps).toEqual(['peek'])
  })

  it('never leaves the allowed stops, however far it was dragged', () => {
    const w = world({ stop: 'peek', invert: true, renderedH: 104, allowed: ['mini', 'peek'] })
    w.down(100, 0)
    w.move(900, 2000)
    // The live height is limited by mini and expanded only. The allowed stops come in at the
    // release, where 736 falls back to peek.
    expect(w.drag.dragHeightPx.value).toBe(736)
    w.up(900, 2000)
    expect(w.snaps).toEqual(['peek'])
  })

  it('leaves a scrolled content, and a growing drag on an expanded sheet, to the content', () => {
    const scrolled = world({ stop: 'half', scrollTop: 1, renderedH: 400 })
    scrolled.down(500, 0, { target: scrolled.inner })
    scrolled.move(300, 10, { target: scrolled.inner })
    // The first move past the threshold disarmed the gesture for good, so turning back does not
    // start a drag, nor does the release count as a tap.
    scrolled.move(700, 20, { target: scrolled.inner })
    scrolled.up(700, 30)
    expect(scrolled.drag.dragging.value).toBe(false)
    expect(scrolled.snaps).toEqual([])

    const atTop = world({ stop: 'half', scrollTop: 0, renderedH: 400 })
    atTop.down(500, 0, { target: atTop.inner })
    atTop.move(480, 10, { target: atTop.inner })
    expect(atTop.drag.dragging.value).toBe(true)

    for (const invert of [false, true]) {
      const w = world({ stop: 'expanded', invert, renderedH: 736 })
      w.down(400)
      // The growing direction is down in the top form and up in the bottom form. An expanded sheet
      // cannot grow, so the movement is left to the content.
      w.move(invert ? 450 : 350, 10)
      w.up(invert ? 450 : 350, 20)
      expect(w.drag.dragging.value).toBe(false)
      expect(w.snaps).toEqual([]) // neither a drag nor a tap
    }
  })

  it('ignores a second pointer and a non-primary pointer', () => {
    const w = world({ stop: 'peek', invert: true, renderedH: 104 })
    w.down(100, 0, { pointerId: 7, isPrimary: false })
    expect(w.listenerCount()).toBe(0)
    w.down(100, 0)
    // A second finger while the first is down must not replace the start point. The move to 150
    // below still gives 104 + 50 = 154, counted from 100.
    w.drag.onPointerDown(w.ev('pointerdown', 300, 5, { pointerId: 2 }))
    w.move(400, 10, { pointerId: 2 })
    w.up(400, 20, { pointerId: 2 })
    expect(w.drag.dragging.value).toBe(false)
    expect(w.snaps).toEqual([])
    w.move(150, 30)
    expect(w.drag.dragHeightPx.value).toBe(154)
  })

  it('snaps to the nearest stop on cancel, without flick and without swallowing a click', () => {
    const w = world({ stop: 'peek', invert: true, renderedH: 104 })
    w.down(100, 0)
    w.move(200, 5)
    w.move(300, 10) // very fast
    w.cancel(300, 12)
    // At 20 px/ms a release would have flicked 304 px on to expanded. A cancel ignores the speed
    // and takes the nearest stop, half at 400.
    expect(w.snaps).toEqual(['half'])
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.inner.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
    expect(w.drag.dragHeightPx.value).toBeNull()
  })

  it('swallows the click after a drag, but not one 300 ms later', () => {
    vi.useFakeTimers()
    const a = world({ stop: 'peek', invert: true, renderedH: 104 })
    a.down(100, 0)
    a.move(200, 1000)
    a.up(200, 1000)
    const first = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click is caught on the sheet in the capture phase, before it reaches the inner element.
    // The listener removes itself after one click, so the second passes.
    a.inner.dispatchEvent(first)
    expect(first.defaultPrevented).toBe(true)
    const second = new MouseEvent('click', { bubbles: true, cancelable: true })
    a.inner.dispatchEvent(second)
    expect(second.defaultPrevented).toBe(false)

    const b = world({ stop: 'peek', invert: true, renderedH: 104 })
    b.down(100, 0)
    b.move(200, 1000)
    b.up(200, 1000)
    // Without a click, the timer takes the listener away after 300 ms, so a later, deliberate
    // click is not lost.
    vi.advanceTimersByTime(300)
    const late = new MouseEvent('click', { bubbles: true, cancelable: true })
    b.inner.dispatchEvent(late)
    expect(late.defaultPrevented).toBe(false)
  })

  it('ignores a pointer-down without a sheet element', () => {
    const onSnap = vi.fn()
    // The stop is mini, so an accepted pointer-down followed by this release would count as a tap
    // and snap to peek. The silent onSnap shows that the gesture never began.
    const d = useSheetDrag({ sheetEl: () => null, stop: () => 'mini', invert: () => true, onSnap })
    d.onPointerDown({ pointerId: 1, isPrimary: true, clientY: 0, timeStamp: 0 } as PointerEvent)
    d.onPointerUp({ pointerId: 1, isPrimary: true, clientY: 0, timeStamp: 1 } as PointerEvent)
    expect(onSnap).not.toHaveBeenCalled()
  })
})
