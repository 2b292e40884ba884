/** The fixed choices of the settings screen and the age text of the display windows. */
import { appBuildStamp, appBuildVersion } from '@/app/config/config'
import type { AltitudeUnit, AppMode, CockpitView, TempUnit, Theme, UiLocale, WindUnit } from '@/app/settings/schema'
import { isPhoneBuild } from '@/platform'
import { phoneAppInfo } from '@/app/bgPermissions/phoneShell'
import type { Translate } from '@/kernel/format'

export interface Choice<T extends string> {
  value: T
  /** A catalogue key, or a fixed label when `fixed` is set. */
  label: string
  fixed?: true
}

export const themeChoices: readonly Choice<Theme>[] = [
  { value: 'light', label: 'settings.display.theme.light' },
  { value: 'dark', label: 'settings.display.theme.dark' },
  { value: 'auto', label: 'settings.display.theme.auto' },
]

/** Each language under its own name, the same in every locale. */
export const languageChoices: readonly Choice<UiLocale>[] = [
  { value: 'en', label: 'English', fixed: true },
  { value: 'ru', label: 'Русский', fixed: true },
  { value: 'de', label: 'Deutsch', fixed: true },
  { value: 'it', label: 'Italiano', fixed: true },
  { value: 'fr', label: 'Français', fixed: true },
  { value: 'sl', label: 'Slovenščina', fixed: true },
]

export const windUnitChoices: readonly Choice<WindUnit>[] = [
  { value: 'ms', label: 'm/s', fixed: true },
  { value: 'kmh', label: 'km/h', fixed: true },
  { value: 'mph', label: 'mph', fixed: true },
  { value: 'kn', label: 'kn', fixed: true },
]

export const altitudeUnitChoices: readonly Choice<AltitudeUnit>[] = [
  { value: 'm', label: 'm', fixed: true },
  { value: 'ft', label: 'ft', fixed: true },
  { value: 'fl', label: 'FL', fixed: true },
]

export const tempUnitChoices: readonly Choice<TempUnit>[] = [
  { value: 'c', label: '°C', fixed: true },
  { value: 'f', label: '°F', fixed: true },
]

/** The phone's flight instruments: the dock of readouts, or the editable widget grid. */
export const cockpitViewChoices: readonly Choice<CockpitView>[] = [
  { value: 'dock', label: 'settings.display.cockpitView.dock' },
  { value: 'grid', label: 'settings.display.cockpitView.grid' },
]

export const appModeChoices: readonly Choice<AppMode>[] = [
  { value: 'observe', label: 'settings.thresholds.modeObserve' },
  { value: 'flight', label: 'settings.thresholds.modeFlight' },
]

export function choiceLabel(c: Choice<string>, t: Translate): string {
  return c.fixed ? c.label : t(c.label)
}

/** "Off", "n min", "n h" or "h h m min". */
export function ageText(minutes: number, t: Translate): string {
  if (!(minutes > 0)) return t('settings.thresholds.hide')
  if (minutes < 60) return t('settings.thresholds.min', { n: minutes })
  const h = Math.floor(minutes / 60)
  const r = minutes % 60
  return r === 0 ? t('settings.thresholds.hours', { n: h }) : t('settings.thresholds.hoursMin', { h, m: r })
}

export interface AppVersionInfo {
  version: string
  /** The build stamp of the web build; null on the phone build. */
  webBuild: string | null
}

export async function appVersionInfo(): Promise<AppVersionInfo> {
  if (!isPhoneBuild()) return { version: appBuildVersion, webBuild: appBuildStamp }
  const info = await phoneAppInfo()
  return info ? { version: `${info.version} (${info.build})`, webBuild: null } : { version: appBuildVersion, webBuild: null }
}

export function versionLineText(info: AppVersionInfo, t: Translate): string {
  return 'Zelvorani ' + info.version + (info.webBuild !== null ? ' · ' + t('settings.pwaBuild', { build: info.webBuild }) : '')
}
