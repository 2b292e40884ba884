/**
 * Seeded fuzzing for the parsers of outside data. Every case is a pure function of the seed
 * and its index, so a failing input is replayed by running the same seed again; the failure
 * message carries both. `npm test` runs a few thousand cases per parser, `npm run fuzz` runs
 * `FUZZ_RUNS` (100,000 by default there).
 */
import { pick, seededRandom } from '../seededRandom'

export type Rand = () => number

/** How many cases a fuzz test runs: `FUZZ_RUNS` from the environment, else the test's own count. */
export function fuzzRuns(fallback = 2000): number {
  const env = typeof process !== 'undefined' ? Number(process.env.FUZZ_RUNS) : NaN
  return Number.isFinite(env) && env > 0 ? Math.floor(env) : fallback
}

/**
 * A test's time limit for `runs` cases of about `msPerCase` each on an idle machine. The
 * limit is no speed target: it leaves room for a machine loaded many times over, and is
 * never below a minute.
 */
export function fuzzTimeout(runs: number, msPerCase = 1): number {
  return Math.max(60_000, runs * msPerCase * 50)
}

/** Values that parsers of outside data get wrong most often. */
export const hostileValues: readonly unknown[] = [
  null, undefined, true, false, 0, -0, -1, 1, 0.5, -1e308, 1e308, 1e7, -1e7, NaN, Infinity, -Infinity,
  2 ** 31, 2 ** 32, 2 ** 53, -(2 ** 31), 4294967295, '', ' ', '0', '1', '-1', '1e9', '45.75', 'NaN', 'null',
  'abc', '\u0000', '\ud800', '\udfff', '<img src=x onerror=alert(1)>', '../../x', '/etc/passwd', 'x'.repeat(10_000),
  [], [null], [[]], [0, 0], ['1', '2'], {}, { length: 3 }, { __proto__: { polluted: 1 } }, new Date(0).toISOString(),
]

/**
 * A fresh copy of one of the hostile values: a later edit of a mutated answer must not
 * change the shared list (that would break the replay) or make a cycle through it.
 */
function hostile(rand: Rand): unknown {
  const copy = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(copy)
    if (v === null || typeof v !== 'object' || v instanceof Date) return v
    const out = Object.create(Object.getPrototypeOf(v) as object | null) as Record<string, unknown>
    for (const [k, x] of Object.entries(v)) out[k] = copy(x)
    return out
  }
  return copy(pick(rand, hostileValues))
}

/** A random JSON-like value up to `depth` levels deep. */
export function randomJson(rand: Rand, depth = 3): unknown {
  const r = rand()
  if (depth <= 0 || r < 0.45) return hostile(rand)
  if (r < 0.7) return Array.from({ length: Math.floor(rand() * 5) }, () => randomJson(rand, depth - 1))
  const keys = ['lat', 'lon', 'type', 'id', 'name', 'coordinates', 'geometry', 'properties', 'features', 'ts', 'value', 'items']
  const out: Record<string, unknown> = {}
  for (let i = Math.floor(rand() * 5); i > 0; i--) out[pick(rand, keys)] = randomJson(rand, depth - 1)
  return out
}

function paths(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = [], limit = 4000): (string | number)[][] {
  if (out.length >= limit) return out
  out.push(at)
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...at, i], out, limit))
  else if (value && typeof value === 'object') for (const k of Object.keys(value)) paths((value as Record<string, unknown>)[k], [...at, k], out, limit)
  return out
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * A copy of a well-formed answer with a few places broken: a value replaced by a hostile one,
 * a key or element removed, an element doubled, a number turned into text or pushed out of range.
 */
export function mutateJson<T>(value: T, rand: Rand, edits = 1 + Math.floor(rand() * 3)): unknown {
  let root: unknown = clone(value)
  for (let e = 0; e < edits; e++) {
    const all = paths(root)
    const path = pick(rand, all)
    if (path.length === 0) {
      root = rand() < 0.5 ? randomJson(rand) : root
      continue
    }
    const parent = path.slice(0, -1).reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], root) as Record<string | number, unknown>
    const key = path[path.length - 1]!
    const old = parent[key]
    const kind = rand()
    if (kind < 0.35) parent[key] = hostile(rand)
    else if (kind < 0.5) {
      if (Array.isArray(parent)) parent.splice(key as number, 1)
      else delete parent[key]
    } else if (kind < 0.6 && Array.isArray(parent)) parent.splice(key as number, 0, clone(old))
    else if (kind < 0.75 && typeof old === 'number') parent[key] = String(old)
    else if (kind < 0.9 && typeof old === 'number') parent[key] = old * pick(rand, [-1, 10, 1000, 1e9])
    else parent[key] = randomJson(rand, 2)
  }
  return root
}

/** A copy of well-formed bytes with bits flipped, a cut, a tail or a splice of random bytes. */
export function mutateBytes(bytes: Uint8Array, rand: Rand): Uint8Array {
  const kind = rand()
  if (kind < 0.4) {
    const out = bytes.slice()
    for (let i = 1 + Math.floor(rand() * 4); i > 0 && out.length > 0; i--) out[Math.floor(rand() * out.length)]! ^= 1 << Math.floor(rand() * 8)
    return out
  }
  if (kind < 0.6) return bytes.slice(0, Math.floor(rand() * bytes.length))
  const extra = randomBytes(rand, 1 + Math.floor(rand() * 32))
  if (kind < 0.8) {
    const out = new Uint8Array(bytes.length + extra.length)
    out.set(bytes)
    out.set(extra, bytes.length)
    return out
  }
  const at = Math.floor(rand() * (bytes.length + 1))
  const out = new Uint8Array(bytes.length + extra.length)
  out.set(bytes.subarray(0, at))
  out.set(extra, at)
  out.set(bytes.subarray(at), at + extra.length)
  return out
}

export function randomBytes(rand: Rand, length: number): Uint8Array {
  return Uint8Array.from({ length }, () => Math.floor(rand() * 256))
}

/**
 * Runs `check` over `runs` cases made by `make`, each from its own seed derived from `seed`
 * and the index, and rethrows the first failure with what replays it.
 */
export function fuzz<T>(seed: number, runs: number, make: (rand: Rand, index: number) => T, check: (input: T, index: number) => void): void {
  for (let i = 0; i < runs; i++) {
    const input = make(seededRandom((seed * 1_000_003 + i) >>> 0), i)
    try {
      check(input, i)
    } catch (err) {
      const shown = describe(input)
      throw new Error(`fuzz seed ${seed}, case ${i}: ${(err as Error).message}\ninput: ${shown}`, { cause: err })
    }
  }
}

function describe(input: unknown): string {
  try {
    const text = input instanceof Uint8Array ? `bytes ${Array.from(input, (b) => b.toString(16).padStart(2, '0')).join('')}` : JSON.stringify(input)
    return text === undefined ? String(input) : text.length > 2000 ? text.slice(0, 2000) + '…' : text
  } catch {
    return String(input)
  }
}
