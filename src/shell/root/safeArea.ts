/**
 * The device's safe-area insets as numbers. The platform only offers them to styles
 * (`env(safe-area-inset-*)`), so a hidden probe element carries them as padding and its
 * computed style is read back in px.
 */
import { onScopeDispose, reactive } from 'vue'
import type { SafeArea } from './frameLayout'

const zero = (): SafeArea => ({ top: 0, bottom: 0, left: 0, right: 0 })

function px(v: string | undefined): number {
  const n = Number.parseFloat(v ?? '')
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function readSafeAreaInsets(doc: Document | null = typeof document === 'undefined' ? null : document): SafeArea {
  if (!doc?.body) return zero()
  const probe = doc.createElement('div')
  probe.setAttribute('style',
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)')
  doc.body.appendChild(probe)
  try {
    const cs = doc.defaultView?.getComputedStyle(probe)
    return { top: px(cs?.paddingTop), right: px(cs?.paddingRight), bottom: px(cs?.paddingBottom), left: px(cs?.paddingLeft) }
  } catch {
    return zero()
  } finally {
    probe.remove()
  }
}

/** Reactive insets, read again on every resize and orientation change while the caller lives. */
export function useSafeAreaInsets(): SafeArea {
  const insets = reactive(readSafeAreaInsets())
  if (typeof window === 'undefined') return insets
  const update = () => Object.assign(insets, readSafeAreaInsets())
  window.addEventListener('resize', update)
  window.addEventListener('orientationchange', update)
  onScopeDispose(() => {
    window.removeEventListener('resize', update)
    window.removeEventListener('orientationchange', update)
  })
  return insets
}
