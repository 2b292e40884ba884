/** A position in degrees, latitude before longitude, as every module of the app passes it. */
export interface LatLon {
  lat: number
  lon: number
}
