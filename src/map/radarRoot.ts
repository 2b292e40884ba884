/**
 * The root's rain radar: the overlay made at the first switch-on of the layer kind
 * "radar" and kept to unmount, its refresh timer paused while the page is hidden, the
 * timeline strip in the overlay stack, and the display curve the user sets.
 */
import { watch, type ComputedRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import { radarBaseUrl } from '@/app/config/config'
import type { MapRoot } from './mapRoot'
import { createRadarControl, type RadarControl, type TimelineFrame } from './radar/radarControl'
import { createRadarLayer, type RadarLayer } from './radar/radarLayer'
import RadarTimeline from './radar/RadarTimeline.vue'

export interface RadarRoot {
  /** The overlay, null until the first switch-on with frames and after unmount. */
  handle: ComputedRef<RadarLayer | null>
  activeIndex: ComputedRef<number>
  timelineFrames: ComputedRef<readonly TimelineFrame[]>
  selectRadarFrame: RadarControl['selectRadarFrame']
  radarJumpToLive: RadarControl['radarJumpToLive']
  refreshRadarNow: RadarControl['refreshRadarNow']
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

export function registerRadar(ctx: RootContext, d: { map: MapRoot }): RadarRoot {
  const { settings } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map

  const control = createRadarControl({
    map: () => wiring.state.map.value,
    layerOn: () => layers.layersOn.radar,
    switchLayerOff: () => layers.setLayerOn('radar', false),
    create: (map) => createRadarLayer(map, { baseUrl: radarBaseUrl, display: settings.resolvedLayerDisplay('radar') }),
    unavailable: () => ctx.toasts.showToast(ctx.t('radar.unavailable')),
    pageHidden,
  })

  tables.addLayerEffect('radar', {
    apply: (on) => control.setRadar(on),
    applyDisplay: (curveOf) => control.handle.value?.setDisplay(curveOf('radar')),
  })
  // However the timeline closes, the radar comes back to its newest frame.
  watch(layers.radarTimelineOpen, (open, was) => {
    if (was && !open) control.radarJumpToLive()
  }, { flush: 'sync' })

  tables.onMount('listeners', 'radar page visibility', () => {
    if (typeof document === 'undefined') return
    const onVisibility = () => control.radarOnVisibilityChange()
    document.addEventListener('visibilitychange', onVisibility)
    return () => document.removeEventListener('visibilitychange', onVisibility)
  })
  tables.onUnmount('radar', 'radar refresh', () => control.cancelRadarRefresh())
  tables.onUnmount('overlays', 'radar overlay', () => control.dispose())

  tables.addOverlay({
    id: 'radar-timeline', region: 'stack', component: RadarTimeline,
    shown: () => layers.radarTimelineOpen.value && control.handle.value !== null,
    props: () => ({ frames: control.timelineFrames.value, activeIndex: control.activeIndex.value }),
    on: { 'frame-change': (i: number) => control.selectRadarFrame(i), close: () => layers.closeRadarTimeline() },
  })

  return {
    handle: control.handle,
    activeIndex: control.activeIndex,
    timelineFrames: control.timelineFrames,
    selectRadarFrame: control.selectRadarFrame,
    radarJumpToLive: control.radarJumpToLive,
    refreshRadarNow: control.refreshRadarNow,
  }
}
