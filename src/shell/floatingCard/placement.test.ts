// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import {
  dockWidthAtPointer, floatingCardPlacement, isInsideControl, leaderAnchor, nextStickyTop, parseDockWidth,
  type PlacementInput,
} from './placement'

describe('dock width', () => {
  it.each([
    ['279', 416], ['641', 416], ['abc', 416], [null, 416], ['', 416], [' ', 416], ['Infinity', 416],
    ['280', 280], ['640', 640], ['500', 500],
  ])('a stored %j gives %i', (raw, px) => {
    // Both limits are inclusive: 280 and 640 are kept, while 279 and 641 fall back to the default
    // instead of being clamped to the nearer limit.
    expect(parseDockWidth(raw)).toBe(px)
  })

  it.each([
    [10, 54, 280], [2000, 54, 640], [454.4, 54, 400], [454.6, 54, 401],
    // flight mode: the list column starts 92 px further right
    [546, 146, 400],
  ])('a pointer at x=%d with the column at %d gives %d', (x, left, px) => {
    // The column's left edge is subtracted before rounding: 454.4 - 54 = 400.4 gives 400 and 454.6
    // - 54 = 400.6 gives 401. Unlike a stored width, a result outside the limits is clamped, so 10
    // - 54 = -44 becomes 280.
    expect(dockWidthAtPointer(x, left)).toBe(px)
  })
})

describe('leaderAnchor', () => {
  // Left, top, width and height: the card spans x 500 to 800 and y 100 to 300, so the anchor's y
  // stays within 108 to 292.
  const card = [500, 100, 300, 200] as const
  it.each([
    ['right of the card', 900, 150, { x: 800, y: 150 }],
    ['left of the card', 450, 150, { x: 500, y: 150 }],
    ['below the card, within its width', 620, 400, { x: 620, y: 292 }],
    ['above the card, within its width', 620, 20, { x: 620, y: 108 }],
    ['on the left edge', 500, 150, { x: 500, y: 150 }],
    ['on the right edge', 800, 150, { x: 800, y: 150 }],
  ])('a marker %s', (_l, px, py, want) => {
    expect(leaderAnchor(...card, px, py)).toEqual(want)
  })
})

describe('sticky top', () => {
  it('keeps its anchor for a 40 px drift and re-anchors 24 px above the marker for 41 px', () => {
    const first = nextStickyTop(null, 500, 300)
    expect(first).toEqual({ top: 176, markerY: 500 })
    // Identity matters here: the previous object itself comes back, so storing it again in a
    // shallowRef triggers no update.
    expect(nextStickyTop(first, 530, 300)).toBe(first)
    // A drift of exactly 40 px still counts as small; the comparison is inclusive in both
    // directions.
    expect(nextStickyTop(first, 460, 300)).toBe(first)
    expect(nextStickyTop(first, 541, 300)).toEqual({ top: 217, markerY: 541 })
    // A new anchor uses the height passed in now: 459 - 250 - 24 = 185.
    expect(nextStickyTop(first, 459, 250)).toEqual({ top: 185, markerY: 459 })
  })
})

describe('floatingCardPlacement', () => {
  const base: PlacementInput = {
    shown: true, marker: { x: 600, y: 500 }, viewport: { width: 1400, height: 900 },
    dockListLeftPx: 54, dockWidthPx: 416, dockOpen: true, cardHeightPx: 300, dragPos: null, stickyTop: null,
  }
  const place = (o: Partial<PlacementInput>) => floatingCardPlacement({ ...base, ...o })

  it('puts the card 200 px right of the marker and 24 px above it, tied by the leader', () => {
    // The top is 500 - 300 - 24 = 176. The marker is left of the card, so the leader meets the
    // left edge at 800, and its y of 500 is limited to 176 + 300 - 8 = 468.
    expect(place({})).toEqual({ left: 800, top: 176, ax: 800, ay: 468, mx: 600, my: 500 })
  })

  it.each([
    ['not shown', { shown: false }],
    ['no marker', { marker: null }],
    ['no window', { viewport: null }],
  ])('is null when %s', (_l, o) => {
    expect(place(o as Partial<PlacementInput>)).toBeNull()
  })

  it('prefers the drag position, then the sticky top', () => {
    expect(place({ stickyTop: { top: 150, markerY: 480 } })).toMatchObject({ left: 800, top: 150 })
    expect(place({ stickyTop: { top: 150, markerY: 480 }, dragPos: { left: 900, top: 300 } })).toMatchObject({ left: 900, top: 300 })
  })

  // The left bound is the column's left, plus the dock width when open, plus 16: 54 + 416 + 16 =
  // 486, 54 + 16 = 70, 146 + 16 = 162 and 146 + 416 + 16 = 578. The right bound is 1400 - 300 - 16
  // = 1084. At a width of 700 the right bound would be 384, below the left bound of 486, and the
  // left one wins.
  it.each([
    ['the open dock', { dockOpen: true, marker: { x: 100, y: 500 } }, 486],
    ['a folded dock', { dockOpen: false, dragPos: { left: 0, top: 300 } }, 70],
    ['the flight-mode rail', { dockOpen: false, dockListLeftPx: 146, dragPos: { left: 0, top: 300 } }, 162],
    ['the flight-mode rail and its open dock', { dockListLeftPx: 146, dragPos: { left: 0, top: 300 } }, 578],
    ['the right edge', { marker: { x: 1300, y: 500 } }, 1084],
    ['a window too narrow for both bounds', { viewport: { width: 700, height: 900 } }, 486],
  ])('keeps the card clear of %s', (_l, o, left) => {
    expect(place(o as Partial<PlacementInput>)!.left).toBe(left)
  })

  // The upper limit is 700 - 500 - 16 = 184. A marker at 690 wants 690 - 500 - 24 = 166, which
  // fits; one at 100 wants -424 and is raised to 62. Drag positions pass through the same clamp.
  it('keeps the top of a 500 px card in a 700 px window between 62 and 184 px', () => {
    const h = { cardHeightPx: 500, viewport: { width: 1400, height: 700 } }
    expect(place({ ...h, marker: { x: 600, y: 100 } })!.top).toBe(62)
    expect(place({ ...h, marker: { x: 600, y: 690 } })!.top).toBe(166)
    expect(place({ ...h, dragPos: { left: 800, top: -50 } })!.top).toBe(62)
    expect(place({ ...h, dragPos: { left: 800, top: 650 } })!.top).toBe(184)
  })

  it('ties the leader 8 px above the bottom edge for a marker below the card and within it', () => {
    const p = place({ dragPos: { left: 500, top: 100 }, marker: { x: 620, y: 700 } })!
    expect([p.ax, p.ay]).toEqual([620, 392])
  })
})

describe('isInsideControl', () => {
  // The search starts at the pressed element and climbs, so both the input itself and a span
  // inside a button count as a control.
  it.each([
    ['<button><span id="t">x</span></button>', true],
    ['<a href="#"><b id="t">x</b></a>', true],
    ['<div role="button"><i id="t">x</i></div>', true],
    ['<label><input id="t"></label>', true],
    ['<div><p id="t">text</p></div>', false],
  ])('%s → %s', (html, inside) => {
    const host = document.createElement('div')
    host.innerHTML = html
    expect(isInsideControl(host.querySelector('#t'))).toBe(inside)
  })
  it('is false without a target', () => {
    expect(isInsideControl(null)).toBe(false)
  })
})
