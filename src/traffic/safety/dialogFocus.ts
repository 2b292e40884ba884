/**
 * Keeps the keyboard inside a modal panel: Tab and Shift+Tab go round its own controls
 * instead of leaving for the map behind it.
 */

const focusableSelector = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled])', 'select:not([disabled])', 'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls of `root` that Tab reaches, in document order. */
function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter((el) => el.tabIndex >= 0 && !el.hidden)
}

/** Moves the focus to `preferred`, else to the first control of `root`, else to `root` itself. */
export function focusInside(root: HTMLElement | null, preferred: HTMLElement | null = null): void {
  if (!root) return
  const target = preferred ?? tabbablesIn(root)[0] ?? root
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  target.focus()
}

/** On Tab at the last control (Shift+Tab at the first, or a focus outside), wraps round. */
export function keepTabInside(root: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const items = tabbablesIn(root)
  if (items.length === 0) {
    e.preventDefault()
    return
  }
  const first = items[0]!
  const last = items[items.length - 1]!
  const active = document.activeElement
  const inside = active instanceof HTMLElement && root.contains(active) && active !== root
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault()
    first.focus()
  }
}
