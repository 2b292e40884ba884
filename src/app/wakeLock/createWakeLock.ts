/**
 * The screen wake-lock controller: while switched on it holds a "screen" lock and asks
 * for a new one whenever the page becomes visible again, because the platform drops
 * the lock while the page is hidden.
 */
import { readonly, ref, type Ref } from 'vue'
import { wakeLockApi } from '@/app/wakeLock/wakeLock'

export interface WakeLockController {
  /** The platform offers a screen wake lock; fixed at creation. */
  readonly supported: boolean
  /** Switched on (the lock is wanted), whether or not one is held right now. */
  readonly active: Readonly<Ref<boolean>>
  enable(): void
  disable(): void
  /** Switches off for good: visibility changes no longer acquire. */
  destroy(): void
}

function debug(what: string, err: unknown): void {
  console.debug('[wakeLock] ' + what, err)
}

export function createWakeLock(): WakeLockController {
  const api = wakeLockApi()
  const active = ref(false)
  let held: WakeLockSentinel | null = null
  let requesting = false

  const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden'

  function releaseLock(lock: WakeLockSentinel): void {
    if (lock.released) return
    lock.release().catch((err: unknown) => debug('release failed', err))
  }

  async function acquire(): Promise<void> {
    if (!api || requesting || (held && !held.released) || pageHidden()) return
    requesting = true
    try {
      const lock = await api.request('screen')
      // Switched off while the request ran: a lock granted now must not stay held.
      if (!active.value) {
        releaseLock(lock)
        return
      }
      held = lock
      lock.addEventListener('release', () => {
        if (held === lock) held = null
      })
    } catch (err) {
      debug('request failed', err)
    } finally {
      requesting = false
    }
  }

  function release(): void {
    const lock = held
    held = null
    if (lock) releaseLock(lock)
  }

  function onVisibility(): void {
    if (!pageHidden() && active.value) void acquire()
  }

  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)

  return {
    supported: api !== null,
    active: readonly(active),
    enable() {
      if (active.value) return
      active.value = true
      void acquire()
    },
    disable() {
      if (!active.value) return
      active.value = false
      release()
    },
    destroy() {
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
      active.value = false
      release()
    },
  }
}
