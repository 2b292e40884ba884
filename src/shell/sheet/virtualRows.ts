// Lists that can hold thousands of rows render only the rows in and near the view, so
// their DOM and their cost per update stay flat in the count. The rows scroll with the
// sheet's content (the sheet's drag reads that scroller), so the list finds its nearest
// scrolling ancestor and tells the virtualiser where in it the list starts. A focused row
// stays rendered when it scrolls away, so that the keyboard never loses its place.
import { defaultRangeExtractor, useVirtualizer, type Range, type VirtualItem } from '@tanstack/vue-virtual'
import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue'

export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

export interface VirtualRowsOptions {
  count: () => number
  /** A stable key of row `i`, so that measured heights and focus follow the row, not its place. */
  key: (i: number) => string | number
  estimatePx: number
  overscan?: number
}

/** A rendered row: its index in the list, its key for the template, its place. */
export type VirtualRow = VirtualItem & { key: string | number }

export interface VirtualRows {
  items: Readonly<Ref<VirtualRow[]>>
  /** The list's full height, for the element that holds the rows. */
  totalPx: Readonly<Ref<number>>
  /** The offset of a row inside the list element. */
  topOf(item: VirtualItem): number
  /** A template ref for each row element (it needs `data-index`). */
  measure(el: Element | ComponentPublicInstance | null): void
  onFocusIn(ev: FocusEvent): void
  onFocusOut(ev: FocusEvent): void
}

export function useVirtualRows(list: Ref<HTMLElement | null>, o: VirtualRowsOptions): VirtualRows {
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = ref(0)
  const focusedKey = ref<string | number | null>(null)

  function measureMargin(): void {
    const l = list.value
    const s = scroller.value
    if (!l || !s) return
    const top = Math.round(l.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (top !== margin.value) margin.value = top
  }

  // What sits above the list (a search field, a row of chips) can change height: watching
  // the list's parent catches that without reading layout on every scroll.
  let observer: ResizeObserver | undefined
  watch(list, (el) => {
    observer?.disconnect()
    scroller.value = el ? scrollParentOf(el) : null
    measureMargin()
    if (el?.parentElement && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measureMargin)
      observer.observe(el.parentElement)
    }
  }, { immediate: true, flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())

  function rangeExtractor(range: Range): number[] {
    const shown = defaultRangeExtractor(range)
    const key = focusedKey.value
    if (key === null) return shown
    for (let i = 0; i < range.count; i++) {
      if (o.key(i) !== key) continue
      if (!shown.includes(i)) {
        shown.push(i)
        shown.sort((a, b) => a - b)
      }
      break
    }
    return shown
  }

  const virtualizer = useVirtualizer(computed(() => ({
    count: o.count(),
    getScrollElement: () => scroller.value,
    estimateSize: () => o.estimatePx,
    getItemKey: o.key,
    overscan: o.overscan ?? 8,
    scrollMargin: margin.value,
    rangeExtractor: focusedKey.value === null ? defaultRangeExtractor : rangeExtractor,
  })))

  const indexOf = (el: Element): number => Number((el.closest('[data-index]') as HTMLElement | null)?.dataset.index ?? NaN)
  return {
    items: computed(() => virtualizer.value.getVirtualItems() as VirtualRow[]),
    totalPx: computed(() => virtualizer.value.getTotalSize()),
    topOf: (item) => item.start - margin.value,
    measure(el) {
      if (el instanceof Element) virtualizer.value.measureElement(el)
    },
    onFocusIn(ev) {
      const i = ev.target instanceof Element ? indexOf(ev.target) : NaN
      focusedKey.value = Number.isInteger(i) && i < o.count() ? o.key(i) : null
    },
    onFocusOut(ev) {
      if (!(ev.relatedTarget instanceof Node) || !list.value?.contains(ev.relatedTarget)) focusedKey.value = null
    },
  }
}
