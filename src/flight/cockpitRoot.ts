/**
 * The root's cockpit: the views of the cockpit region in flight mode — the phone's flight
 * HUD or widget grid, the desktop's climb tape and instrument rail — placed by the frame's
 * layout, and the flight preset of the widget grid with its storage.
 */
import { shallowReadonly, shallowRef, type ShallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { FrameRoot } from '@/shell/root/frameRoot'
import type { MapRoot } from '@/map/mapRoot'
import { normalizeDeg } from './sensors/angles'
import type { FlightRoot } from './flightRoot'
import { flightCockpitPreset, loadCockpitPresets, presetsAfterEdit, saveCockpitPresets, type CockpitPreset } from './cockpit/cockpitPresets'
import { registerBuiltinCockpitWidgets } from './cockpit/cockpitWidgets'
import { loadAfterFirstMap } from '@/shell/layout/loadOnFirstNeed'

export interface CockpitRoot {
  /** The widget grid's preset: the stored "flight" one, else the built-in one. */
  preset: Readonly<ShallowRef<CockpitPreset>>
  /** The grid's edit: kept, and stored after the other stored presets. */
  onLayoutChange(preset: CockpitPreset): void
}

export function registerCockpit(ctx: RootContext, d: { flight: FlightRoot; map: MapRoot; frame: FrameRoot }): CockpitRoot {
  const { flight, map, frame } = d
  const { tables } = ctx
  // Flight mode only: their code comes right after the first map load, or at once in flight.
  const FlightHud = loadAfterFirstMap(tables, 'load flight HUD', () => import('./cockpit/FlightHud.vue'))
  const CockpitOverlay = loadAfterFirstMap(tables, 'load cockpit grid', () => import('./cockpit/CockpitOverlay.vue'))
  const VarioTape = loadAfterFirstMap(tables, 'load vario tape', () => import('./cockpit/VarioTape.vue'))
  const FlightInstrumentRail = loadAfterFirstMap(tables, 'load instrument rail', () => import('./cockpit/FlightInstrumentRail.vue'))
  // The stored presets are checked against the widgets, so these come first.
  registerBuiltinCockpitWidgets()
  const preset = shallowRef(flightCockpitPreset(loadCockpitPresets()))

  function onLayoutChange(next: CockpitPreset): void {
    preset.value = next
    saveCockpitPresets(presetsAfterEdit(loadCockpitPresets(), next))
  }

  const placed = () => frame.layout.value.cockpit
  const compassHeading = () => flight.cockpitLive.course ?? normalizeDeg(map.wiring.state.bearing.value)

  tables.addOverlay({
    id: 'flight-hud', region: 'cockpit', component: FlightHud,
    shown: () => placed() === 'hud',
    props: () => ({
      values: flight.cockpitSnapshot.value,
      liveClimb: flight.cockpitLive.climb,
      compassHeading: compassHeading(),
      ownFix: map.origin.value,
      nowSec: ctx.nowSec.value,
      varioInset: frame.layout.value.varioInsets,
      compassPushedUp: frame.layout.value.compassPushedUp,
    }),
  })
  tables.addOverlay({
    id: 'cockpit-grid', region: 'cockpit', component: CockpitOverlay,
    shown: () => placed() === 'grid',
    props: () => ({
      preset: preset.value, values: flight.cockpitSnapshot.value,
      topPx: frame.layout.value.cockpitGridTopPx, bottomPx: frame.layout.value.cockpitGridBottomPx,
    }),
    on: { 'layout-change': onLayoutChange },
  })
  tables.addOverlay({
    id: 'vario-tape', region: 'cockpit', component: VarioTape,
    shown: () => placed() === 'desktop',
    props: () => ({ climb: flight.cockpitLive.climb, landscape: true, inset: frame.layout.value.varioInsets, stale: flight.cockpitLive.stale?.includes('climb') ?? false }),
  })
  tables.addOverlay({
    id: 'instrument-rail', region: 'cockpit', component: FlightInstrumentRail,
    shown: () => placed() === 'desktop',
    props: () => ({ values: flight.cockpitSnapshot.value }),
  })

  return { preset: shallowReadonly(preset), onLayoutChange }
}
