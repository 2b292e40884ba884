/** A position in degrees, latitude before longitude, as every module of the app passes it. */
export interface LatLon {
  lat: number
  lon: number
}

/**
 * A position the map accepts: finite degrees, latitude within ±90 and longitude within
 * ±180. Positions from outside (radio frames, service answers, shipped files) are checked
 * with it before they reach a store or the camera.
 */
export function isValidLatLon(p: { lat: unknown; lon: unknown } | null | undefined): p is LatLon {
  if (!p) return false
  const { lat, lon } = p
  return typeof lat === 'number' && typeof lon === 'number' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
}

/**
 * How far to turn an upward glyph ("↑") so that it draws a wind coming from `fromDeg`
 * as the map's wind arrows do: pointing where the wind blows to, a west wind as "→".
 * Every wind glyph of the app turns by this, so one wind reads the same on every screen.
 */
export function windGlyphRotationDeg(fromDeg: number): number {
  return (((fromDeg + 180) % 360) + 360) % 360
}

/** Latitude limit of the Web Mercator tiling. */
export const mercatorMaxLat = 85.05112878

export function clampMercatorLat(lat: number): number {
  return Math.min(mercatorMaxLat, Math.max(-mercatorMaxLat, lat))
}
