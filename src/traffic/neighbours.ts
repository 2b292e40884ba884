/**
 * The table of FANET addresses the own radio hears: the last position-bearing frame of
 * each address, the names heard, and the live-entity records made from them.
 */
import {
  groundFromFanet, pilotFromFanet, stationFromService, thermalFromFanet,
  type FanetAirPayload, type FanetFrame, type FanetGroundPayload, type FanetServicePayload, type FanetThermalPayload,
} from './fanetCodec'
import type { LiveEntity, PilotSource } from './entity'

export type NeighbourPosition =
  | { kind: 'air'; data: FanetAirPayload }
  | { kind: 'ground'; data: FanetGroundPayload }
  | { kind: 'service'; data: FanetServicePayload }
  | { kind: 'thermal'; data: FanetThermalPayload }

export interface FanetNeighbourEntry {
  addr: number
  position: NeighbourPosition
  /** unix s, with fraction */
  lastUpdate: number
}

export interface NeighbourName {
  name: string
  /** unix s */
  at: number
}

export interface FanetNeighbourTableOptions {
  ttlSec?: number
  activeWindowSec?: number
  source?: PilotSource
  localRx?: boolean
}

export class FanetNeighbourTable {
  readonly ttlSec: number
  readonly activeWindowSec: number
  readonly source: PilotSource
  readonly localRx: boolean
  readonly entries = new Map<number, FanetNeighbourEntry>()
  readonly names = new Map<number, NeighbourName>()

  constructor(options: FanetNeighbourTableOptions = {}) {
    this.ttlSec = options.ttlSec ?? 7200
    this.activeWindowSec = options.activeWindowSec ?? 90
    this.source = options.source ?? 'fanet'
    this.localRx = options.localRx ?? false
  }

  get size(): number {
    return this.entries.size
  }

  upsert(frame: FanetFrame, t: number): void {
    switch (frame.type) {
      case 1: this.put(frame.addr, { kind: 'air', data: frame.air }, t); break
      case 2:
        if (frame.name !== '') this.names.set(frame.addr, { name: frame.name, at: t })
        this.touch(frame.addr, t)
        break
      case 4: this.put(frame.addr, { kind: 'service', data: frame.service }, t); break
      case 7: this.put(frame.addr, { kind: 'ground', data: frame.ground }, t); break
      case 9: this.put(frame.addr, { kind: 'thermal', data: frame.thermal }, t); break
    }
  }

  /** A late frame (replayed from the background buffer) never overwrites a newer one; an equal time does. */
  put(addr: number, position: NeighbourPosition, t: number): void {
    const known = this.entries.get(addr)
    if (known !== undefined && known.lastUpdate > t) return
    this.entries.set(addr, { addr, position, lastUpdate: t })
  }

  /** A name alone makes no entry; it only keeps an existing one alive. */
  touch(addr: number, t: number): void {
    const known = this.entries.get(addr)
    if (known !== undefined && known.lastUpdate < t) known.lastUpdate = t
  }

  prune(now: number): void {
    for (const [addr, entry] of this.entries) if (now - entry.lastUpdate > this.ttlSec) this.entries.delete(addr)
    for (const [addr, name] of this.names) if (now - name.at > this.ttlSec) this.names.delete(addr)
  }

  nameOf(addr: number): string {
    return this.names.get(addr)?.name ?? ''
  }

  entryToEntity(entry: FanetNeighbourEntry): LiveEntity {
    const { addr, position, lastUpdate } = entry
    switch (position.kind) {
      case 'air': return pilotFromFanet(addr, position.data, this.nameOf(addr), lastUpdate, this.source, this.localRx)
      case 'ground': return groundFromFanet(addr, position.data, this.nameOf(addr), lastUpdate, this.localRx)
      case 'service': return stationFromService(addr, position.data, this.nameOf(addr), lastUpdate)
      case 'thermal': return thermalFromFanet(addr, position.data, lastUpdate)
    }
  }

  toEntities(): LiveEntity[] {
    const out: LiveEntity[] = []
    for (const entry of this.entries.values()) out.push(this.entryToEntity(entry))
    return out
  }

  entityFor(addr: number): LiveEntity | null {
    const entry = this.entries.get(addr)
    return entry === undefined ? null : this.entryToEntity(entry)
  }

  /** The identity strings of the records the table stands for now. */
  currentKeys(): Set<string> {
    const keys = new Set<string>()
    for (const entry of this.entries.values()) keys.add(neighbourKeyOf(entry, this.source))
    return keys
  }

  activePilotCount(now: number): number {
    let n = 0
    for (const entry of this.entries.values()) {
      const kind = entry.position.kind
      if ((kind === 'air' || kind === 'ground') && now - entry.lastUpdate <= this.activeWindowSec) n++
    }
    return n
  }
}

/** `entityIdOf` of the entry's record, without building the record. */
function neighbourKeyOf(entry: FanetNeighbourEntry, source: PilotSource): string {
  switch (entry.position.kind) {
    case 'air': return 'pilot:' + source + ':' + entry.addr
    case 'ground': return 'ground:' + entry.addr
    case 'service': return 'station:' + entry.addr
    case 'thermal': return 'thermal:fanet:' + entry.addr
  }
}

/** Frames from the own radio, and positions their sender asked to keep off-line, stay off the server. */
export function shouldUploadFrame(frame: FanetFrame, selfAddr: number | null): boolean {
  if (selfAddr !== null && frame.addr === selfAddr) return false
  if (frame.type === 1) return frame.air.trackOnline
  if (frame.type === 7) return frame.ground.trackOnline
  return true
}
