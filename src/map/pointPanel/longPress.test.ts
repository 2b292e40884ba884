/*
 * Feeds hand-made press events to the long press and moves fake time forward to see when it fires.
 * The fake timers replace `Date` as well as `setTimeout`, so the hold time and the window for
 * mouse copies after a touch run on the same clock. Each test gets a fresh press and an empty
 * `opened` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, touchMouseEchoMs, type LongPress, type PressEvent } from './longPress'

/**
 * Pixels map to degrees by thousandths, so (100, 200) becomes lat 46.2, lon 14.1 and an opened
 * position tells which press it came from.
 */
const at = (x: number, y: number, originalEvent: PressEvent['originalEvent'] = { button: 0 }): PressEvent =>
  ({ point: { x, y }, lngLat: { lat: 46 + y / 1000, lng: 14 + x / 1000 }, originalEvent })
const touch = (fingers: number) => ({ touches: { length: fingers } })

let opened: { lat: number; lon: number }[]
let press: LongPress
beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  press = createLongPress((p) => opened.push(p))
})
afterEach(() => vi.useRealTimers())

describe('long press on the map', () => {
  it('opens at the pressed position after 480 ms held, and marks the press as fired until the next press', () => {
    press.start(at(100, 200))
    vi.advanceTimersByTime(479)
    expect(opened).toEqual([])
    // A move of 7 px both ways is √98 ≈ 9.9 px, just within the tolerance; 8 px both ways, about
    // 11.3 px, is beyond it.
    press.track(at(107, 207))
    vi.advanceTimersByTime(1)
    expect([opened, press.fired()]).toEqual([[{ lat: 46.2, lon: 14.1 }], true])
    press.cancel()
    expect(press.fired()).toBe(true)
    press.start(at(0, 0))
    expect(press.fired()).toBe(false)
  })

  it.each<[string, (p: LongPress) => void]>([
    ['moving 11 px away', (p) => p.track(at(111, 200))],
    ['moving diagonally beyond 10 px', (p) => p.track(at(108, 208))],
    ['a release, zoom start or drag start', (p) => p.cancel()],
    ['a second finger', (p) => p.start(at(100, 200, touch(2)))],
  ])('does not open after %s', (_name, interrupt) => {
    press.start(at(100, 200, touch(1)))
    vi.advanceTimersByTime(300)
    interrupt(press)
    vi.advanceTimersByTime(1000)
    expect([opened, press.fired()]).toEqual([[], false])
  })

  it.each<[string, PressEvent['originalEvent']]>([
    ['the secondary mouse button', { button: 2 }],
    ['the middle mouse button', { button: 1 }],
    ['a two-finger touch', touch(2)],
  ])('never arms on %s', (_name, oe) => {
    press.start(at(5, 5, oe))
    vi.advanceTimersByTime(2000)
    expect(opened).toEqual([])
  })

  // At 800 ms the first press would long have fired, but the second has been held for only 400 ms;
  // the last 80 ms complete its own 480.
  it('a new press replaces an armed one', () => {
    press.start(at(0, 0))
    vi.advanceTimersByTime(400)
    press.start(at(50, 50))
    vi.advanceTimersByTime(400)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(80)
    expect(opened).toEqual([{ lat: 46.05, lon: 14.05 }])
  })

  it('takes the mouse copies the browser sends after a touch for that touch, not for a new press', () => {
    // Fires at 480 ms and is released at 600 ms. The mouse press that follows at the same instant
    // falls inside the echo window, so it neither clears `fired` nor arms a timer.
    press.start(at(100, 200, touch(1)))
    vi.advanceTimersByTime(600)
    press.cancel({ originalEvent: touch(0) })
    // the copied press and click at once: the click still finds the press fired
    press.start(at(100, 200))
    expect(press.fired()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(opened).toHaveLength(1)
    // a mouse press later than that is a press of its own
    vi.advanceTimersByTime(touchMouseEchoMs)
    press.start(at(0, 0))
    expect(press.fired()).toBe(false)
    vi.advanceTimersByTime(480)
    expect(opened).toHaveLength(2)
  })
})
