/**
 * Whether an element is in view or within a margin below it, for sections that load only
 * when the user scrolls to them. The visible area is that of the element's nearest
 * scrolling ancestor (the sheet or the dock), else the page's.
 */

function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

/**
 * Reports every change of "in view" for the element; the returned function stops it.
 * Without an intersection observer the element counts as in view at once, so the
 * section loads rather than never.
 */
export function watchNearView(el: Element, marginBelowPx: number, onChange: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true)
    return () => {}
  }
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) onChange(e.isIntersecting)
    },
    { root: scrollParent(el), rootMargin: `0px 0px ${marginBelowPx}px 0px` },
  )
  io.observe(el)
  return () => io.disconnect()
}
