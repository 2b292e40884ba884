/*
 * Drives `createPointerDrag` without a browser. A fake window keeps the listeners and fires events
 * by hand, while a fake element logs capture and release calls and can be told to throw on either.
 * The tests read the listener count and that log to see that a drag leaves nothing attached behind
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPointerDrag } from './pointerDrag'

function fakeWindow() {
  const listeners = new Map<string, Set<(e: any) => void>>()
  return {
    addEventListener: (t: string, f: (e: any) => void) => { if (!listeners.has(t)) listeners.set(t, new Set()); listeners.get(t)!.add(f) },
    removeEventListener: (t: string, f: (e: any) => void) => { listeners.get(t)?.delete(f) },
    // Walks a copy of the set, so a handler that adds or removes listeners does not change the
    // round under way.
    fire: (t: string, e: object = {}) => { for (const f of [...(listeners.get(t) ?? [])]) f(e) },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  }
}
/**
 * A refused capture throws before it is logged, a failing release after, so the log shows the
 * attempt to release.
 */
function element(refuse: { capture?: boolean; release?: boolean } = {}) {
  const calls: string[] = []
  const el = {
    setPointerCapture: (id: number) => { if (refuse.capture) throw new Error('refused'); calls.push(`capture ${id}`) },
    releasePointerCapture: (id: number) => { calls.push(`release ${id}`); if (refuse.release) throw new Error('gone') },
  } as unknown as Element
  return { el, calls }
}

describe('createPointerDrag', () => {
  it('follows move, up and cancel on the window only while it runs, and releases its capture at the end', () => {
    const w = fakeWindow()
    const drag = createPointerDrag(() => w)
    const move = vi.fn()
    const up = vi.fn()
    const { el, calls } = element()
    drag.start({ move, up })
    drag.capture(el, 4)
    w.fire('pointermove', { clientX: 1 })
    w.fire('pointercancel', { clientX: 2 })
    expect(move).toHaveBeenCalledWith({ clientX: 1 })
    expect(up).toHaveBeenCalledWith({ clientX: 2 })
    // The cancel event reached `up`, as no `cancel` was given, yet the drag still runs: only `end`
    // or a new `start` detaches the three listeners.
    expect([drag.active, w.count()]).toEqual([true, 3])
    drag.end()
    // The second call finds the drag idle and must not release the pointer again.
    drag.end()
    expect([drag.active, w.count(), calls]).toEqual([false, 0, ['capture 4', 'release 4']])
    w.fire('pointermove')
    expect(move).toHaveBeenCalledTimes(1)
  })

  it('ends a drag still running when another starts, so one set of listeners follows the pointer', () => {
    const w = fakeWindow()
    const drag = createPointerDrag(() => w)
    const first = vi.fn()
    const second = vi.fn()
    const cancel = vi.fn()
    drag.start({ move: first, up: first })
    drag.start({ move: second, up: second, cancel })
    w.fire('pointermove')
    w.fire('pointercancel')
    // The second drag's `up` shares its mock with `move`, so its count of 1 also shows that the
    // cancel went to `cancel` alone.
    expect([first.mock.calls.length, second.mock.calls.length, cancel.mock.calls.length, w.count()]).toEqual([0, 1, 1, 3])
  })

  // A refused capture is not remembered, so `end` has nothing to release and the log stays empty.
  it.each([
    ['a refused capture', { capture: true }, []],
    ['a failing release', { release: true }, ['capture 1', 'release 1']],
  ])('ignores %s', (_label, refuse, want) => {
    const w = fakeWindow()
    const drag = createPointerDrag(() => w)
    const { el, calls } = element(refuse)
    drag.start({ move: () => {}, up: () => {} })
    expect(() => drag.capture(el, 1)).not.toThrow()
    expect(() => drag.end()).not.toThrow()
    expect([calls, w.count()]).toEqual([want, 0])
  })

  it('follows nothing without a window and captures nothing while idle', () => {
    const drag = createPointerDrag(() => null)
    const { el, calls } = element()
    // Comes before `start`, so it is dropped and the later `end` releases nothing.
    drag.capture(el, 1)
    drag.start({ move: () => {}, up: () => {} })
    expect(drag.active).toBe(true)
    drag.end()
    expect([drag.active, calls]).toEqual([false, []])
  })
})
