/**
 * The root's background part: the background bridge that every own fix passes through,
 * and on the phone build the shell's side of it — the background location watcher, the
 * app information and settings page for the settings screen and the update check, the
 * foreground/background listener (repaint, thaw, permissions read again) and the
 * background permissions card. On the web build the watcher only writes its skip line
 * and the bridge stays in the foreground, where it forwards every fix.
 */
import { ref, shallowRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import {
  BackgroundPermissionsCard, registerPhoneShellCalls, type BackgroundPermissions,
} from '@/app/bgPermissions'
import type { FlightRoot } from '@/flight/flightRoot'
import { createOwnView, type MapHandles } from '@/map/mapRoot'
import type { TrafficRoot } from '@/traffic/trafficRoot'
import { isPhoneBuild } from '@/platform'
import * as fanetForeground from '@/platform/fanetForeground'
import { createPhoneShell, type ShellPlugins } from '@/platform/shellPlugins'
import { createBackgroundBridge, type BackgroundBridge, type PageYield } from './backgroundBridge'
import { createBackgroundWatcher, type StartBackgroundWatcherOptions } from './backgroundWatcher'

/** The radio service's calls this part makes (its wrappers: empty results off the phone, never throwing). */
export type BackgroundRadioService = Pick<typeof fanetForeground,
  'drainBuffer' | 'drainTxLog' | 'forceRepaint' | 'checkBackgroundPermissions' | 'requestIgnoreBatteryOptimizations' | 'openAppLocationSettings'>

/** The phone shell as this part reaches it; the shell's own plugins and radio service by default. */
export interface BackgroundShellDeps {
  plugins?: ShellPlugins
  radio?: BackgroundRadioService
  /** How a thaw gives the page back (animation frames and timers by default). */
  page?: PageYield
}

export interface BackgroundRoot {
  bridge: BackgroundBridge
}

/** After a return to the foreground the radio service is asked to repaint at these delays. */
const foregroundRepaintDelaysMs: readonly number[] = [0, 300, 800]

export function registerBackground(ctx: RootContext, d: {
  flight: FlightRoot
  mapHandles: Pick<MapHandles, 'ownPositionLayer'>
  traffic: Pick<TrafficRoot, 'tickFanetBeacon'>
  /** Draws the own trace as it stands (the tracks root's). */
  renderOwnTrace: () => void
  phone?: BackgroundShellDeps
}): BackgroundRoot {
  const { fanet, devices, track } = ctx.stores
  const { tables, t } = ctx
  const { flight } = d
  const radio = d.phone?.radio ?? fanetForeground
  const shell = createPhoneShell(d.phone?.plugins)
  const own = createOwnView(ctx, flight, d.mapHandles)

  const bridge = createBackgroundBridge({
    lastSample: () => flight.lastSample.value,
    lastOwnFix: () => flight.lastOwnFix.value,
    setLastSample: flight.setLastSample,
    publishOwnFix: flight.publishOwnFix,
    feedTrackSample: flight.feedTrackSample,
    ownPosSetFix: own.setFix,
    applyOwnOrientation: own.applyOwnOrientation,
    tickFanetBeacon: d.traffic.tickFanetBeacon,
    pushOwnTrail: (point) => flight.ownTrail.push(point),
    renderOwnTrace: d.renderOwnTrace,
    fanet,
    devices,
    track,
    radio,
    log: ctx.log,
    ...(d.phone?.page ? { page: d.phone.page } : {}),
  })
  // Every fix of the position watch reaches the track through the bridge, which holds the
  // fixes back while the app is in the background.
  flight.routeTrackFeed(bridge.feedOrQueue)

  // Before any mount step: the update check and the settings screen read the app information.
  if (isPhoneBuild()) registerPhoneShellCalls({ appInfo: () => shell.appInfo(), openAppSettings: () => shell.openAppSettings() })

  const watcher = createBackgroundWatcher({ isPhone: isPhoneBuild, addWatcher: shell.addBackgroundWatcher, log: ctx.log })
  const watcherOptions = (): StartBackgroundWatcherOptions => ({
    title: t('native.bgUplink.title'),
    message: t('native.bgUplink.message'),
    distanceFilter: 0,
    onFix: bridge.feedBackgroundFix,
    onError: (error) => {
      ctx.log('onError: ' + error.message)
      if (error.code === 'NOT_AUTHORIZED') ctx.toasts.showToast(t('native.bgUplink.permDenied'))
    },
  })

  const permissions = shallowRef<BackgroundPermissions | null>(null)
  const permissionsDismissed = ref(false)
  const readPermissions = (): void => {
    void radio.checkBackgroundPermissions().then((p) => { permissions.value = p }, () => {})
  }

  function listenForeground(): () => void {
    const repaints = new Set<ReturnType<typeof setTimeout>>()
    const onChange = (active: boolean): void => {
      ctx.log('appState: ' + (active ? 'FOREGROUND' : 'BACKGROUND'))
      if (!active) {
        bridge.markBackground()
        return
      }
      for (const delay of foregroundRepaintDelaysMs) {
        if (delay === 0) {
          void radio.forceRepaint()
          continue
        }
        const timer = setTimeout(() => {
          repaints.delete(timer)
          void radio.forceRepaint()
        }, delay)
        repaints.add(timer)
      }
      void bridge.flushBgQueue()
      // Back from the phone's settings, the card shows what the pilot changed there.
      readPermissions()
    }
    let stopped = false
    let stopListening = (): void => {}
    void shell.onAppStateChange(onChange).then((stop) => {
      if (stopped) stop()
      else stopListening = stop
    })
    return () => {
      stopped = true
      stopListening()
      for (const timer of repaints) clearTimeout(timer)
      repaints.clear()
    }
  }

  tables.onMount('phone', 'background', () => {
    const phone = isPhoneBuild()
    if (phone) ctx.log('mount: запуск фонового сервиса')
    // Off the phone build this writes only its skip line.
    void watcher.startBackgroundWatcher(watcherOptions())
    if (!phone) return
    readPermissions()
    return listenForeground()
  })

  tables.addOverlay({
    id: 'bg-permissions', region: 'banner', placement: 'card-bottom', component: BackgroundPermissionsCard,
    shown: () => !permissionsDismissed.value && permissions.value !== null && (!permissions.value.battery || !permissions.value.location),
    props: () => ({ perms: permissions.value, dismissible: true }),
    on: {
      fixBattery: () => radio.requestIgnoreBatteryOptimizations(),
      fixLocation: () => radio.openAppLocationSettings(),
      dismiss: () => { permissionsDismissed.value = true },
    },
  })

  return { bridge }
}
