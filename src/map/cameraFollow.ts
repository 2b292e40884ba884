/**
 * The camera-follow controller as far as the root drives it: what the camera follows,
 * the 1 s follow step and the start and end of following a pilot.
 */
import { readonly, ref, type Ref } from 'vue'
import type { Map as MapLibreMap } from 'maplibre-gl'
import { isValidLatLon } from '@/app/shared/geo'

export type MapOrientation = 'north' | 'course'

export interface FollowEntity { addr: number; lat: number; lon: number; name?: string }

export interface CameraFollowDeps {
  map: () => MapLibreMap | null
  ownPosition: () => { lat: number; lon: number } | null
  /** The followed pilot or ground object's newest position, by address. */
  entityByAddr: (addr: number) => FollowEntity | null
  setFollowedAddr: (addr: number | null) => void
  showToast?: (text: string) => void
  followToast?: (name: string) => string
}

export interface CameraFollowController {
  followOwn: Readonly<Ref<boolean>>
  followAddr: Readonly<Ref<number | null>>
  returnCountdown: Readonly<Ref<number>>
  mapOrientation: Readonly<Ref<MapOrientation>>
  autoZoomBtnVisible: Readonly<Ref<boolean>>
  autoZoomCurrentRegime: Readonly<Ref<'flat' | 'spiral'>>
  onAutoZoomToggle(): void
  setFollowOwn(on: boolean): void
  setMapOrientation(o: MapOrientation): void
  stopReturnTimer(): void
  startFollow(entity: FollowEntity, minZoom?: number): void
  stopFollowPilot(): void
  tickFollow(): void
  dispose(): void
}

export function createCameraFollow(deps: CameraFollowDeps): CameraFollowController {
  const followOwn = ref(false)
  const followAddr = ref<number | null>(null)
  const returnCountdown = ref(0)
  const mapOrientation = ref<MapOrientation>('north')
  const autoZoomBtnVisible = ref(false)
  const autoZoomCurrentRegime = ref<'flat' | 'spiral'>('flat')
  let last: { lat: number; lon: number } | null = null
  let disposed = false

  function startFollow(entity: FollowEntity, minZoom = 12): void {
    followOwn.value = false
    returnCountdown.value = 0
    followAddr.value = entity.addr
    deps.setFollowedAddr(entity.addr)
    const map = deps.map()
    // The camera goes only to a position the renderer accepts; the next good one is followed.
    const onGlobe = isValidLatLon(entity)
    if (map && onGlobe) map.easeTo({ center: [entity.lon, entity.lat], zoom: Math.max(map.getZoom(), minZoom), duration: 600 })
    last = onGlobe ? { lat: entity.lat, lon: entity.lon } : null
    if (deps.showToast && deps.followToast) deps.showToast(deps.followToast(entity.name ?? ''))
  }

  function stopFollowPilot(): void {
    followAddr.value = null
    deps.setFollowedAddr(null)
    last = null
  }

  function tickFollow(): void {
    if (disposed || returnCountdown.value > 0) return
    const map = deps.map()
    if (!map) return
    if (followOwn.value) {
      const own = deps.ownPosition()
      if (isValidLatLon(own)) map.jumpTo({ center: [own.lon, own.lat] })
      return
    }
    if (followAddr.value !== null) {
      const e = deps.entityByAddr(followAddr.value)
      if (isValidLatLon(e) && (!last || last.lat !== e.lat || last.lon !== e.lon)) {
        map.easeTo({ center: [e.lon, e.lat], duration: 800 })
        last = { lat: e.lat, lon: e.lon }
      }
    }
  }

  return {
    followOwn: readonly(followOwn), followAddr: readonly(followAddr), returnCountdown: readonly(returnCountdown),
    mapOrientation: readonly(mapOrientation), autoZoomBtnVisible: readonly(autoZoomBtnVisible),
    autoZoomCurrentRegime: readonly(autoZoomCurrentRegime),
    onAutoZoomToggle() { autoZoomCurrentRegime.value = autoZoomCurrentRegime.value === 'flat' ? 'spiral' : 'flat' },
    setFollowOwn: (on) => { followOwn.value = on },
    setMapOrientation: (o) => { mapOrientation.value = o },
    stopReturnTimer: () => { returnCountdown.value = 0 },
    startFollow, stopFollowPilot, tickFollow,
    dispose() { disposed = true },
  }
}
