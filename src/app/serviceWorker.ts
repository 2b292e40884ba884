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

export function registerServiceWorker(): void {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    if (!import.meta.env.PROD) return
    void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {})
  } catch {
    /* the running app does not depend on the worker */
  }
}

export function setUpServiceWorker(): void {
  if (isPhoneBuild()) void unregisterAllServiceWorkers()
  else registerServiceWorker()
}
