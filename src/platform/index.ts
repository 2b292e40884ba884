/**
 * The one platform test of the app: true inside the phone shell, false in a browser.
 * A failing probe counts as the web build.
 */
import { Capacitor } from '@capacitor/core'

export function isPhoneBuild(): boolean {
  try {
    return Capacitor.isNativePlatform() === true
  } catch {
    return false
  }
}

/** Same test under the name the device and traffic code uses. */
export const isNativeApp = isPhoneBuild

/** Whether a browser window exists (false in plain Node tests). */
export function hasWindow(): boolean {
  return typeof window !== 'undefined'
}

/** Loads the page again, e.g. when a part of the app could not be fetched. */
export function reloadPage(): void {
  if (hasWindow()) window.location.reload()
}
