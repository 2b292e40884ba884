// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { createDockResize, readDockWidthPx, useFloatingCard, type MoverPosition, type ProjectingMap, type WindowLike } from './useFloatingCard'

/**
 * A map whose projection is a fixed scale, so screen positions are easy to reason about;
 * like the renderer it throws for a latitude beyond the poles.
 */
function fakeMap() {
  // Holds the live move listeners, so a test can both fire a camera move and count what is still
  // subscribed.
  const moves = new Set<() => void>()
  const map: ProjectingMap & { fireMove(): void } = {
    project: ([lon, lat]) => {
      // Written as a negated comparison so that NaN, which fails every comparison, throws as well.
      if (!(Math.abs(lat) <= 90)) throw new Error('Invalid LngLat latitude value: must be between -90 and 90')
      // Ten pixels per degree: longitude 60 and latitude 50 land at 600, 500. A larger latitude
      // lies further down the screen here.
      return { x: lon * 10, y: lat * 10 }
    },
    on: (_t, fn) => moves.add(fn),
    off: (_t, fn) => moves.delete(fn),
    fireMove: () => moves.forEach((f) => f()),
  }
  return { map, listeners: () => moves.size }
}

function fakeWindow(width = 1400, height = 900) {
  const target = new EventTarget()
  const win: WindowLike & { fire(type: string, init?: PointerEventInit): void; count(): number } = {
    innerWidth: width,
    innerHeight: height,
    // Counts calls to add and remove, not distinct listeners, so a missing or doubled removal
    // shows up in the total. The closures may name n before its declaration because they run only
    // after fakeWindow has reached it.
    addEventListener: (t, fn) => { target.addEventListener(t, fn); n++ },
    removeEventListener: (t, fn) => { target.removeEventListener(t, fn); n-- },
    fire: (type, init = {}) => target.dispatchEvent(new PointerEvent(type, init)),
    count: () => n,
  }
  let n = 0
  return win
}

let scope: ReturnType<typeof effectScope> | null = null
afterEach(() => {
  // Stopping the scope runs the card's dispose, which takes its listeners and watchers down
  // between tests.
  scope?.stop()
  scope = null
  // The dock tests store a width, which would otherwise carry over into the next test.
  localStorage.clear()
})

function setUp() {
  // A shallowRef reacts to replacement, not to a changed field, so the tests assign a whole new
  // position each time.
  const mover = shallowRef<MoverPosition | null>({ addr: 1, lat: 50, lon: 60 })
  const desktop = ref(true)
  const { map, listeners } = fakeMap()
  const win = fakeWindow()
  scope = effectScope()
  // Run inside the scope so that useFloatingCard finds a current scope and registers its dispose
  // there.
  const card = scope.run(() => useFloatingCard({
    isDesktop: () => desktop.value,
    shown: () => desktop.value && mover.value !== null,
    selectedMover: () => mover.value,
    map: () => map,
    dockListLeftPx: () => 54,
    dockWidthPx: () => 416,
    dockOpen: () => false,
    win,
  }))!
  return { card, mover, desktop, map, win, listeners }
}

function pointerDownOn(el: Element, x: number, y: number): PointerEvent {
  const ev = new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true })
  // The event is handed straight to the handler without being dispatched, so its target would be
  // null; an own property supplies the pressed element.
  Object.defineProperty(ev, 'target', { value: el })
  return ev
}

describe('floating card', () => {
  it('follows the marker sideways at once and vertically only in steps over 40 px', async () => {
    const s = setUp()
    expect(s.card.placement.value).toMatchObject({ left: 800, top: 176, mx: 600, my: 500 })

    // The marker lands at 650, 530. The left edge follows to 650 + 200 = 850, while the top keeps
    // the anchor taken at 500.
    s.mover.value = { addr: 1, lat: 53, lon: 65 } // 30 px down, 50 px right
    await nextTick()
    expect(s.card.placement.value).toMatchObject({ left: 850, top: 176, my: 530 })

    // Drift is measured from the anchor at 500, not from the last position at 530; otherwise many
    // small moves could carry the marker away without the card ever following. The new top is 541
    // - 300 - 24 = 217.
    s.mover.value = { addr: 1, lat: 54.1, lon: 65 } // 41 px below the anchor's marker
    await nextTick()
    expect(s.card.placement.value).toMatchObject({ top: 217, my: 541 })
  })

  // Longitude 181 would pass through the fake projection without an error, so that case shows the
  // position being rejected before it is projected.
  it.each([[95, 60], [Number.NaN, 60], [50, 181]])('opens no marker for a position at %d, %d, and one once it is good', async (lat, lon) => {
    const s = setUp()
    s.mover.value = { addr: 2, lat, lon }
    await nextTick()
    expect(() => s.map.fireMove()).not.toThrow()
    expect([s.card.selectedMarkerPx.value, s.card.placement.value]).toEqual([null, null])
    s.mover.value = { addr: 2, lat: 50, lon: 60 }
    await nextTick()
    expect(s.card.placement.value).toMatchObject({ left: 800, top: 176 })
  })

  it('recomputes the marker on every camera move', () => {
    const s = setUp()
    // The selection stays the same, so the shift of 5 px can reach the marker only through the
    // move event.
    s.map.project = ([lon, lat]) => ({ x: lon * 10 + 5, y: lat * 10 })
    s.map.fireMove()
    expect(s.card.selectedMarkerPx.value).toEqual({ x: 605, y: 500 })
  })

  it('is dragged by the pointer, stays where dropped while the map moves, and re-places for another pilot', async () => {
    const s = setUp()
    const body = document.createElement('p')
    s.card.startFloatingCardDrag(pointerDownOn(body, 900, 200))
    expect(s.card.dragging.value).toBe(true)
    // The pointer moved 60 px both ways from the press, so the corner goes from 800, 176 to 860,
    // 236. The offset is taken from the press point, which keeps the card from jumping to the
    // pointer.
    s.win.fire('pointermove', { clientX: 960, clientY: 260 })
    expect(s.card.placement.value).toMatchObject({ left: 860, top: 236 })
    s.win.fire('pointerup')
    expect(s.card.dragging.value).toBe(false)
    expect(s.win.count()).toBe(1) // only the resize listener is left

    // After the release this move must have no effect.
    s.win.fire('pointermove', { clientX: 0, clientY: 0 })
    // The address is unchanged, so the dropped position outlives the new marker position.
    s.mover.value = { addr: 1, lat: 70, lon: 20 }
    await nextTick()
    expect(s.card.placement.value).toMatchObject({ left: 860, top: 236 })

    // A different address clears both the drag position and the sticky anchor, so the card is
    // placed afresh at 600 + 200 and 500 - 300 - 24.
    s.mover.value = { addr: 2, lat: 50, lon: 60 }
    await nextTick()
    expect(s.card.floatingCardDragPos.value).toBeNull()
    expect(s.card.placement.value).toMatchObject({ left: 800, top: 176 })
  })

  it('leaves a press on one of its buttons to the button', () => {
    const s = setUp()
    const btn = document.createElement('button')
    const inner = btn.appendChild(document.createElement('span'))
    s.card.startFloatingCardDrag(pointerDownOn(inner, 900, 200))
    expect(s.card.dragging.value).toBe(false)
    expect(s.win.count()).toBe(1)
  })

  it('moves into the sheet on the phone layout', async () => {
    const s = setUp()
    s.desktop.value = false
    await nextTick()
    expect(s.card.floatingCardShown.value).toBe(false)
    // The marker is cleared by the selection watch, which also reads the layout flag.
    expect(s.card.selectedMarkerPx.value).toBeNull()
    expect(s.card.placement.value).toBeNull()
  })

  it('takes the measured height, 300 px while unmeasured, and keeps the card 24 px above its marker', async () => {
    const s = setUp()
    expect(s.card.placement.value).toMatchObject({ top: 176 })
    // Re-anchors from the marker height stored with the anchor: 500 - 180 - 24 = 296.
    s.card.setCardHeight(180)
    expect(s.card.floatingCardHeightPx.value).toBe(180)
    expect(s.card.placement.value).toMatchObject({ top: 296 })
    // Still sticky after the new height: a 30 px drift leaves it.
    s.mover.value = { addr: 1, lat: 53, lon: 60 }
    await nextTick()
    expect(s.card.placement.value).toMatchObject({ top: 296 })
    // The marker is now at 530, yet the top returns to 176 and not 206, because a height change
    // keeps the anchor's own marker height of 500.
    s.card.setCardHeight(0)
    expect(s.card.floatingCardHeightPx.value).toBe(300)
    expect(s.card.placement.value).toMatchObject({ top: 176 })
  })

  it('releases the map and the window when disposed', () => {
    const s = setUp()
    expect(s.listeners()).toBe(1)
    scope!.stop()
    // Cleared by hand so that afterEach does not stop the same scope again.
    scope = null
    expect(s.listeners()).toBe(0)
    expect(s.win.count()).toBe(0)
  })
})

describe('dock resize', () => {
  function setUpDock(left = 54) {
    const width = ref(416)
    const win = fakeWindow()
    const dock = createDockResize({ width, dockListLeftPx: () => left, win })
    // The press lies on the dock's edge. It must be cancelable, or preventDefault would leave
    // defaultPrevented false.
    const down = new PointerEvent('pointerdown', { cancelable: true, clientX: left + 416 })
    dock.startDockResize(down)
    return { width, win, dock, down }
  }

  it('follows the pointer within 280..640 and remembers the whole width when released', () => {
    const s = setUpDock()
    expect(s.down.defaultPrevented).toBe(true)
    expect(s.dock.resizing.value).toBe(true)
    s.win.fire('pointermove', { clientX: 10 })
    expect(s.width.value).toBe(280)
    s.win.fire('pointermove', { clientX: 5000 })
    expect(s.width.value).toBe(640)
    // Gives 333.6 px from the column, rounded to 334 during the drag.
    s.win.fire('pointermove', { clientX: 54 + 333.6 })
    expect(s.width.value).toBe(334)
    s.win.fire('pointerup')
    expect(s.dock.resizing.value).toBe(false)
    // Zero here, unlike for the card, because the dock resize keeps no window resize listener of
    // its own.
    expect(s.win.count()).toBe(0)
    // The width is stored on release, not on each move; reading it back passes through the same
    // limits as any stored value.
    expect(localStorage.getItem('zv.dockWidth')).toBe('334')
    expect(readDockWidthPx()).toBe(334)
  })

  it('measures from the list column, 92 px further right in flight mode', () => {
    const s = setUpDock(146)
    // 546 - 146 = 400; measured from a column at 54 the same pointer would give 492.
    s.win.fire('pointermove', { clientX: 546 })
    expect(s.width.value).toBe(400)
  })
})
