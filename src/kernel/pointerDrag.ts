/**
 * The lifecycle of one pointer drag: from a pointer-down the window's pointer-move,
 * pointer-up and pointer-cancel are followed, the element may capture the pointer,
 * and at the end the listeners go and the capture is released. The listeners live on
 * the window only while a drag runs. What a move or a release means is the caller's.
 */

/** The part of the window a drag listens on (tests hand in their own). */
export interface PointerDragWindow {
  addEventListener(type: string, fn: (ev: any) => void): void
  removeEventListener(type: string, fn: (ev: any) => void): void
}

export interface PointerDragHandlers {
  move(ev: PointerEvent): void
  up(ev: PointerEvent): void
  /** The pointer-up handler when absent. */
  cancel?(ev: PointerEvent): void
}

export interface PointerDrag {
  /** True between `start` and `end`. */
  readonly active: boolean
  /** Follows the pointer on the window; a drag still running is ended first. Without a window nothing is followed. */
  start(handlers: PointerDragHandlers): void
  /** The element captures the pointer; a refusal is ignored, the window listeners still follow it. */
  capture(el: Element, pointerId: number): void
  /** Detaches the listeners and releases the capture (a failure to release is ignored); does nothing when idle. */
  end(): void
}

export function createPointerDrag(win: () => PointerDragWindow | null | undefined): PointerDrag {
  let listening: { win: PointerDragWindow | null; handlers: Required<PointerDragHandlers> } | null = null
  let captured: { el: Element; pointerId: number } | null = null

  function end(): void {
    if (!listening) return
    const { win: w, handlers } = listening
    listening = null
    w?.removeEventListener('pointermove', handlers.move)
    w?.removeEventListener('pointerup', handlers.up)
    w?.removeEventListener('pointercancel', handlers.cancel)
    if (captured) {
      try {
        captured.el.releasePointerCapture(captured.pointerId)
      } catch {
        /* capture already gone */
      }
      captured = null
    }
  }

  function start(h: PointerDragHandlers): void {
    end()
    const handlers = { move: h.move, up: h.up, cancel: h.cancel ?? h.up }
    const w = win() ?? null
    listening = { win: w, handlers }
    w?.addEventListener('pointermove', handlers.move)
    w?.addEventListener('pointerup', handlers.up)
    w?.addEventListener('pointercancel', handlers.cancel)
  }

  function capture(el: Element, pointerId: number): void {
    if (!listening) return
    try {
      el.setPointerCapture(pointerId)
      captured = { el, pointerId }
    } catch {
      /* capture refused */
    }
  }

  return {
    get active() { return listening !== null },
    start,
    capture,
    end,
  }
}
