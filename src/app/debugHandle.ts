/**
 * A small handle on `window.__zv` for the diagnostics console and the browser tests:
 * the store container, the router and a store lookup by id.
 */
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'

export interface DebugHandle {
  pinia: Pinia
  router: Router
  locale: () => string
  [name: string]: unknown
}

export function installDebugHandle(parts: Omit<DebugHandle, 'store'> & Record<string, unknown>): void {
  if (typeof window === 'undefined') return
  const handle = {
    ...parts,
    /** The live store with this id, or undefined when it was not created yet. */
    store: (id: string) => (parts.pinia as unknown as { _s: Map<string, unknown> })._s.get(id),
  }
  ;(window as unknown as { __zv: typeof handle }).__zv = handle
}
