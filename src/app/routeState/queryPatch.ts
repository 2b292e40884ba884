/**
 * Changes to the page address's query and hash from several writers (the camera link, the
 * layers link, the pilot link, the preset links that drop the hash). A replace is
 * asynchronous, and a second replace issued before the first has landed would start from
 * the old address and undo it; so every change goes through one queue per router: changes
 * made meanwhile are merged and written together, each time over the address as it then is.
 */
import { NavigationFailureType, isNavigationFailure, type LocationQueryRaw, type Router } from 'vue-router'

type QueryRouter = Pick<Router, 'currentRoute' | 'replace' | 'afterEach'>

/** Key → new text; null removes the key. */
export type QueryChanges = Record<string, string | null>

interface Pending {
  query: QueryChanges
  /** The new hash ("" drops it), or undefined to keep it. */
  hash?: string
}

interface Queue {
  pending: Pending
  running: Promise<void> | null
}

const isEmpty = (p: Pending) => p.hash === undefined && Object.keys(p.query).length === 0
const merge = (older: Pending, newer: Pending): Pending => ({
  query: { ...older.query, ...newer.query }, hash: newer.hash ?? older.hash,
})

const queues = new WeakMap<QueryRouter, Queue>()
/** A change that another navigation cancelled is tried again, this many times at most. */
const maxAttempts = 3

function satisfied(router: QueryRouter, changes: Pending): boolean {
  const { query: q, hash } = router.currentRoute.value
  if (changes.hash !== undefined && normalHash(changes.hash) !== hash) return false
  return Object.entries(changes.query).every(([k, v]) => {
    if (v === null) return !(k in q)
    const cur = q[k]
    return (Array.isArray(cur) ? cur[0] : cur) === v && !Array.isArray(cur)
  })
}

/** The router's form of a hash: "" or "#" and the text. */
const normalHash = (h: string) => (h === '' || h.startsWith('#') ? h : '#' + h)

async function drain(router: QueryRouter, queue: Queue): Promise<void> {
  let attempts = 0
  while (!isEmpty(queue.pending)) {
    const changes = queue.pending
    queue.pending = { query: {} }
    if (satisfied(router, changes)) continue
    const route = router.currentRoute.value
    const query: LocationQueryRaw = { ...route.query }
    for (const [k, v] of Object.entries(changes.query)) {
      if (v === null) delete query[k]
      else query[k] = v
    }
    const hash = changes.hash === undefined ? route.hash : normalHash(changes.hash)
    let cancelled = false
    try {
      cancelled = isNavigationFailure(await router.replace({ path: route.path, query, hash }), NavigationFailureType.cancelled)
    } catch {
      /* a failed navigation leaves the address as it was */
    }
    // Cancelled by a newer navigation, which may carry the old query: once that one has
    // landed, write again over the address it left.
    if (cancelled && ++attempts < maxAttempts) {
      await nextNavigationEnd(router)
      if (!satisfied(router, changes)) queue.pending = merge(changes, queue.pending)
    }
  }
}

/** Resolves when the router has finished its next navigation (or after a second at most). */
function nextNavigationEnd(router: QueryRouter): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      off()
      resolve()
    }
    const off = router.afterEach(() => done())
    const timer = setTimeout(done, 1000)
  })
}

function run(router: QueryRouter, queue: Queue): Promise<void> {
  const running = drain(router, queue).finally(() => {
    queue.running = null
    // A change made after the last round was taken gets its own round.
    if (!isEmpty(queue.pending)) run(router, queue)
  })
  queue.running = running
  return running
}

/**
 * Writes the changes into the current query, and the hash when given ("" drops it), with
 * no history entry. The promise settles when the round that takes them has been written.
 */
export function patchRouteQuery(router: QueryRouter, changes: QueryChanges, opts: { hash?: string } = {}): Promise<void> {
  let queue = queues.get(router)
  if (!queue) {
    queue = { pending: { query: {} }, running: null }
    queues.set(router, queue)
  }
  queue.pending = merge(queue.pending, { query: changes, hash: opts.hash })
  return queue.running ?? run(router, queue)
}
