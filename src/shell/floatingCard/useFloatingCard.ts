/**
 * The floating card's live state on the desktop layout: the selected object's screen
 * position, the card's measured height, where the user dragged it, its sticky vertical
 * anchor and the resulting placement. The dock width lives here too, with its resize drag.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { createPointerDrag, type PointerDragWindow } from '@/kernel/pointerDrag'
import { isValidLatLon } from '@/kernel/geo'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import {
  cardAboveMarkerPx, dockWidthAtPointer, floatingCardDefaultHeightPx, floatingCardPlacement, isInsideControl, nextStickyTop, parseDockWidth,
  type CardPos, type FloatingCardPlacement, type Point, type StickyTop,
} from './placement'

export interface MoverPosition { addr: number; lat: number; lon: number }

/** The part of the map the card needs: projection and camera-move events. */
export interface ProjectingMap {
  project(lngLat: [number, number]): { x: number; y: number }
  on(type: 'move', fn: () => void): unknown
  off(type: 'move', fn: () => void): unknown
}

export interface WindowLike extends PointerDragWindow {
  innerWidth: number
  innerHeight: number
}

export interface FloatingCardDeps {
  isDesktop: () => boolean
  /** Whether the card floats: the panel navigation's rule (desktop and a pilot or ground object selected). */
  shown: () => boolean
  selectedMover: () => MoverPosition | null
  map: () => ProjectingMap | null
  dockListLeftPx: () => number
  dockWidthPx: () => number
  /** The dock shows its list column: the sheet has content and the dock is not folded. */
  dockOpen: () => boolean
  win?: WindowLike | null
}

export interface FloatingCardState {
  floatingCardShown: ComputedRef<boolean>
  selectedMarkerPx: Ref<Point | null>
  floatingCardHeightPx: Ref<number>
  floatingCardDragPos: Ref<CardPos | null>
  floatingCardStickyTop: Ref<StickyTop | null>
  dragging: Ref<boolean>
  placement: ComputedRef<FloatingCardPlacement | null>
  /** Recomputes the marker position (the map's move events call it too). */
  updateMarker(): void
  /** Reports of the card's resize observer; 0 counts as unmeasured. */
  setCardHeight(px: number): void
  startFloatingCardDrag(ev: PointerEvent): void
  dispose(): void
}

function defaultWindow(): WindowLike | null {
  return typeof window === 'undefined' ? null : window
}

export function useFloatingCard(d: FloatingCardDeps): FloatingCardState {
  const win = d.win === undefined ? defaultWindow() : d.win
  const selectedMarkerPx = shallowRef<Point | null>(null)
  const floatingCardHeightPx = ref(floatingCardDefaultHeightPx)
  const floatingCardDragPos = shallowRef<CardPos | null>(null)
  const floatingCardStickyTop = shallowRef<StickyTop | null>(null)
  const dragging = ref(false)
  const viewport = shallowRef(win ? { width: win.innerWidth, height: win.innerHeight } : null)
  const onWindowResize = () => {
    if (win) viewport.value = { width: win.innerWidth, height: win.innerHeight }
  }
  win?.addEventListener('resize', onWindowResize)

  const floatingCardShown = computed(() => d.shown())

  function updateMarker(): void {
    const mover = d.selectedMover()
    const map = d.map()
    // A position off the globe (a broken record from outside) would make the projection throw.
    if (!d.isDesktop() || !isValidLatLon(mover) || !map) {
      selectedMarkerPx.value = null
      return
    }
    const p = map.project([mover.lon, mover.lat])
    const next = { x: p.x, y: p.y }
    selectedMarkerPx.value = next
    // Anchored here, before the frame is drawn, so the card never shows at the old anchor.
    if (floatingCardShown.value) floatingCardStickyTop.value = nextStickyTop(floatingCardStickyTop.value, next.y, floatingCardHeightPx.value)
  }

  let lastAddr: number | null = null
  const stopSelection = watch(
    () => {
      const m = d.selectedMover()
      return [m?.addr ?? null, m?.lat, m?.lon, d.isDesktop()] as const
    },
    ([addr]) => {
      if (addr !== lastAddr) {
        lastAddr = addr
        floatingCardDragPos.value = null
        floatingCardStickyTop.value = null
      }
      updateMarker()
    },
    { immediate: true, flush: 'sync' },
  )

  let boundMap: ProjectingMap | null = null
  const stopMap = watch(d.map, (map) => {
    boundMap?.off('move', updateMarker)
    boundMap = map
    map?.on('move', updateMarker)
    updateMarker()
  }, { immediate: true, flush: 'sync' })

  const placement = computed(() => floatingCardPlacement({
    shown: floatingCardShown.value,
    marker: selectedMarkerPx.value,
    viewport: viewport.value,
    dockListLeftPx: d.dockListLeftPx(),
    dockWidthPx: d.dockWidthPx(),
    dockOpen: d.dockOpen(),
    cardHeightPx: floatingCardHeightPx.value,
    dragPos: floatingCardDragPos.value,
    stickyTop: floatingCardStickyTop.value,
  }))

  function setCardHeight(px: number): void {
    const h = px > 0 ? px : floatingCardDefaultHeightPx
    if (h === floatingCardHeightPx.value) return
    floatingCardHeightPx.value = h
    // The first anchor is taken before the card exists, with the default height; re-taking it
    // for the measured height keeps the card 24 px above its marker instead of far above it.
    const sticky = floatingCardStickyTop.value
    if (sticky) floatingCardStickyTop.value = { top: sticky.markerY - h - cardAboveMarkerPx, markerY: sticky.markerY }
  }

  const drag = createPointerDrag(() => win)
  function endDrag(): void {
    drag.end()
    dragging.value = false
  }
  function startFloatingCardDrag(ev: PointerEvent): void {
    if (isInsideControl(ev.target)) return
    const at = placement.value
    if (!at || !win) return
    const startX = ev.clientX
    const startY = ev.clientY
    const from = { left: at.left, top: at.top }
    dragging.value = true
    drag.start({
      move: (e) => {
        floatingCardDragPos.value = { left: from.left + e.clientX - startX, top: from.top + e.clientY - startY }
      },
      up: endDrag,
    })
  }

  function dispose(): void {
    endDrag()
    stopSelection()
    stopMap()
    boundMap?.off('move', updateMarker)
    boundMap = null
    win?.removeEventListener('resize', onWindowResize)
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    floatingCardShown, selectedMarkerPx, floatingCardHeightPx, floatingCardDragPos, floatingCardStickyTop, dragging,
    placement, updateMarker, setCardHeight, startFloatingCardDrag, dispose,
  }
}

/** The dock width read at set-up: the stored whole number within the limits, else 416. */
export function readDockWidthPx(): number {
  return parseDockWidth(readStorage(storageKeys.dockWidth))
}

export interface DockResizeDeps {
  width: Ref<number>
  dockListLeftPx: () => number
  win?: WindowLike | null
}

/** The dock's resize drag: the width follows the pointer and is remembered when the drag ends. */
export function createDockResize(d: DockResizeDeps) {
  const win = d.win === undefined ? defaultWindow() : d.win
  const resizing = ref(false)
  const drag = createPointerDrag(() => win)
  function endResize(): void {
    drag.end()
    resizing.value = false
  }

  function startDockResize(ev: PointerEvent): void {
    ev.preventDefault()
    if (!win) return
    resizing.value = true
    drag.start({
      move: (e) => {
        d.width.value = dockWidthAtPointer(e.clientX, d.dockListLeftPx())
      },
      up: () => {
        endResize()
        writeStorage(storageKeys.dockWidth, String(Math.round(d.width.value)))
      },
    })
  }

  return { resizing, startDockResize, dispose: endResize }
}
