/** A panel's scroll offset, kept while another panel covers it. */
export function readScrollTop(el: { scrollTop: number } | null | undefined): number {
  return el ? el.scrollTop : 0
}

export function restoreScrollTop(el: { scrollTop: number } | null | undefined, top: number): void {
  if (el && top > 0) el.scrollTop = top
}
