/**
 * An intersection observer for component tests: records every observer with its options
 * and element, and lets the test say when an element comes into view or leaves it.
 */
import { vi } from 'vitest'

export interface FakeObserver {
  el: Element | null
  options: IntersectionObserverInit | undefined
  disconnected: boolean
  report(inView: boolean): void
}

export function installFakeIntersection(): FakeObserver[] {
  const observers: FakeObserver[] = []
  class FakeIntersectionObserver {
    private readonly rec: FakeObserver
    constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      const rec: FakeObserver = {
        el: null,
        options,
        disconnected: false,
        report: (inView) => {
          if (!rec.disconnected && rec.el) cb([{ isIntersecting: inView, target: rec.el } as IntersectionObserverEntry], this as never)
        },
      }
      this.rec = rec
      observers.push(rec)
    }
    observe(el: Element) { this.rec.el = el }
    disconnect() { this.rec.disconnected = true }
    unobserve() {}
    takeRecords() { return [] }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return observers
}
