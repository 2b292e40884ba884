/** Every local-storage key of the app, with reads and writes that never throw. */
export const storageKeys = {
  settings: 'zv.settings.v1',
  audioSource: 'zv.audio-source.v1',
  cockpitLayouts: 'zv.cockpit.layouts.v1',
  dockWidth: 'zv.dockWidth',
  radarFlightSeeded: 'zv.radarFlightSeeded',
  soaringLinked: 'zv.soaringLinked',
  soaringGeoArmed: 'zv.soaringGeoArmed',
  soaringArmedPair: 'zv.soaringArmedPair',
  perfHud: 'zv-perf',
  nativeBleDeviceIds: 'zv.nativeBleDeviceIds',
  nativeBleNames: 'zv.nativeBleNames',
  bgDiag: 'zv.bgDiag',
  heldTracks: 'zv.heldTracks.v1',
  installBannerDismissedAt: 'zv.installBannerDismissedAt',
} as const

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function readStorage(key: string): string | null {
  return readStorageOrFailure(key) ?? null
}

/**
 * Like `readStorage`, but tells a failing or missing storage (undefined) from an absent
 * key (null), for a flag whose safe default differs from "never set".
 */
export function readStorageOrFailure(key: string): string | null | undefined {
  try {
    const s = storage()
    return s ? s.getItem(key) : undefined
  } catch {
    return undefined
  }
}

/** Stores the text; false when it could not be stored (quota, storage unavailable). */
export function writeStorage(key: string, text: string): boolean {
  try {
    const s = storage()
    if (!s) return false
    s.setItem(key, text)
    return true
  } catch {
    /* quota or storage unavailable: the value stays in memory only */
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    storage()?.removeItem(key)
  } catch {
    /* ignored */
  }
}
