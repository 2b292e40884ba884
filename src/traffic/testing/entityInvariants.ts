/**
 * What every live-entity record that a parser hands on must hold, for the fuzz tests of the
 * parsers: a 24-bit address, a point on the globe, each number inside its range, a report
 * time from 1970 to a few minutes ahead, and nothing but the fields of its kind.
 */
import { aircraftTypeByCode, type LiveEntity } from '../entity'
import { fieldInRange, isFanetAddr, isReportTime, type RangedField } from '../entityRanges'

const required: Record<LiveEntity['kind'], readonly RangedField[]> = {
  pilot: ['altitude', 'speed', 'climb', 'course'],
  ground: ['groundType'],
  station: ['windSpeed', 'windHeading', 'windGusts'],
  thermal: ['altitude', 'quality', 'climb'],
}
const optional: Record<LiveEntity['kind'], readonly RangedField[]> = {
  pilot: ['battery'],
  ground: [],
  station: ['altitude', 'temperature', 'humidity', 'pressure', 'battery'],
  thermal: ['windSpeed', 'windHeading'],
}

/** The faults of a record, empty when it holds everything; `nowSec` is the time it was parsed at. */
export function entityFaults(rec: LiveEntity, nowSec: number): string[] {
  const faults: string[] = []
  const r = rec as unknown as Record<string, unknown>
  if (!(rec.kind in required)) return ['kind ' + String(rec.kind)]
  if (!isFanetAddr(rec.addr)) faults.push('addr ' + String(rec.addr))
  if (!(typeof rec.lat === 'number' && Math.abs(rec.lat) <= 90 && typeof rec.lon === 'number' && Math.abs(rec.lon) <= 180)) faults.push(`position ${rec.lat},${rec.lon}`)
  if (!(rec.lastUpdate === 0 || isReportTime(rec.lastUpdate, nowSec))) faults.push('lastUpdate ' + String(rec.lastUpdate))
  for (const f of required[rec.kind]) if (!fieldInRange(f, r[f])) faults.push(f + ' ' + String(r[f]))
  for (const f of optional[rec.kind]) if (f in r && !fieldInRange(f, r[f])) faults.push(f + ' ' + String(r[f]))
  if ('name' in r && typeof r.name !== 'string') faults.push('name ' + typeof r.name)
  if (rec.kind === 'pilot' && !aircraftTypeByCode.includes(rec.type)) faults.push('type ' + rec.type)
  if (rec.kind === 'thermal' && ('windSpeed' in r) !== ('windHeading' in r)) faults.push('wind speed without heading')
  return faults
}

/** Throws with every fault of every record, for fuzz checks that run many thousand records. */
export function assertEntitiesInRange(records: readonly LiveEntity[], nowSec: number): void {
  const faults = records.flatMap((rec) => entityFaults(rec, nowSec).map((f) => `${rec.kind} ${String(rec.addr)}: ${f}`))
  if (faults.length > 0) throw new Error('out of range: ' + faults.join('; '))
}
