/**
 * A small handle on `window.__zv` for the diagnostics console and the browser tests: the
 * store container, the router, a store lookup by id, and what the root and the map add.
 *
 * It holds the store container, and with it the safety and uplink tokens and the contacts,
 * so a production build leaves it out: it exists only in development and in a build made
 * with VITE_DEBUG_HANDLE=1 (the browser tests' and the benchmarks' builds). Vite writes the
 * flag in at build time, so without it the code below folds away.
 */
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'

export interface DebugHandle {
  pinia: Pinia
  router: Router
  locale: () => string
  [name: string]: unknown
}

/** Whether this build exposes the handle. */
export function debugHandleOn(): boolean {
  return import.meta.env.DEV || import.meta.env.VITE_DEBUG_HANDLE === '1'
}

function handleObject(): Record<string, unknown> | null {
  if (!debugHandleOn() || typeof window === 'undefined') return null
  const w = window as unknown as { __zv?: Record<string, unknown> }
  return (w.__zv ??= {})
}

export function installDebugHandle(parts: Omit<DebugHandle, 'store'> & Record<string, unknown>): void {
  const handle = handleObject()
  if (!handle) return
  Object.assign(handle, parts, {
    /** The live store with this id, or undefined when it was not created yet. */
    store: (id: string) => (parts.pinia as unknown as { _s: Map<string, unknown> })._s.get(id),
  })
}

/** Puts `value` on the handle under `name` (when there is a handle); the function returned takes it off. */
export function exposeOnDebugHandle(name: string, value: unknown): () => void {
  const handle = handleObject()
  if (!handle) return () => {}
  handle[name] = value
  return () => {
    if (handle[name] === value) delete handle[name]
  }
}
