/**
 * The root's devices part: initialising the devices store and the auto-connect poll, the
 * devices panel with what it shows and what its buttons do, and a device's settings screen.
 *
 * Disconnecting or forgetting a device first lets go of everything that talks to it, in
 * this order: the simulator, the settings screen, the phone sound; only then the store
 * drops the link, so nothing writes to a device that is on its way out.
 */
import { watch, type ComputedRef } from 'vue'
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import { startAutoConnect } from './autoConnect'
import { appTunables } from '@/kernel/tunables'
import type { FirmwareUpdate } from '@/app/updates/firmware'
import { toggleUplinkSwitch, uplinkLinks } from '@/traffic/beacon/uplinkControls'
import type { SettingValue } from './settings/deviceSettingsModel'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const DevicesPanel = loadOnFirstNeed(() => import('./panel/DevicesPanel.vue'))
const DeviceSettingsPanel = loadOnFirstNeed(() => import('./settings/DeviceSettingsPanel.vue'))


declare module '@/shell/root/sheetContent' {
  interface SheetPanels {
    devices: undefined
    'device-settings': undefined
  }
}

export interface DevicesRoot {
  openDeviceSettings(id: string): void
  closeDeviceSettings(): void
  /** Lets go of the device (simulator, settings, phone sound), then disconnects it. */
  disconnectDevice(id: string): Promise<void>
  /** As `disconnectDevice`, then the store forgets the device. */
  forgetDevice(id: string): Promise<void>
}

const isChooserCancel = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError'

export function registerDevices(ctx: RootContext, d: { nav: PanelNav; firmwareUpdates: ComputedRef<Record<string, FirmwareUpdate>> }): DevicesRoot {
  const { devices, fanet, settings, deviceSettings, soundCurves, varioSound, varioSim } = ctx.stores
  const { t } = ctx
  const { nav } = d
  const toast = (text: string): void => ctx.toasts.showToast(text)

  ctx.tables.onMount('devices', 'devices', () => startAutoConnect(devices, appTunables.autoConnectPollMs))

  // Where the devices list stood when a device's settings opened over it.
  let devicesScrollTop = 0

  /** The settings of a connected device, with the sheet fully open and shown from their top. */
  function openDeviceSettings(id: string): void {
    const dev = devices.getBleDevice(id)
    if (!dev || !dev.connected) {
      toast(t('devices.connectFirst'))
      return
    }
    devicesScrollTop = nav.readSheetScroll()
    nav.setPanel('device-settings')
    ctx.stores.sheet.setStop('expanded')
    nav.scrollSheetToTopAfterRender()
    void deviceSettings.load(dev, id)
  }

  function releaseSettingsStores(): void {
    varioSim.detach()
    deviceSettings.clear()
    soundCurves.clear()
  }

  /**
   * Back from a device's settings (its back button, or the device disconnected or
   * forgotten): the devices panel at "half", where its list stood.
   */
  function closeDeviceSettings(): void {
    releaseSettingsStores()
    nav.setPanel('devices')
    ctx.stores.sheet.setStop('half')
    nav.restoreSheetScrollAfterRender(devicesScrollTop)
  }

  // Every other way out of the screen (a ribbon tile, the settings, a search) lets go of
  // the device the same way its back button does.
  watch(() => nav.state.panel, (panel, before) => {
    if (before === 'device-settings' && panel !== 'device-settings') releaseSettingsStores()
  }, { flush: 'sync' })

  function letGo(id: string): void {
    if (varioSim.deviceId === id) varioSim.detach()
    if (deviceSettings.deviceId === id) closeDeviceSettings()
    if (varioSound.enabled && varioSound.deviceId === id) varioSound.disable()
  }

  async function disconnectDevice(id: string): Promise<void> {
    letGo(id)
    await devices.disconnect(id).catch(() => undefined)
  }

  async function forgetDevice(id: string): Promise<void> {
    letGo(id)
    await devices.forget(id).catch(() => undefined)
  }

  async function toggleSound(id: string): Promise<void> {
    if (varioSound.enabled && varioSound.deviceId === id) {
      varioSound.disable()
      return
    }
    const dev = devices.getBleDevice(id)
    if (!dev || !dev.connected) {
      toast(t('devices.connectFirst'))
      return
    }
    await varioSound.enable(dev, id)
    if (varioSound.error) toast(varioSound.error)
  }

  ctx.tables.sheet.addPanel({
    name: 'devices',
    tile: 'devices',
    opener: { tile: 'devices', folds: true },
    row: () => ({
      component: DevicesPanel,
      props: () => ({
        devices: devices.devices,
        supported: devices.supported,
        supportsAutoConnect: devices.supportsAutoConnect,
        showEmulator: true,
        soundDeviceId: varioSound.enabled ? varioSound.deviceId : null,
        updates: d.firmwareUpdates.value,
        fanetRx: fanet.rxCount,
        fanetActive: fanet.activeCount,
        fanetRelay: fanet.relayCount,
        fanetTx: fanet.txCount,
        fanetFrames: fanet.recentFrames,
        fanetErrors: fanet.decodeErrors,
        fanetSelfAddr: fanet.selfAddr,
        fanetTxEnabled: settings.devices.fanetBroadcast,
        transmitOn: settings.devices.transmitMyPosition,
        uplinkWithDeviceEnabled: settings.devices.uplinkWithDevice,
        fanetUplink: fanet.uplinkCount,
        fanetBaseStation: settings.devices.fanetBaseStation,
        fanetUplinkBound: fanet.uplinkBound,
        fanetUplinkLink: uplinkLinks(settings.devices.uplinkToken).bindLink,
        fanetRelayOn: settings.devices.fanetRelay,
      }),
      on: {
        add: () => devices.addDevice().catch((e: unknown) => {
          // Leaving the chooser without a device is the pilot's choice, not a failure.
          if (!isChooserCancel(e)) toast(t('devices.connectFailed'))
        }),
        connect: (id: string) => devices.connect(id).catch(() => toast(t('devices.notResponding'))),
        disconnect: (id: string) => disconnectDevice(id),
        forget: (id: string) => forgetDevice(id),
        settings: (id: string) => openDeviceSettings(id),
        sound: (id: string) => toggleSound(id),
        emulator: () => devices.addEmulator().catch(() => toast(t('devices.emulatorFailed'))),
        'auto-connect-toggle': (id: string) => devices.toggleAutoConnect(id),
        'fanet-clear': () => fanet.clearLog(),
        'fanet-tx-toggle': () => { settings.devices.fanetBroadcast = !settings.devices.fanetBroadcast },
        'fanet-relay-toggle': () => { settings.devices.fanetRelay = !settings.devices.fanetRelay },
        'uplink-with-device-toggle': () => { settings.devices.uplinkWithDevice = !settings.devices.uplinkWithDevice },
        'fanet-base-toggle': () => toggleUplinkSwitch(settings.devices, 'fanetBaseStation', (force) => fanet.refreshUplinkStatus(force)),
      },
    }),
  })

  ctx.tables.sheet.addPanel({
    name: 'device-settings',
    tile: 'devices',
    row: () => ({
      component: DeviceSettingsPanel,
      props: () => {
        const rec = devices.devices.find((r) => r.id === deviceSettings.deviceId)
        return {
          deviceName: rec?.name || rec?.model || t('devices.fallbackName'),
          fields: deviceSettings.fields,
          groups: deviceSettings.groups,
          dirtyCount: deviceSettings.dirtyUuids.length,
          loading: deviceSettings.loading,
          applying: deviceSettings.applying,
          error: deviceSettings.error,
          restartPending: deviceSettings.restartPending,
        }
      },
      on: {
        back: () => closeDeviceSettings(),
        apply: () => deviceSettings.apply(),
        reset: () => deviceSettings.reset(),
        edit: (uuid: string, value: SettingValue) => deviceSettings.setValue(uuid, value),
        toast: (text: string) => toast(text),
        command: async (text: string) => {
          const id = deviceSettings.deviceId
          if (id === null) return
          toast(t((await devices.sendNusCommand(id, text)) ? 'devices.commands.sent' : 'devices.commands.failed'))
        },
      },
    }),
  })

  return { openDeviceSettings, closeDeviceSettings, disconnectDevice, forgetDevice }
}
