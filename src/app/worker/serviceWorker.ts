/** Registers the service worker on the web build; removes every one on the phone build. */
import { isPhoneBuild } from '@/platform'

export async function unregisterAllServiceWorkers(): Promise<void> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    const regs = await navigator.serviceWorker.getRegistrations()
    await Promise.all(regs.map((r) => r.unregister().catch(() => false)))
  } catch {
    /* ignored: the phone build runs without a worker in any case */
  }
}

/**
 * Registers "/sw.js" at once, not after the load event. No handler for a waiting
 * version, offline-ready or errors is attached, and no "SKIP_WAITING" is ever sent,
 * so a new version takes over only once no page of the app is open any more.
 */
export function registerServiceWorker(): Promise<void> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve()
    if (!import.meta.env.PROD) return Promise.resolve()
    return import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js', { scope: '/' }).register({ immediate: true }))
      .then(
        () => undefined,
        () => undefined,
      )
  } catch {
    /* the running app does not depend on the worker */
    return Promise.resolve()
  }
}

export function setUpServiceWorker(): void {
  if (isPhoneBuild()) void unregisterAllServiceWorkers()
  else void registerServiceWorker()
}
