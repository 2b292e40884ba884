/** Numbers of a request's path segments and query keys: a blank, missing or non-finite value is none. */
export function finiteText(raw: string | null): number | null {
  const v = raw === null || raw.trim() === '' ? NaN : Number(raw)
  return Number.isFinite(v) ? v : null
}

export const finiteParam = (q: URLSearchParams, name: string): number | null => finiteText(q.get(name))
