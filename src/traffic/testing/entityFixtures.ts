/** Small record builders for tests and benchmarks of the live-entity code. */
import type { GroundEntity, PilotEntity, StationEntity, ThermalEntity } from '../entity'

export const pilotRec = (o: Partial<PilotEntity> = {}): PilotEntity => ({
  kind: 'pilot', addr: 0x123456, name: '', type: 'unknown', lat: 46, lon: 14, altitude: 1000, speed: 30, climb: 1,
  course: 90, lastUpdate: 1000, trackOnline: true, source: 'fanet', ...o,
})

export const groundRec = (o: Partial<GroundEntity> = {}): GroundEntity => ({
  kind: 'ground', addr: 0x123456, name: '', groundType: 1, lat: 46, lon: 14, trackOnline: true, lastUpdate: 1000, ...o,
})

export const stationRec = (o: Partial<StationEntity> = {}): StationEntity => ({
  kind: 'station', addr: 0x200001, name: 'Station', lat: 46, lon: 14, windSpeed: 3, windHeading: 270, windGusts: 0,
  lastUpdate: 1000, ...o,
})

export const thermalRec = (o: Partial<ThermalEntity> = {}): ThermalEntity => ({
  kind: 'thermal', id: 'fanet:' + (o.addr ?? 0x300001), addr: 0x300001, lat: 46, lon: 14, altitude: 1500, quality: 4,
  climb: 2, lastUpdate: 1000, ...o,
})

/** Degrees of latitude for a distance in metres on the sphere used by haversineKm. */
export const metresNorth = (m: number): number => (m / 6371000) * (180 / Math.PI)
