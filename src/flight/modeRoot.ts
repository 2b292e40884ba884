/**
 * What the root does with the store "mode" besides reacting to it: restoring the mode
 * from the saved view at start, writing every later mode and by-hand flag back, and the
 * airtime the own card shows.
 */
import { watch } from 'vue'
import type { AppMode, LastView } from '@/app/settings/schema'

interface ModeState {
  mode: AppMode
  overridden: boolean
  override(mode: AppMode): void
}

/**
 * Start-up: a by-hand choice is restored as such; a stored "flight" alone is restored
 * without a toast and without marking it, so automatic switching stays on.
 */
export function restoreMode(store: ModeState, lastView: Pick<LastView, 'mode' | 'modeOverridden'>): void {
  if (lastView.modeOverridden) store.override(lastView.mode)
  else if (lastView.mode === 'flight') store.mode = 'flight'
}

/** Writes the mode and the by-hand flag into the saved view whenever either changes. */
export function persistMode(store: ModeState, lastView: Pick<LastView, 'mode' | 'modeOverridden'>): () => void {
  return watch(
    [() => store.mode, () => store.overridden],
    ([mode, overridden]) => {
      lastView.mode = mode
      lastView.modeOverridden = overridden
    },
  )
}

/** Seconds since takeoff in flight mode (never below 0; counts on after a landing), else none. */
export function airtimeSec(mode: AppMode, nowSec: number, takeoffAt: number | null): number | null {
  if (mode !== 'flight' || takeoffAt === null) return null
  return Math.max(0, nowSec - takeoffAt)
}
