/** The my-position action's camera move: to the fix, zoomed in to at least 12, in 600 ms. */
import { isValidLatLon } from '@/kernel/geo'

export interface EasingMap {
  getZoom(): number
  easeTo(opts: { center: [number, number]; zoom: number; duration: number }): unknown
}

const centreOnFixMinZoom = 12
const centreOnFixMs = 600

export function centreOnFix(map: EasingMap | null | undefined, fix: { lat: number; lon: number }): void {
  if (!map || !isValidLatLon(fix)) return
  map.easeTo({ center: [fix.lon, fix.lat], zoom: Math.max(map.getZoom(), centreOnFixMinZoom), duration: centreOnFixMs })
}
