/**
 * The root's shell part: the route ↔ screen binding, the theme, the screen wake lock,
 * the performance overlay, the mode switch with its toasts, the banners (settings preset,
 * install), the settings and search panels, the diagnostics line at mount, the app-update
 * check and the Escape key.
 */
import { ref, shallowRef, watch } from 'vue'
import type { AppMode, SettingsPreset } from '@/app/settings'
import { appBuildStamp } from '@/app/config/config'
import { createWakeLock } from '@/app/wakeLock/createWakeLock'
import { usePerfHud } from '@/app/diagnostics/usePerfHud'
import { createRouteState, dropAddressHash, type RoutePusher } from '@/app/routeState/routeState'
import { bindTheme } from '@/app/routeState/theme'
import { parsePresetLink, SettingsPresetImportBanner } from '@/app/presets'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'
import { checkAppUpdate } from '@/app/updates'
import { InstallAppBanner, dismissInstallBanner, openAppDownloadPage, shouldShowInstallBanner } from '@/app/install'
import { bgLog, initDiagnosticsLine, platformInfo } from '@/kernel/bgLog'
import { isPhoneBuild } from '@/platform'
import { createEscapeKeyHandler } from '@/map/pageHandlers'
import type { MapRoot } from '@/map/mapRoot'
import type { PointPanelRoot } from '@/map/pointPanelRoot'
import type { RootContext } from './rootContext'
import type { PanelNav } from './panelNav'
import type { SafetyControls } from './safetyControls'
import { createModeToast, type ModeToast } from './toasts'


/** Where the settings panel may open: the safety section, from the safety panel's set-up button. */
export type SettingsStartSection = 'safety'

declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    settings: SettingsStartSection | null
    search: undefined
  }
}

export interface ShellRoot {
  modeToast: ModeToast
  perf: ReturnType<typeof usePerfHud>
  /** The mode group of the top bar and the ribbon. */
  onModeSwitch(next: AppMode): void
}

export function createShellRoot(ctx: RootContext, d: {
  nav: PanelNav
  safety: SafetyControls
  map: MapRoot
  pusher: RoutePusher
  pointPanel: Pick<PointPanelRoot, 'shown' | 'closePointPanel' | 'closeMapPoint'>
}): ShellRoot {
  const { settings, mode: modeStore, entities, launches, sheet } = ctx.stores
  const { tables, t } = ctx
  const { nav, safety } = d

  // Route and screen state follow each other; the theme follows its setting.
  const routeState = createRouteState({
    router: ctx.router,
    pusher: d.pusher,
    entities,
    launches,
    sheet,
    safety: { isOpen: () => safety.panelOpen.value, open: () => safety.showPanel(), close: () => safety.closeSafetyPanel() },
    nav: {
      shownPanel: () => nav.shownPanel.value,
      openPanel: (panel) => nav.openPanel(panel),
      clearCardsForLaunch: () => nav.clearCardsForLaunch(),
      closeMapPoint: () => d.pointPanel.closeMapPoint(),
    },
  })
  tables.onUnmount('listeners', 'route state', () => routeState.stop())
  bindTheme(() => settings.display.theme)

  // The mode toasts.
  const modeToast = createModeToast()
  watch(() => modeStore.pendingToast, (p) => {
    if (p) ctx.toasts.showToast(p.text, { label: t('common.cancel'), run: () => modeStore.undoAuto() }, 6000, () => modeStore.dismissToast())
  })
  function onModeSwitch(next: AppMode): void {
    if (!ctx.screen.isDesktop.value && next !== modeStore.mode) modeToast.show(t(next === 'flight' ? 'mode.flight' : 'mode.observe'))
    modeStore.override(next)
  }
  tables.onUnmount('toast', 'toasts', () => {
    ctx.toasts.clear()
    modeToast.clear()
  })

  // The wake lock and the performance overlay.
  const wakeLock = createWakeLock()
  watch(() => settings.navigation.keepScreenAwake[modeStore.mode], (on) => (on ? wakeLock.enable() : wakeLock.disable()), { immediate: true })
  tables.onUnmount('wakeLock', 'wake lock', () => wakeLock.destroy())
  const perf = usePerfHud()

  // The sheet starts folded on a phone that starts in flight mode.
  if (!ctx.screen.isDesktop.value && modeStore.mode === 'flight') sheet.setStop('mini')

  // At mount, in the order of the mount phases (not of these lines): the diagnostics line
  // ('init'), the phone build's update check ('phone'), the settings preset of the address
  // ('settingsPreset'), the Escape key ('listeners').
  tables.onMount('init', 'init', () => bgLog(initDiagnosticsLine({
    buildStamp: appBuildStamp,
    platformInfo: platformInfo(),
    origin: typeof location === 'undefined' ? null : location.origin,
    swControlled: typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
  })))
  tables.onMount('phone', 'app update', () => {
    if (!isPhoneBuild()) return
    void checkAppUpdate().then((info) => {
      if (!info) return
      ctx.toasts.showToast(t('native.update.available', { version: info.versionName }), {
        label: t('native.update.action'),
        run: () => { window.open(info.pageUrl, '_blank', 'noopener') },
      }, 10000)
    })
  })

  const settingsPreset = shallowRef<SettingsPreset | null>(null)
  tables.onMount('settingsPreset', 'settings preset', () => {
    settingsPreset.value = typeof location === 'undefined' ? null : parsePresetLink(location.hash)
  })
  tables.addOverlay({
    id: 'settings-preset', region: 'banner', placement: 'banner-top', component: SettingsPresetImportBanner,
    shown: () => settingsPreset.value !== null,
    props: () => ({ preset: settingsPreset.value }),
    on: {
      done: (applied: boolean) => {
        settingsPreset.value = null
        dropAddressHash(ctx.router)
        if (applied) d.map.layers.hydrateCurrentMode()
      },
      toast: (text: string) => ctx.toasts.showToast(text),
    },
  })
  const installBanner = ref(shouldShowInstallBanner())
  tables.addOverlay({
    id: 'install', region: 'banner', placement: 'banner-bottom', component: InstallAppBanner,
    shown: () => installBanner.value,
    on: { install: () => openAppDownloadPage(), dismiss: () => { dismissInstallBanner(); installBanner.value = false } },
  })

  const escapeKeyHandler = createEscapeKeyHandler({
    pointShown: () => d.pointPanel.shown(),
    safetyOpen: () => safety.panelOpen.value,
    closePointPanel: () => d.pointPanel.closePointPanel(),
  })
  tables.onMount('listeners', 'keys', () => {
    if (typeof window === 'undefined') return
    window.addEventListener('keydown', escapeKeyHandler)
    return () => window.removeEventListener('keydown', escapeKeyHandler)
  })

  // The settings and search panels, fetched when first opened; the settings may open at a section.
  const settingsSection = ref<SettingsStartSection | null>(null)
  const SettingsPanel = loadOnFirstNeed(() => import('@/app/settingsScreen/SettingsPanel.vue'))
  const SearchPanel = loadOnFirstNeed(() => import('@/app/search/SearchPanel.vue'))
  tables.sheet.addPanel({
    name: 'settings',
    tile: 'settings',
    opener: { tile: 'settings', folds: true },
    onOpen: (section) => { settingsSection.value = section ?? null },
    row: () => ({
      component: SettingsPanel,
      props: () => ({ center: d.map.origin.value, initialSection: settingsSection.value }),
      on: {
        // Back: no panel, and the next opening starts at the top.
        back: () => {
          nav.setPanel('none')
          settingsSection.value = null
        },
        toast: (text: string) => ctx.toasts.showToast(text),
        'layers-changed': () => d.map.layers.hydrateCurrentMode(),
      },
    }),
  })
  tables.sheet.addPanel({
    name: 'search',
    opener: { tile: 'search', stop: 'expanded' },
    row: () => ({
      component: SearchPanel,
      on: {
        back: () => nav.setPanel('none'),
        'pick-pilot': nav.selectEntity,
        'pick-ground': nav.selectEntity,
        'pick-station': nav.selectStation,
        'pick-launch': (id: string | number) => nav.selectLaunch(Number(id)),
        'goto-place': (lat: number, lon: number) => nav.flyToPlace(lat, lon),
      },
    }),
  })

  tables.sheet.addTileAction('safety', safety.openSafetyFromButton)

  return { modeToast, perf, onModeSwitch }
}
