/**
 * The root's flyability forecast: the one overlay handle (with the storm markers), made
 * on first need by the layer switch, the `layer=flyability` link or a card that reads
 * the forecast, and kept to unmount; the active date and the date strip in the overlay
 * stack, tinted with the forecast at the view centre; and the flyability card in the
 * sheet with its days and storm rows at the picked point.
 */
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import type { CardKind } from '@/shell/root/sheetRegistry'
import { flyabilityBaseUrl, stormBaseUrl } from '@/app/config/config'
import { firstQueryValue } from '@/app/deepLinks/pilotLink'
import type { LatLon } from '@/kernel/geo'
import { debounce } from '@/kernel/timing'
import { appTunables } from '@/kernel/tunables'
import type { MapRoot } from './mapRoot'
import { createFlyabilityLayer, type FlyabilityLayer } from './flyability/flyabilityLayer'
import { flyabilityDays, type FlyabilityCell, type FlyabilityDay } from './flyability/flyabilityModel'
import type { StormDay } from './flyability/stormModel'
import FlyabilityDateNav from './flyability/FlyabilityDateNav.vue'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const FlyabilitySheetCard = loadOnFirstNeed(() => import('@/weather/flyability/FlyabilitySheetCard.vue'))

/** The cell the flyability card shows and the point it was picked at (its days are looked up there). */
export interface FlyabilityCardState { cell: FlyabilityCell; point: LatLon | null }

declare module '@/shell/root/sheetContent' {
  interface SheetCards {
    flyability: { card: FlyabilityCardState }
  }
}

/**
 * The flyability card's state and its transitions: shown only while the overlay exists;
 * shown, the point panel, the zone card, the panel and the selections make way; closed,
 * the sheet lowers to peek.
 */
export function createFlyabilityCard(nav: Pick<PanelNav, 'showCard' | 'closeCard'>, overlayExists: () => boolean) {
  const card = shallowRef<FlyabilityCardState | null>(null)
  const kind: Omit<CardKind<'flyability'>, 'row'> = {
    key: 'flyability',
    content: () => (card.value && overlayExists() ? { kind: 'flyability', card: card.value } : null),
    active: () => card.value !== null,
    clear: () => { card.value = null },
  }
  return {
    card: computed(() => card.value),
    kind,
    show(next: FlyabilityCardState): void {
      nav.showCard('flyability', 'both')
      card.value = next
    },
    /** The shown card takes another cell of its point (another day); nothing while none is shown. */
    setCell(cell: FlyabilityCell): void {
      if (card.value) card.value = { ...card.value, cell }
    },
    close: (): void => nav.closeCard('flyability'),
  }
}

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
  /** Shows the flyability card of a cell picked at a point (its days and storms are looked up there; none without one). */
  openFlyabilityCard(cell: FlyabilityCell, at: LatLon | null): void
  selectFlyabilityCardDay(date: string): void
  flyabilityCardDays(): FlyabilityDay[]
  flyabilityCardStorms(): StormDay[]
}

export function registerFlyability(ctx: RootContext, d: { map: MapRoot; nav: PanelNav }): FlyabilityRoot {
  const { settings } = ctx.stores
  const { tables } = ctx
  const { layers, wiring } = d.map
  const { nav } = d
  const handle = shallowRef<FlyabilityLayer | null>(null)
  const layer = computed(() => handle.value)
  const card = createFlyabilityCard(nav, () => handle.value !== null)
  const date = ref('')
  const centre = ref<LatLon | null>(null)
  let pending: Promise<FlyabilityLayer | null> | null = null
  let disposed = false

  const copyCentre = debounce((c: LatLon | null) => { centre.value = c }, appTunables.flyabilityCenterDebounceMs)
  watch(wiring.state.viewCenter, (c) => copyCentre(c ? { lat: c.lat, lon: c.lon } : null))
  tables.onUnmount('timers', 'flyability centre', () => copyCentre.cancel())

  function closeCard(): void {
    if (card.card.value) card.close()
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
      handle.value = h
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
    const held = layer.value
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
      layer.value?.setVisible(false)
      closeCard()
      return
    }
    const h = await ensureFlyability()
    // Switched off again while it loaded: it stays hidden.
    if (h && layers.layersOn.flyability) h.setVisible(true)
  }

  function setForecastDate(next: string): void {
    const h = layer.value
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

  const cardPoint = (): LatLon | null => card.card.value?.point ?? null

  function openFlyabilityCard(cell: FlyabilityCell, at: LatLon | null): void {
    card.show({ cell, point: at ? { lat: at.lat, lon: at.lon } : null })
  }

  function selectFlyabilityCardDay(next: string): void {
    const h = layer.value
    if (!h) return
    setForecastDate(next)
    const p = cardPoint()
    // The card shows the cell of the active day or nothing: a day without a cell at the
    // point closes it, so card, map and date strip never tell different days.
    const cell = p ? h.lookupAt([p.lon, p.lat], h.activeDate) : null
    if (cell) card.setCell(cell)
    else card.close()
  }

  function flyabilityCardDays(): FlyabilityDay[] {
    const h = layer.value
    const p = cardPoint()
    if (!h || !p) return []
    return flyabilityDays(h.dates, date.value, (day) => h.lookupAt([p.lon, p.lat], day))
  }

  function flyabilityCardStorms(): StormDay[] {
    const h = layer.value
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
    const h = layer.value
    const c = centre.value
    if (!h || !c) return null
    return (day: string) => h.lookupAt([c.lon, c.lat], day)
  })

  tables.addLayerEffect('flyability', {
    apply: (on) => { void applyFlyabilityLayer(on) },
    applyDisplay: (curveOf) => layer.value?.setDisplay(curveOf('flyability')),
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
    handle.value?.destroy()
    handle.value = null
  })

  tables.addOverlay({
    id: 'flyability-dates', region: 'stack', component: FlyabilityDateNav,
    shown: () => layers.layersOn.flyability && (layer.value?.dates.length ?? 0) > 0,
    props: () => ({ dates: layer.value?.dates ?? [], activeDate: date.value, lookupDay: lookupDay.value }),
    on: { 'date-change': (day: string) => setFlyabilityDate(day) },
  })
  tables.sheet.addCard({
    ...card.kind,
    row: (c) => ({
      component: FlyabilitySheetCard,
      props: () => ({
        info: c.card.cell, tierKm: layer.value?.index.tier_km ?? { flyable: 0, good: 0, epic: 0 },
        days: flyabilityCardDays(), storms: flyabilityCardStorms(),
      }),
      on: { close: () => card.close(), 'select-day': (day: string) => selectFlyabilityCardDay(day) },
    }),
  })

  return {
    layer,
    date: computed(() => date.value),
    ensureFlyability, loadForSelection, setForecastDate, setFlyabilityDate, openFlyabilityCard, selectFlyabilityCardDay,
    flyabilityCardDays, flyabilityCardStorms,
  }
}
