/**
 * The sheet's gesture logic: a pointer dragged on the sheet moves it, its release snaps
 * it to a stop (a fast flick carries it on in the flick's direction), a tap on the
 * folded sheet opens it, and the click that a drag's release produces is swallowed.
 */
import { ref, type Ref } from 'vue'
import { createPointerDrag } from '@/kernel/pointerDrag'
import { sheetStops, type SheetStop } from './sheetStore'

export type SheetStopHeights = Record<SheetStop, number>

/** Movement below this is still a tap. */
export const dragStartThresholdPx = 6
/** Speed (px/ms) from which a release counts as a flick. */
export const flickVelocity = 0.15
/** How far ahead a flick is projected. */
export const flickProjectionMs = 200
/** Move samples older than this are dropped. */
export const velocityWindowMs = 100
/** The click after a drag is swallowed at most this long after the release. */
export const clickSwallowMs = 300

const fallbackMiniPx = 36
const fallbackPeekPx = 104

function nearestIndex(values: readonly number[], target: number): number {
  let best = 0
  for (let i = 1; i < values.length; i++) {
    if (Math.abs(values[i] - target) < Math.abs(values[best] - target)) best = i
  }
  return best
}

/** Target height of a release at height `h` with velocity `v` (px/ms, positive when growing). */
export function snapSheetHeight(h: number, v: number, heights: readonly number[]): number {
  if (heights.length === 0) return h
  const sorted = [...heights].sort((a, b) => a - b)
  if (v <= -flickVelocity) {
    const below = sorted.filter((x) => x < h)
    if (below.length === 0) return sorted[0]
    return below[nearestIndex(below, h + v * flickProjectionMs)]
  }
  if (v >= flickVelocity) {
    const above = sorted.filter((x) => x > h)
    if (above.length === 0) return sorted[sorted.length - 1]
    return above[nearestIndex(above, h + v * flickProjectionMs)]
  }
  return sorted[nearestIndex(sorted, h)]
}

/** The stop of `stops` (all four when absent) whose height is nearest to `h`; the first wins a tie. */
export function nearestSheetStop(h: number, heights: SheetStopHeights, stops?: readonly SheetStop[]): SheetStop {
  const list = stops ?? sheetStops
  if (list.length === 0) return 'mini'
  return list[nearestIndex(list.map((s) => heights[s]), h)]
}

function cssNumber(raw: string | null | undefined, fallback: number): number {
  const n = Number.parseFloat(raw ?? '')
  return Number.isFinite(n) ? n : fallback
}

/** The drag model's stop heights for a window of this inner height. */
export function sheetStopHeights(innerHeight: number, rootStyle?: Pick<CSSStyleDeclaration, 'getPropertyValue'> | null): SheetStopHeights {
  let mini = fallbackMiniPx
  let peek = fallbackPeekPx
  try {
    mini = cssNumber(rootStyle?.getPropertyValue('--sheet-mini'), fallbackMiniPx)
    peek = cssNumber(rootStyle?.getPropertyValue('--sheet-peek'), fallbackPeekPx)
  } catch {
    /* styles unreadable: the fallbacks hold */
  }
  return { mini, peek, half: 0.5 * innerHeight, expanded: 0.92 * innerHeight }
}

type ElRef = Ref<HTMLElement | null | undefined> | (() => HTMLElement | null | undefined)
const read = <T>(r: Ref<T> | (() => T)): T => (typeof r === 'function' ? r() : r.value)

export interface SheetDragOptions {
  sheetEl: ElRef
  scrollEl?: ElRef
  stop: () => SheetStop
  /** True for the top-anchored form, which grows downwards. */
  invert: () => boolean
  allowedStops?: () => readonly SheetStop[] | undefined
  onSnap: (stop: SheetStop) => void
  /** The window whose listeners follow the gesture (tests hand in their own). */
  win?: Window
}

export interface SheetDrag {
  dragging: Ref<boolean>
  dragHeightPx: Ref<number | null>
  onPointerDown(ev: PointerEvent): void
  onPointerMove(ev: PointerEvent): void
  onPointerUp(ev: PointerEvent): void
  onPointerCancel(ev: PointerEvent): void
  /** Ends a running gesture as a pointer-cancel of its own pointer would; nothing when idle. */
  cancel(): void
}

interface Sample { y: number; t: number }

export function useSheetDrag(opts: SheetDragOptions): SheetDrag {
  const dragging = ref(false)
  const dragHeightPx = ref<number | null>(null)
  const win = (): Window | undefined => opts.win ?? (typeof window === 'undefined' ? undefined : window)

  let pointerId: number | null = null
  let armed = false
  let startY = 0
  let startHeight = 0
  let inset = 0
  let heights: SheetStopHeights = sheetStopHeights(0)
  let samples: Sample[] = []
  const gesture = createPointerDrag(win)

  function allowed(): readonly SheetStop[] {
    return opts.allowedStops?.() ?? sheetStops
  }

  function velocity(): number {
    if (samples.length < 2) return 0
    const first = samples[0]
    const last = samples[samples.length - 1]
    const dt = last.t - first.t
    if (!(dt > 0)) return 0
    const v = (first.y - last.y) / dt
    return opts.invert() ? -v : v
  }

  function endGesture(): void {
    gesture.end()
    pointerId = null
    armed = false
    dragging.value = false
    dragHeightPx.value = null
    samples = []
  }

  function swallowNextClick(el: HTMLElement): void {
    const w = win()
    let timer: number | undefined
    const onClick = (ev: Event) => {
      ev.stopPropagation()
      ev.preventDefault()
      remove()
    }
    const remove = () => {
      el.removeEventListener('click', onClick, true)
      if (timer !== undefined) (w ?? globalThis).clearTimeout(timer)
      timer = undefined
    }
    el.addEventListener('click', onClick, true)
    timer = (w ?? globalThis).setTimeout(remove, clickSwallowMs) as unknown as number
  }

  function onPointerDown(ev: PointerEvent): void {
    const el = read(opts.sheetEl)
    if (ev.isPrimary === false || !el || pointerId !== null) return
    pointerId = ev.pointerId
    armed = true
    startY = ev.clientY
    const w = win()
    let rootStyle: CSSStyleDeclaration | null = null
    let sheetStyle: CSSStyleDeclaration | null = null
    try {
      rootStyle = w ? w.getComputedStyle(w.document.documentElement) : null
      sheetStyle = w ? w.getComputedStyle(el) : null
    } catch {
      /* styles unreadable */
    }
    heights = sheetStopHeights(w?.innerHeight ?? 0, rootStyle)
    const pad = Number.parseFloat(sheetStyle?.paddingBottom ?? '')
    inset = Number.isFinite(pad) ? pad : 0
    const rendered = el.getBoundingClientRect().height
    startHeight = rendered > 0 ? rendered : heights[opts.stop()] + inset
    samples = [{ y: ev.clientY, t: ev.timeStamp }]
    gesture.start({ move: onPointerMove, up: onPointerUp, cancel: onPointerCancel })
  }

  function onPointerMove(ev: PointerEvent): void {
    if (!armed || ev.pointerId !== pointerId) return
    samples.push({ y: ev.clientY, t: ev.timeStamp })
    while (samples.length > 1 && ev.timeStamp - samples[0].t > velocityWindowMs) samples.shift()
    const dy = ev.clientY - startY
    const invert = opts.invert()
    if (!dragging.value) {
      if (Math.abs(dy) < dragStartThresholdPx) return
      const scroller = read(opts.scrollEl ?? (() => null))
      const target = ev.target as Node | null
      if (scroller && scroller.scrollTop > 0 && target && scroller.contains(target)) {
        armed = false
        return
      }
      const grows = invert ? dy > 0 : dy < 0
      if (grows && opts.stop() === 'expanded') {
        armed = false
        return
      }
      dragging.value = true
      const el = read(opts.sheetEl)
      if (el) gesture.capture(el, ev.pointerId)
    }
    const h = invert ? startHeight + dy : startHeight - dy
    const min = heights.mini + inset
    const max = heights.expanded + inset
    dragHeightPx.value = Math.min(max, Math.max(min, h))
  }

  function onPointerUp(ev: PointerEvent): void {
    if (ev.pointerId !== pointerId) return
    const wasTap = armed && !dragging.value
    const dragged = dragging.value
    const releaseH = dragHeightPx.value ?? startHeight
    const v = velocity()
    const el = read(opts.sheetEl)
    const gestureHeights = heights
    const gestureInset = inset
    endGesture()
    if (dragged) {
      if (el) swallowNextClick(el)
      const stops = allowed()
      const target = snapSheetHeight(releaseH, v, stops.map((s) => gestureHeights[s] + gestureInset))
      opts.onSnap(nearestSheetStop(target - gestureInset, gestureHeights, stops))
    } else if (wasTap && opts.stop() === 'mini') {
      opts.onSnap('peek')
    }
  }

  function onPointerCancel(ev: PointerEvent): void {
    if (ev.pointerId === pointerId) cancel()
  }

  function cancel(): void {
    if (pointerId === null) return
    const dragged = dragging.value
    const last = dragHeightPx.value ?? startHeight
    const gestureHeights = heights
    const gestureInset = inset
    endGesture()
    if (dragged) opts.onSnap(nearestSheetStop(last - gestureInset, gestureHeights, allowed()))
  }

  return { dragging, dragHeightPx, onPointerDown, onPointerMove, onPointerUp, onPointerCancel, cancel }
}
