/** The phone app's update check against the maker's version file. */
import { serviceConfig } from '@/app/config/config'
import { getJson, joinUrl } from '@/kernel/http'
import { isPhoneBuild } from '@/platform'
import { phoneAppInfo } from '@/app/bgPermissions/phoneShell'

export interface AppVersionFile {
  versionCode?: unknown
  versionName?: unknown
}

export interface AppUpdateInfo {
  versionName: string
  /** The download host's root address, where the app is downloaded. */
  pageUrl: string
}

export interface AppUpdateDeps {
  /** The installed app's build number as the phone shell's app information gives it; null when unknown. */
  readAppBuild?: () => Promise<string | number | null>
  isPhone?: () => boolean
}

const appVersionFileUrl = joinUrl(serviceConfig.downloadBase, '/version.json')
const appDownloadPageUrl = joinUrl(serviceConfig.downloadBase, '/')

async function readPhoneAppBuild(): Promise<string | null> {
  return (await phoneAppInfo())?.build ?? null
}

/** Never rejects: every failure means no notice. */
export async function checkAppUpdate(deps: AppUpdateDeps = {}): Promise<AppUpdateInfo | undefined> {
  try {
    if (!(deps.isPhone ?? isPhoneBuild)()) return undefined
    const build = await (deps.readAppBuild ?? readPhoneAppBuild)()
    if (build === null) return undefined
    const installed = parseInt(String(build), 10)
    if (!Number.isFinite(installed)) return undefined
    const file = await getJson<AppVersionFile | null>(appVersionFileUrl, { cache: 'no-store', label: 'version' })
    if (!file || typeof file.versionCode !== 'number' || typeof file.versionName !== 'string') return undefined
    if (!(file.versionCode > installed)) return undefined
    return { versionName: file.versionName, pageUrl: appDownloadPageUrl }
  } catch {
    return undefined
  }
}
