/**
 * The screen facts the frame is laid out by: the desktop width query, the orientation,
 * the safe-area insets and the dock's width. The flags follow their media queries while
 * the root lives.
 */
import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { readDockWidthPx } from '@/shell/floatingCard/useFloatingCard'
import type { SafeArea } from './frameLayout'
import { useSafeAreaInsets } from './safeArea'

export const desktopMediaQuery = '(min-width: 1024px)'
export const landscapeMediaQuery = '(orientation: landscape)'

export interface ScreenState {
  isDesktop: Readonly<Ref<boolean>>
  isLandscape: Readonly<Ref<boolean>>
  insets: Readonly<SafeArea>
  /** Written only by the dock's resize drag. */
  dockWidthPx: Ref<number>
}

type MediaWindow = Pick<Window, 'matchMedia'>

/** A media query's match, followed until the calling scope ends; false without a window. */
export function followMediaQuery(win: MediaWindow | null, query: string): Readonly<Ref<boolean>> {
  const list = win && typeof win.matchMedia === 'function' ? win.matchMedia(query) : null
  const flag = ref(list?.matches ?? false)
  const onChange = (e: MediaQueryListEvent) => { flag.value = e.matches }
  list?.addEventListener?.('change', onChange)
  onScopeDispose(() => list?.removeEventListener?.('change', onChange))
  return readonly(flag)
}

export function createScreenState(win: MediaWindow | null = typeof window === 'undefined' ? null : window): ScreenState {
  return {
    isDesktop: followMediaQuery(win, desktopMediaQuery),
    isLandscape: followMediaQuery(win, landscapeMediaQuery),
    insets: readonly(useSafeAreaInsets()),
    dockWidthPx: ref(readDockWidthPx()),
  }
}
