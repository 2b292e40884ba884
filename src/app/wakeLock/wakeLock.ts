/** Access to the platform's screen wake lock service. */

/** The wake lock service when the platform offers one with a request function, else null. */
export function wakeLockApi(): WakeLock | null {
  try {
    if (typeof navigator === 'undefined') return null
    const wl = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock
    return wl && typeof wl.request === 'function' ? wl : null
  } catch {
    return null
  }
}
