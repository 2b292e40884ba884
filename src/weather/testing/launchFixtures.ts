/** Small record builders for tests and benchmarks of the launch-site code. */
import type { LaunchPair, LaunchSite } from '../launchSites'

/**
 * `o` is spread last, so a field given there replaces its default.
 */
export const launchSite = (o: Partial<LaunchSite> = {}): LaunchSite => ({
  kind: 'launch', locationID: 1, name: 'Site', lat: 46.2, lon: 13.7, locationType: 1, altitude: 1000, country: 'SI',
  directions: '', directionsText: '', paragliding: true, hanggliding: false, accessByCar: true,
  accessByPublicTransport: false, accessByFoot: true, ...o,
})

/**
 * The merge is shallow: an overriding `takeoff` or `landing` replaces the whole point, so it must
 * carry its own lat, lon and alt.
 */
export const launchPair = (o: Partial<LaunchPair> = {}): LaunchPair => ({
  takeoffId: 1, landingId: 2, name: 'Pair', takeoff: { lat: 46.2, lon: 13.7, alt: 1000 }, landing: { lat: 46.18, lon: 13.68, alt: 300 }, ...o,
})
