/** The page-visibility handler of the radar and the Escape key handler of the point panel. */

export interface RadarVisibilityDeps {
  hidden: () => boolean
  /**
   * Looked up at each call, so the radar may be created or replaced after the handler; null makes
   * the handler do nothing.
   */
  radar: () => { on: boolean; lastRefreshMs: number; refreshNow(): void; stopTimer(): void; armTimer(): void } | null
  nowMs?: () => number
  staleMs?: number
}

export function createRadarVisibilityHandler(d: RadarVisibilityDeps): () => void {
  const now = d.nowMs ?? (() => Date.now())
  const stale = d.staleMs ?? 120_000
  return function radarVisibilityHandler(): void {
    const r = d.radar()
    if (!r) return
    // Checked before `on`, so hiding the page stops the timer even of a radar that is switched
    // off.
    if (d.hidden()) {
      r.stopTimer()
      return
    }
    if (!r.on) return
    // An age of exactly `stale` still counts as fresh: 120,000 ms re-arms, 120,001 ms refreshes.
    if (now() - r.lastRefreshMs > stale) r.refreshNow()
    else r.armTimer()
  }
}

export interface EscapeKeyDeps {
  pointShown: () => boolean
  safetyOpen: () => boolean
  closePointPanel: () => void
}

export function createEscapeKeyHandler(d: EscapeKeyDeps): (ev: KeyboardEvent) => void {
  return function escapeKeyHandler(ev: KeyboardEvent): void {
    if (ev.key !== 'Escape' || d.safetyOpen() || !d.pointShown()) return
    d.closePointPanel()
  }
}
