/**
 * The radio log of the FANET link: the newest lines first, cut to a fixed length, each
 * with an id from a counter that never goes back, so list keys stay unique after a clear.
 */

export type RadioLogDir = 'rx' | 'tx' | 'uplink' | 'act'

export interface RadioLogEntry {
  id: number
  /** ms since the epoch, system clock at logging */
  ts: number
  dir: RadioLogDir
  /** the frame as lower-case hex, empty for lines without a frame */
  hex: string
  ok: boolean
  type: number | null
  addr: number | null
  info: string
}

export type RadioLogLine = Omit<RadioLogEntry, 'id' | 'ts'>

/** Words of the decoded frame types in the log. */
export const frameTypeLogNames: Readonly<Record<number, string>> = {
  1: 'Air', 2: 'Name', 4: 'Service', 7: 'Ground', 9: 'Thermal',
}

/** Words of the frame types that are logged but not decoded. */
export const otherFrameLogNames: Readonly<Record<number, string>> = {
  0: 'ack', 3: 'сообщение', 5: 'landmark', 6: 'remote-config', 8: 'hw-info',
}

const hexByte: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/** Two lower-case hex digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += hexByte[bytes[i]!]
  return out
}

export class RadioLog {
  readonly capacity: number
  /** newest first */
  readonly entries: RadioLogEntry[] = []
  private nextId = 0
  private readonly now: () => number

  constructor(capacity: number, now: () => number = Date.now) {
    this.capacity = Math.max(0, Math.floor(capacity))
    this.now = now
  }

  push(line: RadioLogLine): RadioLogEntry {
    const entry: RadioLogEntry = {
      id: this.nextId++, ts: this.now(), dir: line.dir, hex: line.hex, ok: line.ok, type: line.type, addr: line.addr, info: line.info,
    }
    this.entries.unshift(entry)
    if (this.entries.length > this.capacity) this.entries.length = this.capacity
    return entry
  }

  clear(): void {
    this.entries.length = 0
  }
}
