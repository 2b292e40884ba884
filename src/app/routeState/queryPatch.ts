/**
 * Changes to the page address's query from several writers (the camera link, the layers
 * link, the pilot link). A replace is asynchronous, and a second replace issued before the
 * first has landed would start from the old query and undo it; so every change goes
 * through one queue per router: changes made meanwhile are merged and written together,
 * each time over the query as it then is.
 */
import { NavigationFailureType, isNavigationFailure, type LocationQueryRaw, type Router } from 'vue-router'

type QueryRouter = Pick<Router, 'currentRoute' | 'replace' | 'afterEach'>

/** Key → new text; null removes the key. */
export type QueryChanges = Record<string, string | null>

interface Queue {
  pending: QueryChanges
  running: Promise<void> | null
}

const queues = new WeakMap<QueryRouter, Queue>()
/** A change that another navigation cancelled is tried again, this many times at most. */
const maxAttempts = 3

function satisfied(router: QueryRouter, changes: QueryChanges): boolean {
  const q = router.currentRoute.value.query
  return Object.entries(changes).every(([k, v]) => {
    if (v === null) return !(k in q)
    const cur = q[k]
    return (Array.isArray(cur) ? cur[0] : cur) === v && !Array.isArray(cur)
  })
}

async function drain(router: QueryRouter, queue: Queue): Promise<void> {
  let attempts = 0
  while (Object.keys(queue.pending).length > 0) {
    const changes = queue.pending
    queue.pending = {}
    if (satisfied(router, changes)) continue
    const route = router.currentRoute.value
    const query: LocationQueryRaw = { ...route.query }
    for (const [k, v] of Object.entries(changes)) {
      if (v === null) delete query[k]
      else query[k] = v
    }
    let cancelled = false
    try {
      cancelled = isNavigationFailure(await router.replace({ path: route.path, query, hash: route.hash }), NavigationFailureType.cancelled)
    } catch {
      /* a failed navigation leaves the address as it was */
    }
    // Cancelled by a newer navigation, which may carry the old query: once that one has
    // landed, write again over the address it left.
    if (cancelled && ++attempts < maxAttempts) {
      await nextNavigationEnd(router)
      if (!satisfied(router, changes)) queue.pending = { ...changes, ...queue.pending }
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
    if (Object.keys(queue.pending).length > 0) run(router, queue)
  })
  queue.running = running
  return running
}

/**
 * Writes the changes into the current query (no history entry). The promise settles when
 * the round that takes them has been written.
 */
export function patchRouteQuery(router: QueryRouter, changes: QueryChanges): Promise<void> {
  let queue = queues.get(router)
  if (!queue) {
    queue = { pending: {}, running: null }
    queues.set(router, queue)
  }
  Object.assign(queue.pending, changes)
  return queue.running ?? run(router, queue)
}
