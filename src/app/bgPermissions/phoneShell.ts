/**
 * The phone-shell calls that the permissions card, the settings screen and its version
 * line need. The permission check and its two fixes are the radio service's wrappers.
 * Opening the app's settings page and reading the app information go through calls that
 * the phone build registers at start; without them (the web build) the first does nothing
 * and no app information is known. Every call here swallows failures.
 */
export {
  checkBackgroundPermissions, openAppLocationSettings, requestIgnoreBatteryOptimizations,
  type BackgroundPermissions,
} from '@/platform/fanetForeground'
import type { PhoneAppInfo } from '@/platform/shellPlugins'

export type { PhoneAppInfo }

export interface PhoneShellCalls {
  /** Opens the phone's settings page of the app (background-location plugin). */
  openAppSettings: () => unknown
  /** The phone app's version text and build number. */
  appInfo: () => Promise<PhoneAppInfo | null>
}

let calls: Partial<PhoneShellCalls> = {}

/** Hands the phone build's calls over; a call left out keeps its web behaviour. */
export function registerPhoneShellCalls(impl: Partial<PhoneShellCalls>): void {
  calls = { ...calls, ...impl }
}

export async function openAppSettings(): Promise<void> {
  try {
    await calls.openAppSettings?.()
  } catch {
    /* nothing more to do: the user stays on the screen */
  }
}

export async function phoneAppInfo(): Promise<PhoneAppInfo | null> {
  try {
    const r = await calls.appInfo?.()
    return r && typeof r.version === 'string' && r.version !== '' ? { version: r.version, build: String(r.build ?? '') } : null
  } catch {
    return null
  }
}
