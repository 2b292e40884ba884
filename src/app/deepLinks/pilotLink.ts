/**
 * The pilot link: the query key `pilot` names a pilot or ground object by its 24-bit
 * address in hexadecimal. Once the map is ready the root waits up to 30 s for that object
 * to appear in the live data, then selects and follows it and drops the key from the
 * address; when it never appears the user is told so and the key stays.
 */
import { watch, type WatchStopHandle } from 'vue'
import { START_LOCATION, type LocationQuery, type Router } from 'vue-router'
import type { SheetStop } from '@/shell/sheet/sheetStore'
import type { GroundEntity, LiveEntity, PilotEntity } from '@/traffic/entity'
import { appTunables } from '@/kernel/tunables'
import { patchRouteQuery } from '@/app/routeState/queryPatch'
import { t } from '@/text/uiText'

const pilotLinkKey = 'pilot'
export const pendingPilotWaitMs = 30000

/**
 * Reads a `pilot` value the way a hexadecimal integer parse does: leading white space,
 * a sign and a "0x" prefix are accepted and reading stops at the first non-hex character.
 * No digit at all, a value of 0 or less, or one wider than the 24 bits of an address
 * (which would otherwise wait 30 s for an object that cannot exist) gives null.
 */
export function parsePilotParam(raw: string | null | undefined): number | null {
  if (raw === null || raw === undefined || raw === '') return null
  const n = Number.parseInt(raw, 16)
  return Number.isFinite(n) && n > 0 && n <= maxPilotAddr ? n : null
}
const maxPilotAddr = 0xffffff

/** The first value of a query key that may be repeated; null when absent. */
export function firstQueryValue(query: LocationQuery, key: string): string | null {
  const v = query[key]
  if (Array.isArray(v)) return v.find((x): x is string => typeof x === 'string') ?? null
  return typeof v === 'string' ? v : null
}

export type MovableEntity = PilotEntity | GroundEntity

export interface PendingPilotDeps {
  router: Pick<Router, 'currentRoute' | 'replace' | 'isReady' | 'afterEach'>
  entities: {
    readonly revision: number
    readonly entities: ReadonlyMap<string, LiveEntity>
    movableIdByAddr(addr: number): string | null
    select(id: string | null): void
  }
  sheet: { ensureAtLeast(stop: SheetStop): void }
  /** The camera-follow controller's `startFollow`: eases to it, marks it followed, shows the follow toast. */
  startFollow(entity: MovableEntity, minZoom: number): void
  showToast(text: string): void
}

export interface PendingPilotFollow {
  /** The address waited for, or null. */
  pendingAddr(): number | null
  /** The map-ready step: reads the link once and tries it at once. */
  startPendingPilotFollow(): void
  /** Tries the pending link; the revision watch calls it on every change of the live data. */
  applyPendingPilot(): void
  dispose(): void
}

export function createPendingPilotFollow(d: PendingPilotDeps): PendingPilotFollow {
  let pending: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let started = false
  let disposed = false

  function endWait(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    pending = null
  }

  function applyPendingPilot(): void {
    if (pending === null) return
    const id = d.entities.movableIdByAddr(pending)
    if (id === null) return
    const entity = d.entities.entities.get(id)
    if (!entity || (entity.kind !== 'pilot' && entity.kind !== 'ground')) return
    d.entities.select(id)
    d.sheet.ensureAtLeast('half')
    d.startFollow(entity, appTunables.pilotLinkFollowZoom)
    endWait()
    if (pilotLinkKey in d.router.currentRoute.value.query) {
      // Only this link's own key goes, through the one query queue; the camera and layer keys stay.
      void patchRouteQuery(d.router, { [pilotLinkKey]: null })
    }
  }

  function startPendingPilotFollow(): void {
    if (started) return
    started = true
    // A map that is ready before the router has applied the page's address reads the link once it has.
    if (d.router.currentRoute.value === START_LOCATION) void d.router.isReady().then(readLink, () => {})
    else readLink()
  }

  function readLink(): void {
    if (disposed) return
    const addr = parsePilotParam(firstQueryValue(d.router.currentRoute.value.query, pilotLinkKey))
    if (addr === null) return
    pending = addr
    timer = setTimeout(() => {
      timer = null
      if (pending === null) return
      pending = null
      d.showToast(t('share.followOffline'))
    }, pendingPilotWaitMs)
    applyPendingPilot()
  }

  const stopWatch: WatchStopHandle = watch(() => d.entities.revision, applyPendingPilot)

  return {
    pendingAddr: () => pending,
    startPendingPilotFollow,
    applyPendingPilot,
    dispose() {
      disposed = true
      stopWatch()
      endWait()
    },
  }
}
