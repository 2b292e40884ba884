/**
 * Requests of the own-position uplink to the FANET API. The uplink token is a credential:
 * the status request must carry it in its address, so every error that leaves this module
 * has it masked, whatever the platform put into the message.
 */
import { getJson, HttpError, joinUrl, postJson } from '@/kernel/http'
import type { PositionIngestRequest } from './beaconPlan'

const tokenMask = '***'

/** The text with every raw and percent-encoded occurrence of the token masked. */
export function redactToken(text: string, token: string): string {
  if (!token) return text
  let out = text
  for (const form of new Set([token, encodeURIComponent(token)])) out = out.split(form).join(tokenMask)
  return out
}

/**
 * A copy of the error that holds no trace of the token: message, stack and the address of
 * an HTTP error are masked; the original is not kept as a cause.
 */
export function scrubError(error: unknown, token: string): Error {
  if (error instanceof HttpError) {
    const copy = new HttpError('', error.status, error.statusText, '')
    copy.message = redactToken(error.message, token)
    copy.stack = `${copy.name}: ${copy.message}`
    return copy
  }
  const message = redactToken(error instanceof Error ? error.message : String(error), token)
  const copy = new Error(message)
  if (error instanceof Error && error.name) copy.name = error.name
  copy.stack = `${copy.name}: ${message}`
  return copy
}

export interface UplinkStatusAnswer {
  bound?: unknown
}

export async function postOwnPosition(
  apiBase: string,
  token: string,
  position: PositionIngestRequest,
  signal?: AbortSignal,
): Promise<unknown> {
  try {
    return await postJson(joinUrl(apiBase, '/api/v1/ingest/position'), position, {
      headers: { Authorization: 'Bearer ' + token },
      label: 'position',
      signal,
    })
  } catch (error) {
    throw scrubError(error, token)
  }
}

export async function fetchUplinkStatus(apiBase: string, token: string, signal?: AbortSignal): Promise<UplinkStatusAnswer> {
  try {
    return await getJson<UplinkStatusAnswer>(
      joinUrl(apiBase, '/api/v1/uplink/status?token=' + encodeURIComponent(token)),
      { accept: 'application/json', label: 'uplink status', signal },
    )
  } catch (error) {
    throw scrubError(error, token)
  }
}
