/**
 * The root's sound part: the sound-preset banner for a link read from the address at
 * mount, and the end of a device simulation when the page is hidden or closed, so that a
 * vario never goes on sounding a simulated climb in flight.
 */
import { shallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import { dropAddressHash } from '@/app/routeState/routeState'
import { parseSoundPresetLink, type ImportedSoundPreset } from './sound/soundPresetLink'
import type { SoundCurves } from './sound/soundCurvesModel'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Shown only for a link with a sound preset: its code (and the curve editor's) comes then.
const PresetImportBanner = loadOnFirstNeed(() => import('./sound/PresetImportBanner.vue'))

export function registerSound(ctx: RootContext): void {
  const { tables } = ctx
  const { varioSim } = ctx.stores

  // Read once, before the settings preset; a link without valid curves shows nothing.
  const imported = shallowRef<(ImportedSoundPreset & { curves: SoundCurves }) | null>(null)
  tables.onMount('soundPreset', 'sound preset', () => {
    const found = typeof location === 'undefined' ? null : parseSoundPresetLink(location.hash)
    imported.value = found?.curves ? { name: found.name, curves: found.curves } : null
  })
  // Before the settings-preset banner in the page, so that one lies over it.
  tables.addOverlay({
    id: 'sound-preset', region: 'banner', placement: 'banner-top', component: PresetImportBanner,
    shown: () => imported.value !== null,
    props: () => ({ name: imported.value?.name ?? '', curves: imported.value?.curves }),
    on: {
      done: () => {
        imported.value = null
        dropAddressHash(ctx.router)
      },
      toast: (text: string) => ctx.toasts.showToast(text),
    },
  })

  // One write of 0; a second event (hidden, then closed) finds nothing active.
  const endSimulation = (): void => {
    if (varioSim.isActive) varioSim.stop()
  }
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') endSimulation()
  }
  tables.onMount('listeners', 'vario simulation', () => {
    if (typeof document === 'undefined' || typeof window === 'undefined') return
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', endSimulation)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', endSimulation)
    }
  })
}
