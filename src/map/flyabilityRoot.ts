/**
 * The root's flyability forecast: the one overlay handle (with the storm markers), made
 * on first need by the layer switch, the `layer=flyability` link or a card that reads
 * the forecast, and kept to unmount; the active date and the date strip in the overlay
 * stack, tinted with the forecast at the view centre; and the flyability card in the
 * sheet with its days and storm rows at the picked point.
 *
 * The handle lives in a holder made before the panel navigation, which needs to know
 * whether the overlay exists before this module (which needs the navigation) is made.
 */
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue'
import type { RootContext } from '@/app/root/rootContext'
import type { PanelNav } from '@/app/root/panelNav'
import { flyabilityBaseUrl, stormBaseUrl } from '@/app/config'
import { firstQueryValue } from '@/app/deepLinks/pilotLink'
import type { LatLon } from '@/app/shared/geo'
import { debounce } from '@/app/shared/timing'
import { appTunables } from '@/app/shared/tunables'
import type { MapRoot } from './mapRoot'
import { createFlyabilityLayer, type FlyabilityLayer } from './flyability/flyabilityLayer'
import { flyabilityDays, type FlyabilityCell, type FlyabilityDay } from './flyability/flyabilityModel'
import type { StormDay } from './flyability/stormModel'
import FlyabilityDateNav from './flyability/FlyabilityDateNav.vue'
import { loadOnFirstNeed } from '@/app/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const FlyabilitySheetCard = loadOnFirstNeed(() => import('@/weather/flyability/FlyabilitySheetCard.vue'))

/** Where the handle is kept; the panel navigation asks it whether the overlay exists. */
export function createFlyabilityHolder() {
  const layer = shallowRef<FlyabilityLayer | null>(null)
  return {
    layer: computed(() => layer.value),
    exists: (): boolean => layer.value !== null,
    hold(h: FlyabilityLayer | null): void {
      layer.value = h
    },
  }
}
export type FlyabilityHolder = ReturnType<typeof createFlyabilityHolder>

export interface FlyabilityRoot {
  /** The forecast handle, null until a load with dates and after unmount. */
  layer: ComputedRef<FlyabilityLayer | null>
  /** The date the map and the cards show; "" until the handle exists. */
  date: ComputedRef<string>
  /** The handle, made and loaded at the first call; callers during a load share it. Null without a map or a forecast. */
  ensureFlyability(): Promise<FlyabilityLayer | null>
  /**
   * Loads the forecast (hidden: the overlay stays as the user left it) once the map exists
   * and a selection is made, so that a card reading it gets its forecast rows. The
   * selection may come before the map (by its route, or a station heard by the radio).
   */
  loadForSelection(selected: () => string | number | null): void
  /** A card's choice of date: the handle's date, and the root's after it. */
  setForecastDate(date: string): void
  /** The date strip's choice: as a card's, and the flyability card closes. */
  setFlyabilityDate(date: string): void
  /** Shows the flyability card of a cell picked at a point (by default the point panel's). */
  openFlyabilityCard(cell: FlyabilityCell, at?: LatLon): void
  selectFlyabilityCardDay(date: string): void
  flyabilityCardDays(): FlyabilityDay[]
  flyabilityCardStorms(): StormDay[]
}

export function registerFlyability(ctx: RootContext, d: { map: MapRoot; nav: PanelNav; holder: FlyabilityHolder }): FlyabilityRoot {
  const { settings } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map
  const { nav, holder } = d
  const date = ref('')
  const centre = ref<LatLon | null>(null)
  let pending: Promise<FlyabilityLayer | null> | null = null
  let disposed = false

  const copyCentre = debounce((c: LatLon | null) => { centre.value = c }, appTunables.flyabilityCenterDebounceMs)
  watch(wiring.state.viewCenter, (c) => copyCentre(c ? { lat: c.lat, lon: c.lon } : null))
  tables.onUnmount('timers', 'flyability centre', () => copyCentre.cancel())

  function closeCard(): void {
    if (nav.state.flyabilityCard) nav.closeFlyabilityCard()
  }

  function unavailable(): void {
    if (!layers.layersOn.flyability) return
    layers.setLayerOn('flyability', false)
    ctx.toasts.showToast(ctx.t('flyability.unavailable'))
  }

  async function create(): Promise<FlyabilityLayer | null> {
    const map = wiring.state.map.value!
    let h: FlyabilityLayer | null = null
    try {
      h = createFlyabilityLayer(map, {
        baseUrl: flyabilityBaseUrl, display: settings.resolvedLayerDisplay('flyability'), stormBaseUrl,
      })
      await h.refresh()
      if (disposed) {
        h.destroy()
        return null
      }
      if (h.dates.length === 0) {
        h.destroy()
        unavailable()
        return null
      }
      holder.hold(h)
      date.value = h.activeDate
      return h
    } catch (err) {
      // A half-made handle leaves nothing behind, so the next need can load afresh.
      h?.destroy()
      console.warn('[flyability] creation failed', err)
      if (!disposed) unavailable()
      return null
    }
  }

  function ensureFlyability(): Promise<FlyabilityLayer | null> {
    const held = holder.layer.value
    if (held) return Promise.resolve(held)
    if (disposed || !wiring.state.map.value) return Promise.resolve(null)
    pending ??= create().finally(() => { pending = null })
    return pending
  }

  function loadForSelection(selected: () => string | number | null): void {
    watch([selected, () => wiring.state.map.value !== null], ([id, mapReady]) => {
      if (id !== null && mapReady) void ensureFlyability()
    }, { immediate: true })
  }

  async function applyFlyabilityLayer(on: boolean): Promise<void> {
    if (!on) {
      holder.layer.value?.setVisible(false)
      closeCard()
      return
    }
    const h = await ensureFlyability()
    // Switched off again while it loaded: it stays hidden.
    if (h && layers.layersOn.flyability) h.setVisible(true)
  }

  function setForecastDate(next: string): void {
    const h = holder.layer.value
    if (!h) {
      date.value = next
      return
    }
    h.setDate(next)
    date.value = h.activeDate
  }

  function setFlyabilityDate(next: string): void {
    setForecastDate(next)
    closeCard()
  }

  const cardPoint = (): LatLon | null => nav.state.flyabilityCard?.point ?? null

  function openFlyabilityCard(cell: FlyabilityCell, at?: LatLon): void {
    const p = at ?? nav.state.point
    nav.showFlyabilityCard({ cell, point: p ? { lat: p.lat, lon: p.lon } : null })
  }

  function selectFlyabilityCardDay(next: string): void {
    const h = holder.layer.value
    if (!h) return
    setForecastDate(next)
    const p = cardPoint()
    // The card shows the cell of the active day or nothing: a day without a cell at the
    // point closes it, so card, map and date strip never tell different days.
    const cell = p ? h.lookupAt([p.lon, p.lat], h.activeDate) : null
    if (cell) nav.setFlyabilityCardCell(cell)
    else nav.closeFlyabilityCard()
  }

  function flyabilityCardDays(): FlyabilityDay[] {
    const h = holder.layer.value
    const p = cardPoint()
    if (!h || !p) return []
    return flyabilityDays(h.dates, date.value, (day) => h.lookupAt([p.lon, p.lat], day))
  }

  function flyabilityCardStorms(): StormDay[] {
    const h = holder.layer.value
    const p = cardPoint()
    if (!h || !p) return []
    const out: StormDay[] = []
    for (const day of h.dates) {
      const s = h.lookupStormAt([p.lon, p.lat], day)
      if (s) out.push({ date: day, p_storm: s.p_storm, precip_mm: s.precip_mm })
    }
    return out
  }

  const lookupDay = computed(() => {
    const h = holder.layer.value
    const c = centre.value
    if (!h || !c) return null
    return (day: string) => h.lookupAt([c.lon, c.lat], day)
  })

  tables.addLayerEffect('flyability', {
    apply: (on) => { void applyFlyabilityLayer(on) },
    applyDisplay: (curveOf) => holder.layer.value?.setDisplay(curveOf('flyability')),
  })

  async function applyFlyabilityDeepLink(): Promise<void> {
    const query = ctx.router.currentRoute.value.query
    if (disposed || firstQueryValue(query, 'layer') !== 'flyability') return
    layers.setLayerOn('flyability', true)
    const h = await ensureFlyability()
    const wanted = firstQueryValue(query, 'date')
    if (h && wanted && h.dates.includes(wanted)) setFlyabilityDate(wanted)
  }
  // After the stored layer set, so that the link is not switched off again by it.
  tables.addMapReadyStep({
    name: 'flyability link',
    run: () => { void ctx.router.isReady().then(applyFlyabilityDeepLink, () => {}) },
  })

  tables.onUnmount('overlays', 'flyability overlay', () => {
    disposed = true
    holder.layer.value?.destroy()
    holder.hold(null)
  })

  tables.addOverlay({
    id: 'flyability-dates', region: 'stack', component: FlyabilityDateNav,
    shown: () => layers.layersOn.flyability && (holder.layer.value?.dates.length ?? 0) > 0,
    props: () => ({ dates: holder.layer.value?.dates ?? [], activeDate: date.value, lookupDay: lookupDay.value }),
    on: { 'date-change': (day: string) => setFlyabilityDate(day) },
  })
  tables.addContent<{ kind: 'flyability'; card: { cell: FlyabilityCell; point: LatLon | null } }>('flyability', (c) => ({
    component: FlyabilitySheetCard,
    props: () => ({
      info: c.card.cell, tierKm: holder.layer.value?.index.tier_km ?? { flyable: 0, good: 0, epic: 0 },
      days: flyabilityCardDays(), storms: flyabilityCardStorms(),
    }),
    on: { close: () => nav.closeFlyabilityCard(), 'select-day': (day: string) => selectFlyabilityCardDay(day) },
  }))

  return {
    layer: holder.layer,
    date: computed(() => date.value),
    ensureFlyability, loadForSelection, setForecastDate, setFlyabilityDate, openFlyabilityCard, selectFlyabilityCardDay,
    flyabilityCardDays, flyabilityCardStorms,
  }
}
