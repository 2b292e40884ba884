/**
 * The HTTP functions through which the service clients talk to the maker's services.
 * No retry, time-out or caching of their own: a client that needs a time-out runs its
 * request under `withTimeout`. Network failures and aborts reach the caller unchanged.
 * Beside them, the page's own origin that the app's share addresses start with.
 */

/** An answer whose status lies outside 200..299. */
export class HttpError extends Error {
  override readonly name = 'HttpError'
  readonly status: number
  readonly statusText: string

  constructor(label: string, status: number, statusText: string, url: string) {
    super(`${label} ${status} ${statusText} @ ${url}`)
    this.status = status
    this.statusText = statusText
  }
}

export interface HttpGetOptions {
  /** Value of the Accept header; none is sent without it. */
  accept?: string
  cache?: RequestCache
  signal?: AbortSignal
  /** Short name of the request for the error message; default "http". */
  label?: string
}

export interface ProtobufOptions {
  signal?: AbortSignal
  /** Default "protobuf". */
  label?: string
}

export interface PostJsonOptions {
  /** Extra request headers; a name already set (Content-Type) is replaced, whatever its case. */
  headers?: HeadersInit
  signal?: AbortSignal
  label?: string
}

/** The base without one trailing "/", followed by the path. */
export function joinUrl(base: string, path: string): string {
  return (base.endsWith('/') ? base.slice(0, -1) : base) + path
}

/** This page's origin, for the app's own share addresses; '' where there is no page. */
export function pageOrigin(): string {
  try {
    return typeof location === 'undefined' ? '' : location.origin
  } catch {
    return ''
  }
}

function check(res: Response, label: string, url: string): void {
  if (res.status < 200 || res.status > 299) throw new HttpError(label, res.status, res.statusText, url)
}

export async function getJson<T = unknown>(url: string, options: HttpGetOptions = {}): Promise<T> {
  const init: RequestInit = { method: 'GET' }
  if (options.accept !== undefined) init.headers = { Accept: options.accept }
  if (options.cache !== undefined) init.cache = options.cache
  if (options.signal !== undefined) init.signal = options.signal
  const res = await fetch(url, init)
  check(res, options.label ?? 'http', url)
  return (await res.json()) as T
}

export async function getProtobuf(url: string, options: ProtobufOptions = {}): Promise<Uint8Array> {
  const init: RequestInit = { method: 'GET', headers: { Accept: 'application/x-protobuf' } }
  if (options.signal !== undefined) init.signal = options.signal
  const res = await fetch(url, init)
  check(res, options.label ?? 'protobuf', url)
  return new Uint8Array(await res.arrayBuffer())
}

export async function postJson<T = unknown>(url: string, value: unknown, options: PostJsonOptions = {}): Promise<T> {
  const headers = new Headers({ 'Content-Type': 'application/json' })
  if (options.headers !== undefined) new Headers(options.headers).forEach((v, k) => headers.set(k, v))
  const init: RequestInit = { method: 'POST', headers, body: JSON.stringify(value) }
  if (options.signal !== undefined) init.signal = options.signal
  const res = await fetch(url, init)
  check(res, options.label ?? 'http', url)
  return (await res.json()) as T
}

/** The request ran out of time (the reason its signal was aborted with). */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError'
  constructor(label: string, ms: number) {
    super(`${label}: no answer within ${ms} ms`)
  }
}

/**
 * Runs a request with a signal that aborts it after `ms` (or when `outer` aborts). A
 * request that took too long rejects with `RequestTimeoutError` at that moment, even one
 * that does not heed its signal; the timer is cleared in every case.
 */
export async function withTimeout<T>(ms: number, label: string, run: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(label, ms)
      controller.abort(error)
      reject(error)
    }, ms)
  })
  const onOuterAbort = () => controller.abort(outer?.reason)
  if (outer?.aborted) onOuterAbort()
  else outer?.addEventListener('abort', onOuterAbort, { once: true })
  try {
    return await Promise.race([run(controller.signal), timedOut])
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}
