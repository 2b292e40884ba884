/**
 * The versioned indexes of the map's overlays (radar, flyability, storm): "/index.json"
 * under the service's base, fetched fresh, refused when its schema is not the loader's
 * own, and read defensively, since a file from a server may lack any field.
 */
import { getJson, joinUrl } from '@/kernel/http'
import { isRecord } from '@/kernel/values'

export { isRecord }
export const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The index as a record; another schema throws "<loader>: неизвестная схема индекса «<schema>»". */
export async function fetchVersionedIndex(baseUrl: string, loader: string, schema: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const body = await getJson<unknown>(joinUrl(baseUrl, '/index.json'), { cache: 'no-cache', label: loader, signal })
  const raw = isRecord(body) ? body : {}
  if (raw.schema !== schema) throw new Error(loader + ': неизвестная схема индекса «' + String(raw.schema) + '»')
  return raw
}
