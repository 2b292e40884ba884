/**
 * Simulated live traffic around a centre: pilots that circle up in thermals and glide to
 * the next one, land now and then and launch again later; ground teams on the move;
 * thermals and weather stations that report every half minute. Every pilot and ground
 * team keeps its recent positions (the track the FANET API host answers), and every
 * ground team the status reports it sent.
 *
 * Deterministic: the same seed and the same clock give the same traffic, step by step.
 * Records come out as plain objects with the schema's field names, ready to encode.
 */
import { haversineKm } from '../../src/kernel/distance'
import { seededRandom } from '../../src/kernel/seededRandom'

export interface GeoPointWire { latitude: number; longitude: number; altitude?: number }

export interface PilotWire {
  addr: number; name: string; type: number; position: GeoPointWire; altitude: number
  speed: number; climb: number; course: number; lastUpdate: number; trackOnline: boolean; source: string; battery: number
}
export interface GroundWire { addr: number; name: string; type: number; position: GeoPointWire; trackOnline: boolean; lastUpdate: number }
export interface ThermalWire {
  /** decimal text: thermal ids use the whole 64 bits */
  id: string; addr: number; position: GeoPointWire; altitude: number; quality: number; climb: number
  timestamp: number; windSpeed: number; windHeading: number
}
export interface StationWire {
  addr: number; name: string; position: GeoPointWire; windSpeed: number; windHeading: number; windGusts: number
  temperature: number; humidity: number; pressure: number; battery: number; lastUpdate: number
}

/** One point of an object's recent track, with the schema's field names. */
export interface TrackPointWire { position: GeoPointWire; altitude: number; speed: number; climb: number; timestamp: number }

/** A status report of a ground team. */
export interface GroundStatusWire { ts: number; type: number }

export type SimChange =
  | { kind: 'pilot'; action: 'add' | 'update' | 'remove'; record: PilotWire }
  | { kind: 'ground'; action: 'add' | 'update' | 'remove'; record: GroundWire }
  | { kind: 'thermal'; action: 'add' | 'update' | 'remove'; record: ThermalWire }
  | { kind: 'station'; action: 'add' | 'update' | 'remove'; record: StationWire }

export interface TrafficSnapshot {
  pilots: PilotWire[]
  groundObjects: GroundWire[]
  thermals: ThermalWire[]
  stations: StationWire[]
}

export interface TrafficOptions {
  seed?: number
  center?: { lat: number; lon: number }
  pilots?: number
  grounds?: number
  thermals?: number
  stations?: number
  /** Radius of the area the traffic keeps to, km. */
  areaKm?: number
  /** Clock in ms since the epoch. */
  now?: () => number
  /** Seconds of recent track each object keeps (default 900). */
  historySec?: number
  /** Seconds flown before the start, so that tracks reach back that far from the first request (default 0). */
  warmUpSec?: number
}

export interface Traffic {
  readonly center: { lat: number; lon: number }
  /** One second of flying; the changes to publish, the hooks' changes first. */
  step(): SimChange[]
  /** Everything present within the circle. */
  snapshot(center: { lat: number; lon: number }, radiusKm: number): TrafficSnapshot
  pilot(addr: number): PilotWire | null
  pilotAddrs(): number[]
  /** Holds a pilot at a point (it stops flying); published with the next step. */
  placePilot(addr: number, at: { lat: number; lon: number; altitude?: number }): void
  /** Lands a pilot for good; its removal goes out with the next step. */
  removePilot(addr: number): void
  /** Gives a pilot another name; published with the next step. */
  renamePilot(addr: number, name: string): void
  /** A ground team reports a status (a ground type code): it joins its status reports and goes out with the next step. */
  reportGroundStatus(addr: number, type: number): void
  /**
   * The recent track of a pilot or ground team of a source ("fanet" or "ogn"; ground teams
   * are "fanet"), oldest first, within the last `hours`; null for an address it has none of.
   */
  track(addr: number, source: string, hours: number): TrackPointWire[] | null
  /** The status reports of a ground team, oldest first; null for another address. */
  groundStatus(addr: number): GroundStatusWire[] | null
}

const mPerDegLat = 111_320
const sinkGlideMs = -1.1
const glideKmh = 38
/** Per pilot and second: about one landing every few seconds among a few hundred pilots. */
const landingChance = 1 / 1500

const firstNames = ['Ana', 'Luka', 'Maja', 'Jan', 'Eva', 'Marko', 'Nina', 'Tim', 'Sara', 'Žiga', 'Lea', 'Matej', 'Ida', 'Rok', 'Tina', 'Urban']
const stationPlaces = ['Kobala', 'Lijak', 'Kovk', 'Stol', 'Krvavec', 'Vogel', 'Dobrča', 'Ratitovec', 'Kanin', 'Matajur', 'Nanos', 'Slivnica']

interface Thermal { id: string; addr: number; lat: number; lon: number; strength: number; top: number; radiusM: number; wire: ThermalWire }
interface Pilot {
  wire: PilotWire
  mode: 'circle' | 'glide' | 'landed'
  thermal: number
  target: number
  phase: number
  /** rad/s; negative turns left */
  turn: number
  radiusM: number
  relaunchAt: number
  held: boolean
}
interface Ground { wire: GroundWire; headingDeg: number; speedMs: number }

function offsetM(lat: number, lon: number, eastM: number, northM: number): { lat: number; lon: number } {
  return { lat: lat + northM / mPerDegLat, lon: lon + eastM / (mPerDegLat * Math.cos((lat * Math.PI) / 180)) }
}

function bearingDeg(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dy = (lat2 - lat1) * mPerDegLat
  const dx = (lon2 - lon1) * mPerDegLat * Math.cos((lat1 * Math.PI) / 180)
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360
}

const round = (v: number, digits: number) => Math.round(v * 10 ** digits) / 10 ** digits

/** The recent positions of one object as flat numbers, six per point: time, lat, lon, altitude, speed, climb. */
class TrackHistory {
  private values: number[] = []
  constructor(private readonly keepSec: number) {}

  add(ts: number, lat: number, lon: number, altitude: number, speed: number, climb: number): void {
    this.values.push(ts, lat, lon, altitude, speed, climb)
    // Dropped in chunks, so that a second of flying does not move the whole list.
    if (this.values.length > 0 && this.values[0]! < ts - this.keepSec * 1.1) {
      let i = 0
      while (i < this.values.length && this.values[i]! < ts - this.keepSec) i += 6
      this.values.splice(0, i)
    }
  }

  since(fromSec: number): TrackPointWire[] {
    const out: TrackPointWire[] = []
    for (let i = 0; i < this.values.length; i += 6) {
      const [ts, lat, lon, altitude, speed, climb] = this.values.slice(i, i + 6) as [number, number, number, number, number, number]
      if (ts >= fromSec) out.push({ position: { latitude: lat, longitude: lon, altitude }, altitude, speed, climb, timestamp: ts })
    }
    return out
  }
}

export function createTraffic(opts: TrafficOptions = {}): Traffic {
  const rand = seededRandom(opts.seed ?? 1)
  const center = opts.center ?? { lat: 46.18, lon: 13.73 }
  const areaKm = opts.areaKm ?? 40
  const now = opts.now ?? Date.now
  const historySec = opts.historySec ?? 900
  // While warming up, the clock stands that many ms in the past.
  let backMs = 0
  const nowSec = () => Math.floor((now() - backMs) / 1000)
  const between = (a: number, b: number) => a + (b - a) * rand()
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  let steps = 0
  const pending: SimChange[] = []

  function randomPoint(maxKm: number): { lat: number; lon: number } {
    const r = Math.sqrt(rand()) * maxKm * 1000
    const a = rand() * 2 * Math.PI
    return offsetM(center.lat, center.lon, r * Math.sin(a), r * Math.cos(a))
  }

  function thermalWire(t: Omit<Thermal, 'wire'>): ThermalWire {
    return {
      id: t.id, addr: t.addr, position: { latitude: t.lat, longitude: t.lon, altitude: 0 }, altitude: round(t.top - 300, 0),
      quality: Math.min(7, Math.round(t.strength * 1.6)), climb: round(t.strength, 1), timestamp: nowSec(),
      // every other thermal reports the wind at its top
      windSpeed: t.addr % 2 === 0 ? round(between(1, 6), 1) : 0, windHeading: t.addr % 2 === 0 ? Math.round(between(180, 300)) : 0,
    }
  }

  const histories = new Map<number, TrackHistory>()
  function remember(addr: number, w: { position: GeoPointWire; lastUpdate: number }, altitude: number, speed: number, climb: number): void {
    let h = histories.get(addr)
    if (!h) histories.set(addr, (h = new TrackHistory(historySec)))
    h.add(w.lastUpdate, w.position.latitude, w.position.longitude, altitude, speed, climb)
  }
  const statusLog = new Map<number, GroundStatusWire[]>()

  function setPosition(p: Pilot, lat: number, lon: number, alt: number): void {
    p.wire.position = { latitude: round(lat, 6), longitude: round(lon, 6), altitude: round(alt, 0) }
    p.wire.altitude = round(alt, 0)
  }

  const thermals: Thermal[] = Array.from({ length: opts.thermals ?? 40 }, (_, i) => {
    const at = randomPoint(areaKm * 0.8)
    // The first thermal carries no id of its own; the others need all 64 bits.
    const id = i === 0 ? '0' : (9_007_199_254_740_993n + BigInt(i) * 2n).toString()
    const base = { id, addr: 0x110000 + i, lat: at.lat, lon: at.lon, strength: between(0.8, 4), top: between(1800, 3200), radiusM: between(60, 140) }
    return { ...base, wire: thermalWire(base) }
  })

  function nearbyThermal(from: number): number {
    const t0 = thermals[from]
    const near = thermals.map((_, i) => i).filter((i) => i !== from && haversineKm(t0.lat, t0.lon, thermals[i].lat, thermals[i].lon) < 14)
    return near.length > 0 ? pick(near) : Math.floor(rand() * thermals.length)
  }

  const pilots: Pilot[] = Array.from({ length: opts.pilots ?? 300 }, (_, i) => {
    const ogn = i % 5 === 4
    const th = Math.floor(rand() * thermals.length)
    const circling = rand() < 0.6
    const typeRoll = rand()
    const p: Pilot = {
      wire: {
        addr: (ogn ? 0xdd0000 : 0x0b0000) + i,
        name: ogn && i % 2 === 0 ? '' : `${firstNames[i % firstNames.length]} ${String.fromCharCode(65 + (i * 7) % 26)}.`,
        type: typeRoll < 0.82 ? 1 : typeRoll < 0.95 ? 2 : 4,
        position: { latitude: 0, longitude: 0, altitude: 0 },
        altitude: 0, speed: 0, climb: 0, course: 0, lastUpdate: nowSec(), trackOnline: rand() < 0.9,
        source: ogn ? 'ogn' : 'fanet', battery: ogn ? 0 : Math.round(between(20, 100)),
      },
      mode: circling ? 'circle' : 'glide',
      thermal: th,
      target: circling ? th : nearbyThermal(th),
      phase: rand() * 2 * Math.PI,
      turn: (rand() < 0.5 ? -1 : 1) * ((2 * Math.PI) / between(18, 26)),
      radiusM: between(40, 90),
      relaunchAt: 0,
      held: false,
    }
    const t = thermals[th]
    const at = circling
      ? offsetM(t.lat, t.lon, p.radiusM * Math.sin(p.phase), p.radiusM * Math.cos(p.phase))
      : offsetM(t.lat, t.lon, between(-4000, 4000), between(-4000, 4000))
    setPosition(p, at.lat, at.lon, between(900, t.top))
    return p
  })

  function fly(p: Pilot): void {
    const w = p.wire
    const alt = w.altitude
    if (p.mode === 'circle') {
      const t = thermals[p.thermal]
      p.phase += p.turn
      const at = offsetM(t.lat, t.lon, p.radiusM * Math.sin(p.phase), p.radiusM * Math.cos(p.phase))
      w.climb = round(t.strength - 1 + 0.4 * Math.sin(p.phase * 2), 1)
      w.speed = round(between(28, 34), 0)
      w.course = Math.round((((p.phase * 180) / Math.PI + (p.turn > 0 ? 90 : -90)) % 360 + 360) % 360)
      setPosition(p, at.lat, at.lon, alt + w.climb)
      if (w.altitude >= t.top) {
        p.mode = 'glide'
        p.target = nearbyThermal(p.thermal)
      }
      return
    }
    const t = thermals[p.target]
    const lat = w.position.latitude
    const lon = w.position.longitude
    const course = bearingDeg(lat, lon, t.lat, t.lon)
    const stepM = (glideKmh / 3.6)
    const rad = (course * Math.PI) / 180
    const at = offsetM(lat, lon, stepM * Math.sin(rad), stepM * Math.cos(rad))
    w.climb = sinkGlideMs
    w.speed = glideKmh
    w.course = Math.round(course) % 360
    setPosition(p, at.lat, at.lon, alt + sinkGlideMs)
    if (haversineKm(at.lat, at.lon, t.lat, t.lon) * 1000 < p.radiusM + stepM) {
      p.mode = 'circle'
      p.thermal = p.target
      p.phase = (bearingDeg(t.lat, t.lon, at.lat, at.lon) * Math.PI) / 180
    }
  }

  function launch(p: Pilot): void {
    const at = randomPoint(areaKm * 0.3)
    p.mode = 'glide'
    p.thermal = Math.floor(rand() * thermals.length)
    p.target = p.thermal
    setPosition(p, at.lat, at.lon, between(1100, 1500))
  }

  const grounds: Ground[] = Array.from({ length: opts.grounds ?? 6 }, (_, i) => {
    const at = randomPoint(areaKm * 0.6)
    const type = [1, 2, 3, 2, 9, 8][i % 6]
    return {
      wire: {
        addr: 0x0c0000 + i, name: `Team ${firstNames[(i * 3) % firstNames.length]}`, type,
        position: { latitude: round(at.lat, 6), longitude: round(at.lon, 6), altitude: 0 }, trackOnline: true, lastUpdate: nowSec(),
      },
      headingDeg: rand() * 360,
      speedMs: type === 2 ? 12 : type === 3 ? 5 : type === 1 ? 1.3 : 0,
    }
  })

  const stations: StationWire[] = Array.from({ length: opts.stations ?? 10 }, (_, i) => {
    const at = randomPoint(areaKm * 0.9)
    const full = i % 3 !== 2
    return {
      addr: 0x0d0000 + i, name: stationPlaces[i % stationPlaces.length],
      position: { latitude: round(at.lat, 6), longitude: round(at.lon, 6), altitude: Math.round(between(300, 2200)) },
      windSpeed: 0, windHeading: 0, windGusts: 0,
      // a third of the stations measure wind only
      temperature: full ? round(between(2, 24), 1) : 0, humidity: full ? Math.round(between(30, 90)) : 0,
      pressure: full ? Math.round(between(990, 1030)) : 0, battery: full ? Math.round(between(40, 100)) : 0,
      lastUpdate: nowSec(),
    }
  })

  function blowWind(s: StationWire): void {
    s.windSpeed = round(between(0, 8), 1)
    s.windHeading = Math.round(between(180, 320))
    s.windGusts = round(s.windSpeed + between(0, 4), 1)
    s.lastUpdate = nowSec()
  }
  stations.forEach(blowWind)

  function moveGround(g: Ground): void {
    if (g.speedMs === 0) return
    g.headingDeg = (g.headingDeg + between(-25, 25) + 360) % 360
    const rad = (g.headingDeg * Math.PI) / 180
    const p = g.wire.position
    let at = offsetM(p.latitude, p.longitude, g.speedMs * 5 * Math.sin(rad), g.speedMs * 5 * Math.cos(rad))
    if (haversineKm(center.lat, center.lon, at.lat, at.lon) > areaKm) {
      g.headingDeg = (bearingDeg(at.lat, at.lon, center.lat, center.lon) + 360) % 360
      at = { lat: p.latitude, lon: p.longitude }
    }
    g.wire.position = { latitude: round(at.lat, 6), longitude: round(at.lon, 6), altitude: 0 }
  }

  for (const g of grounds) statusLog.set(g.wire.addr, [{ ts: g.wire.lastUpdate, type: g.wire.type }])
  const byAddr = new Map(pilots.map((p) => [p.wire.addr, p]))
  const groundByAddr = new Map(grounds.map((g) => [g.wire.addr, g]))
  const rememberPilot = (p: Pilot) => remember(p.wire.addr, p.wire, p.wire.altitude, p.wire.speed, p.wire.climb)
  const copy = <T extends object>(o: T): T => structuredClone(o)

  function within(pos: GeoPointWire, c: { lat: number; lon: number }, radiusKm: number): boolean {
    return haversineKm(c.lat, c.lon, pos.latitude, pos.longitude) <= radiusKm
  }

  function step(): SimChange[] {
    steps++
    const t = nowSec()
    const out: SimChange[] = pending.splice(0)
    for (const p of pilots) {
      if (p.held) continue
      if (p.mode === 'landed') {
        if (steps < p.relaunchAt) continue
        launch(p)
        p.wire.lastUpdate = t
        rememberPilot(p)
        out.push({ kind: 'pilot', action: 'add', record: copy(p.wire) })
        continue
      }
      if (rand() < landingChance || p.wire.altitude < 400) {
        p.mode = 'landed'
        p.relaunchAt = steps + Math.round(between(60, 180))
        out.push({ kind: 'pilot', action: 'remove', record: copy(p.wire) })
        continue
      }
      fly(p)
      p.wire.lastUpdate = t
      rememberPilot(p)
      out.push({ kind: 'pilot', action: 'update', record: copy(p.wire) })
    }
    for (const g of grounds) moveGround(g)
    if (steps % 5 === 0) {
      for (const g of grounds) {
        g.wire.lastUpdate = t
        remember(g.wire.addr, g.wire, 0, g.speedMs * 3.6, 0)
        out.push({ kind: 'ground', action: 'update', record: copy(g.wire) })
      }
    }
    // Thermals and stations report every 30 s, spread over the half minute.
    thermals.forEach((th, i) => {
      if ((steps + i) % 30 !== 0) return
      th.wire = thermalWire(th)
      out.push({ kind: 'thermal', action: 'update', record: copy(th.wire) })
    })
    stations.forEach((s, i) => {
      if ((steps + i * 3) % 30 !== 0) return
      blowWind(s)
      out.push({ kind: 'station', action: 'update', record: copy(s) })
    })
    return out
  }

  // The time before the start, flown second by second; nobody listens yet, so the changes go nowhere.
  const warmUp = Math.max(0, Math.floor(opts.warmUpSec ?? 0))
  for (let i = warmUp; i > 0; i--) {
    backMs = i * 1000
    step()
  }
  backMs = 0
  pending.splice(0)

  return {
    center,
    step,
    snapshot(c, radiusKm) {
      return {
        pilots: pilots.filter((p) => p.mode !== 'landed' && within(p.wire.position, c, radiusKm)).map((p) => copy(p.wire)),
        groundObjects: grounds.filter((g) => within(g.wire.position, c, radiusKm)).map((g) => copy(g.wire)),
        thermals: thermals.filter((th) => within(th.wire.position, c, radiusKm)).map((th) => copy(th.wire)),
        stations: stations.filter((s) => within(s.position, c, radiusKm)).map(copy),
      }
    },
    pilot(addr) {
      const p = byAddr.get(addr)
      return p && p.mode !== 'landed' ? copy(p.wire) : null
    },
    pilotAddrs() {
      return pilots.filter((p) => p.mode !== 'landed').map((p) => p.wire.addr)
    },
    placePilot(addr, at) {
      const p = byAddr.get(addr)
      if (!p) return
      const wasLanded = p.mode === 'landed'
      p.held = true
      if (wasLanded) p.mode = 'glide'
      setPosition(p, at.lat, at.lon, at.altitude ?? p.wire.altitude)
      p.wire.lastUpdate = nowSec()
      rememberPilot(p)
      pending.push({ kind: 'pilot', action: wasLanded ? 'add' : 'update', record: copy(p.wire) })
    },
    removePilot(addr) {
      const p = byAddr.get(addr)
      if (!p || p.mode === 'landed') return
      p.held = true
      p.mode = 'landed'
      pending.push({ kind: 'pilot', action: 'remove', record: copy(p.wire) })
    },
    renamePilot(addr, name) {
      const p = byAddr.get(addr)
      if (!p) return
      p.wire.name = name
      if (p.mode !== 'landed') pending.push({ kind: 'pilot', action: 'update', record: copy(p.wire) })
    },
    reportGroundStatus(addr, type) {
      const g = groundByAddr.get(addr)
      if (!g) return
      g.wire.type = type
      g.wire.lastUpdate = nowSec()
      statusLog.get(addr)!.push({ ts: g.wire.lastUpdate, type })
      pending.push({ kind: 'ground', action: 'update', record: copy(g.wire) })
    },
    track(addr, source, hours) {
      const owner = byAddr.get(addr)?.wire.source ?? (groundByAddr.has(addr) ? 'fanet' : null)
      const h = histories.get(addr)
      if (owner !== source || !h) return null
      return h.since(nowSec() - Math.min(hours * 3600, historySec))
    },
    groundStatus(addr) {
      return statusLog.has(addr) ? statusLog.get(addr)!.map((e) => ({ ...e })) : null
    },
  }
}
