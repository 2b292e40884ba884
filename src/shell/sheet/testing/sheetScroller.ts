/**
 * A scroller with the height a sheet has, for mounting a list that renders only the rows in
 * its scroller's view (happy-dom lays nothing out).
 */
export function sheetScroller(heightPx = 800): HTMLElement {
  const el = document.createElement('div')
  el.style.overflowY = 'auto'
  Object.defineProperty(el, 'clientHeight', { value: heightPx })
  document.body.append(el)
  return el
}
