/**
 * The two-way binding between the route and what the screen shows: the safety panel, the
 * station list, a station's card and a launch site's card.
 *
 * Loops are cut twice: while a route is being turned into state (`routeApplying`) no
 * route is pushed, and a push of the route that is current, or already on its way,
 * does nothing. Station state is read from the selected id, not the selected record, so
 * a station link opened before the live data holds that station keeps its route until
 * the station arrives.
 */
import { watch, type WatchStopHandle } from 'vue'
import type { LocationQuery, RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { patchRouteQuery } from './queryPatch'
import type { SheetStop } from '@/shell/sheet/sheetStore'

export type RouteName = 'map' | 'sos' | 'weather' | 'station' | 'launch'

export const stationIdPrefix = 'station:'

/** The address text of a selected station id, or null for any other selection. */
export function stationAddrOfId(id: string | null | undefined): string | null {
  return id && id.startsWith(stationIdPrefix) ? id.slice(stationIdPrefix.length) : null
}

/** A route's id parameter as text: the first value when repeated, the empty text when none. */
export function routeIdOf(route: Pick<RouteLocationNormalizedLoaded, 'params'>): string {
  const v = route.params.id
  if (Array.isArray(v)) return v[0] ?? ''
  return typeof v === 'string' ? v : ''
}

/** A launch id read as a number; null for any text that is not one (the empty text included). */
export function launchIdOf(text: string): number | null {
  if (text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

function routeNameOf(route: Pick<RouteLocationNormalizedLoaded, 'name'>): string | null {
  return typeof route.name === 'string' ? route.name : null
}

/**
 * Replaces the current address by its path and query without the hash (no new history
 * entry), once a preset link has been read. Through the router's one address queue, so
 * that the query rewrites of the camera and layers links, made at the same moment, neither
 * bring the hash back nor get lost.
 */
export function dropAddressHash(router: Pick<Router, 'currentRoute' | 'replace' | 'afterEach'>): void {
  void patchRouteQuery(router, {}, { hash: '' })
}

export interface RoutePusher {
  /** True while a route is being turned into screen state. */
  isApplying(): boolean
  pushRoute(name: RouteName | (string & {}), id?: string | number): void
  /** Runs a change of the screen state that comes from the route, so it pushes nothing back. */
  withApplying(fn: () => void): void
  /** A push the router has not answered yet is on its way. */
  hasPending(): boolean
}

/**
 * The state-to-route half, made before the screen state exists so that the panel
 * navigation can push routes; `createRouteState` binds the other half to it.
 */
export function createRoutePusher(router: Pick<Router, 'currentRoute' | 'push'>): RoutePusher {
  let routeApplying = false
  /** The target of a push the router has not answered yet. */
  let pendingTarget: { name: string; id: string } | null = null

  const current = () => router.currentRoute.value
  const currentName = () => routeNameOf(current()) ?? 'map'

  function isTarget(name: string, id: string, at: { name: string; id: string }): boolean {
    return at.name === name && (name !== 'station' && name !== 'launch' ? true : at.id === id)
  }

  function pushRoute(name: RouteName | (string & {}), id?: string | number): void {
    if (routeApplying) return
    const idText = id === undefined ? '' : String(id)
    if (isTarget(name, idText, { name: currentName(), id: routeIdOf(current()) })) return
    if (pendingTarget && isTarget(name, idText, pendingTarget)) return
    const query: LocationQuery = current().query
    const withId = name === 'station' || name === 'launch'
    const target = { name, id: idText }
    pendingTarget = target
    const settle = () => {
      if (pendingTarget === target) pendingTarget = null
    }
    try {
      void Promise.resolve(router.push({ name, params: withId ? { id: idText } : {}, query })).then(settle, settle)
    } catch (err) {
      // A route the router cannot build (an empty id) stays unpushed.
      settle()
      console.error('route push failed', err)
    }
  }

  function withApplying(fn: () => void): void {
    const was = routeApplying
    routeApplying = true
    try {
      fn()
    } finally {
      routeApplying = was
    }
  }

  return { isApplying: () => routeApplying, pushRoute, withApplying, hasPending: () => pendingTarget !== null }
}

export interface RouteStateDeps {
  router: Pick<Router, 'currentRoute' | 'push'>
  /** The pusher the rest of the root pushes through; one of its own by default. */
  pusher?: RoutePusher
  entities: {
    readonly selectedId: string | null
    readonly revision: number
    readonly entities: ReadonlyMap<string, unknown>
    select(id: string | null): void
    clearSelection(): void
  }
  launches: {
    readonly selectedLaunchId: number | null
    readonly loaded: boolean
    readonly loading: boolean
    select(id: number | null): void
    load(): unknown
  }
  sheet: { ensureAtLeast(stop: SheetStop): void }
  safety: { isOpen(): boolean; open(): void; close(): void }
  nav: {
    /** The panel the sheet shows now (null when a card takes precedence). */
    shownPanel(): string | null
    /** `openPanel` of the panel navigation: clears selections and cards, sheet at least "half". */
    openPanel(panel: 'station-list'): void
    /** Closes the airspace card, the flyability card and the map point; panel "none". */
    clearCardsForLaunch(): void
    /** Closes a shown map point: point, its place and airspaces; panel "none". */
    closeMapPoint(): void
  }
}

export interface RouteState {
  /** True while a route is being turned into screen state. */
  isApplying(): boolean
  pushRoute(name: RouteName | (string & {}), id?: string | number): void
  applyRoute(name: string | null, id: string): void
  stop(): void
}

export function createRouteState(d: RouteStateDeps): RouteState {
  const pusher = d.pusher ?? createRoutePusher(d.router)
  const { pushRoute, withApplying } = pusher
  const current = () => d.router.currentRoute.value
  const currentName = () => routeNameOf(current()) ?? 'map'

  function applyRoute(name: string | null, id: string): void {
    withApplying(() => {
      switch (name) {
        case 'sos':
          d.safety.open()
          return
        case 'weather':
          d.safety.close()
          if (d.nav.shownPanel() !== 'station-list') d.nav.openPanel('station-list')
          return
        case 'station':
          d.safety.close()
          if (id !== '') d.entities.select(stationIdPrefix + id)
          return
        case 'launch': {
          d.safety.close()
          const launchId = launchIdOf(id)
          if (launchId === null) return
          d.entities.clearSelection()
          d.nav.clearCardsForLaunch()
          d.launches.select(launchId)
          if (!d.launches.loaded && !d.launches.loading) void d.launches.load()
          d.sheet.ensureAtLeast('half')
          return
        }
        default:
          d.safety.close()
          if (d.launches.selectedLaunchId !== null) d.launches.select(null)
      }
    })
  }

  const stops: WatchStopHandle[] = []

  // Route to state, at once and on every change of the route's name or id.
  stops.push(watch(
    () => [routeNameOf(current()), routeIdOf(current())] as const,
    ([name, id]) => applyRoute(name, id),
    { immediate: true },
  ))

  // A station link opened before the live data holds the station shows it once it arrives.
  stops.push(watch(() => d.entities.revision, () => {
    if (currentName() !== 'station' || pusher.hasPending()) return
    const id = routeIdOf(current())
    if (id === '') return
    const key = stationIdPrefix + id
    if (d.entities.entities.has(key) && d.entities.selectedId !== key) withApplying(() => d.entities.select(key))
  }))

  // Launch sites that load while their route is open select the route's site.
  stops.push(watch(() => d.launches.loaded, (loaded) => {
    if (!loaded || currentName() !== 'launch' || pusher.hasPending()) return
    const launchId = launchIdOf(routeIdOf(current()))
    if (launchId !== null && d.launches.selectedLaunchId !== launchId) withApplying(() => d.launches.select(launchId))
  }))

  // State to route.
  stops.push(watch(() => d.safety.isOpen(), (open) => {
    if (open) pushRoute('sos')
    else if (currentName() === 'sos') pushRoute('map')
  }))

  stops.push(watch(() => stationAddrOfId(d.entities.selectedId), (addr) => {
    if (addr !== null) pushRoute('station', addr)
    else if (currentName() === 'station') pushRoute('map')
  }))

  stops.push(watch(() => d.launches.selectedLaunchId, (launchId) => {
    if (launchId !== null) {
      d.nav.closeMapPoint()
      pushRoute('launch', launchId)
    } else if (currentName() === 'launch' && stationAddrOfId(d.entities.selectedId) === null) {
      pushRoute('map')
    }
  }))

  return {
    isApplying: pusher.isApplying,
    pushRoute,
    applyRoute,
    stop: () => stops.forEach((s) => s()),
  }
}
