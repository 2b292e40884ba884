/**
 * The root's airspace: the layer made at map ready (refreshed at the view centre on every
 * view change and when switched on), its loading state for the layers panel, the zone
 * card in the sheet, and the guard that checks the own position every 10th tick and
 * shows its banner in the alert region.
 */
import { reactive, readonly, shallowRef, watch, type ShallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import type { CardKind } from '@/shell/root/sheetRegistry'
import { apiBaseUrl } from '@/app/config/config'
import type { FlightRoot } from '@/flight/flightRoot'
import type { MapRoot } from './mapRoot'
import { fetchAirspaces } from './airspace/airspaceClient'
import { cleanGuardResult, prepareAirspaceZones, type AirspaceGuardResult, type BufferOutward } from './airspace/airspaceGuard'
import { createAirspaceGuard, type GuardFix } from './airspace/airspaceGuardStep'
import { createAirspaceLayer, type AirspaceLayer } from './airspace/airspaceLayer'
import type { AirspaceHit } from './airspace/airspaceModel'
import AirspaceAlert from './airspace/AirspaceAlert.vue'
import AirspaceSheetCard from './airspace/AirspaceSheetCard.vue'

/** What the zone card shows of a zone. */
export interface AirspaceCardItem { name: string; cls: string; floor: string; ceiling: string }

declare module '@/shell/root/sheetContent' {
  interface SheetCards {
    airspace: { item: AirspaceCardItem }
  }
}

/**
 * The zone card's state and its transitions: shown, the point panel, the flyability card,
 * the panel and the launch make way (a live selection stays, and wins); closed, the sheet
 * lowers to peek.
 */
export function createAirspaceCard(nav: Pick<PanelNav, 'showCard' | 'closeCard'>) {
  const item = shallowRef<AirspaceCardItem | null>(null)
  const kind: Omit<CardKind<'airspace'>, 'row'> = {
    key: 'airspace',
    content: () => (item.value ? { kind: 'airspace', item: item.value } : null),
    active: () => item.value !== null,
    clear: () => { item.value = null },
  }
  return {
    item: readonly(item),
    kind,
    show(next: AirspaceCardItem): void {
      nav.showCard('airspace', 'launch')
      item.value = next
    },
    close: (): void => nav.closeCard('airspace'),
  }
}

/** The airspace layer's load as the layers panel shows it. */
export interface AirspaceLoadState {
  loading: boolean
  error: string | null
}

export interface AirspaceRoot {
  loadState: Readonly<AirspaceLoadState>
  guardResult: Readonly<ShallowRef<AirspaceGuardResult>>
  /** The layer handle, null before the map is ready and after unmount. */
  layer(): AirspaceLayer | null
  /** Shows the zone card of a zone (the point panel's choice). */
  openAirspaceCard(hit: AirspaceHit): void
  airspaceGuardTick(): void
}

export interface AirspaceRootDeps {
  map: MapRoot
  flight: FlightRoot
  nav: PanelNav
  /** Fetches the guard's buffering code (its own chunk by default). */
  loadBuffering?: () => Promise<BufferOutward>
}

export function registerAirspace(ctx: RootContext, d: AirspaceRootDeps): AirspaceRoot {
  const { settings } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map
  const { flight, nav } = d
  const loadState = reactive<AirspaceLoadState>({ loading: false, error: null })
  const guardResult = shallowRef<AirspaceGuardResult>(cleanGuardResult)
  let layer: AirspaceLayer | null = null

  // Only the fix's own altitude counts: a position without one gives a sample whose
  // altitude reads 0, which would put the pilot below every floor.
  const ownFix = (): GuardFix | null => {
    const f = flight.lastOwnFix.value
    if (!f) return null
    return { lat: f.lat, lon: f.lon, altitude: typeof f.altitude === 'number' && Number.isFinite(f.altitude) ? f.altitude : null }
  }
  const guard = createAirspaceGuard({
    active: () => layers.layersOn.airspace && layer !== null,
    ownFix,
    load: (lat, lon, signal) => fetchAirspaces(apiBaseUrl, lat, lon, signal),
    prepare: (items, outward) => prepareAirspaceZones(items, ctx.t, outward),
    loadBuffering: d.loadBuffering ?? (() => import('./airspace/airspaceBuffer').then((m) => m.bufferOutward)),
    onResult: (r) => { guardResult.value = r },
    onLoadError: (err) => {
      console.warn('[airspace] guard load failed', err)
      ctx.log('airspace guard: ' + (err instanceof Error ? err.message : String(err)))
    },
    onBufferingError: (err) => {
      console.warn('[airspace] guard buffering code failed to load', err)
      ctx.log('airspace guard buffering: ' + (err instanceof Error ? err.message : String(err)))
    },
  })
  const airspaceGuardTick = () => guard.airspaceGuardTick()

  tables.addMapReadyStep({
    name: 'airspace',
    run(map) {
      const h = createAirspaceLayer(map, {
        baseUrl: apiBaseUrl,
        t: ctx.t,
        display: settings.resolvedLayerDisplay('airspace'),
        onLoadingChange: (loading, error) => {
          loadState.loading = loading
          loadState.error = error
        },
      })
      layer = h
      return () => {
        layer = null
        h.destroy()
        loadState.loading = false
        loadState.error = null
      }
    },
  })
  tables.addLayerEffect('airspace', {
    apply(on) {
      layer?.setVisible(on)
      const map = wiring.state.map.value
      if (on && map) {
        const c = map.getCenter()
        layer?.refresh(c.lat, c.lng)
      }
      // Off: the guard goes clean at once. On: it starts loading around the fix at once.
      airspaceGuardTick()
    },
    applyDisplay: (curveOf) => layer?.setDisplay(curveOf('airspace')),
  })
  wiring.onViewChange((c) => layer?.refresh(c.lat, c.lon))

  tables.addTickStep('airspace', 'airspace guard', airspaceGuardTick)
  // The first fix need not wait for the next tenth tick.
  watch(() => flight.lastOwnFix.value !== null, (has) => { if (has) airspaceGuardTick() })
  tables.onUnmount('services', 'airspace guard', () => guard.dispose())

  tables.addOverlay({
    id: 'airspace-alert', region: 'alert', component: AirspaceAlert,
    shown: () => guardResult.value.level !== 'clean',
    props: () => ({ result: guardResult.value }),
  })
  const card = createAirspaceCard(nav)
  tables.sheet.addCard({
    ...card.kind,
    row: (c) => ({
      component: AirspaceSheetCard,
      props: () => ({ name: c.item.name, cls: c.item.cls, floor: c.item.floor, ceiling: c.item.ceiling }),
      on: { close: () => card.close() },
    }),
  })

  return {
    loadState: readonly(loadState),
    guardResult: readonly(guardResult),
    layer: () => layer,
    openAirspaceCard: (hit) => card.show({ name: hit.name, cls: hit.cls, floor: hit.floor, ceiling: hit.ceiling }),
    airspaceGuardTick,
  }
}
