/**
 * The invitation to install the phone app: where it makes sense, when the banner shows
 * again after a dismissal, and the download page.
 */
import { serviceConfig } from '@/app/config/config'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'
import { isPhoneBuild } from '@/platform'

/** 336 hours. */
export const installBannerSnoozeMs = 336 * 60 * 60 * 1000

/** The app's download page on the maker's download host. */
const appDownloadPageUrl = serviceConfig.downloadBase + '/'

/**
 * True in a browser on Android, outside the phone app: the phone app is an Android app,
 * so elsewhere the invitation would lead nowhere.
 */
export function canInstallApp(): boolean {
  if (isPhoneBuild()) return false
  try {
    return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent ?? '')
  } catch {
    return false
  }
}

export function shouldShowInstallBanner(now: number = Date.now()): boolean {
  if (!canInstallApp()) return false
  const raw = readStorage(storageKeys.installBannerDismissedAt)
  if (raw === null || raw === '') return true
  const at = Number(raw)
  if (!Number.isFinite(at)) return true
  return now - at > installBannerSnoozeMs
}

export function dismissInstallBanner(now: number = Date.now()): void {
  writeStorage(storageKeys.installBannerDismissedAt, String(now))
}

export function openAppDownloadPage(): void {
  try {
    window.open(appDownloadPageUrl, '_blank', 'noopener')
  } catch {
    /* no window or pop-ups refused: nothing to do */
  }
}
