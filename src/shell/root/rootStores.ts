/**
 * The stores the root uses, obtained in a fixed order at set-up (which creates those that
 * do not exist yet). The devices store comes first: it registers the FANET device link on
 * the device bus before the FANET store subscribes to it. The firmware check follows
 * them and starts its one fetch of the firmware index here.
 */
import { useSettingsStore } from '@/app/settings'
import { useSheetStore } from '@/shell/sheet/sheetStore'
import { useFirmwareUpdates, type FirmwareIndexStore } from '@/app/updates/firmware'
import { emulatorDeviceId, useDevicesStore } from '@/devices/devicesStore'
import { firmwareUpdateUrl, productSkuForModel } from '@/devices/panel/productsModel'
import { useDeviceSettingsStore } from '@/devices/settings/deviceSettingsStore'
import { useSoundCurvesStore } from '@/devices/sound/soundCurvesStore'
import { useVarioSimStore } from '@/devices/sound/varioSimStore'
import { useVarioSoundStore } from '@/devices/tone/varioSoundStore'
import { useFanetStore } from '@/traffic/fanetStore'
import { useEntitiesStore } from '@/traffic/entitiesStore'
import { useLaunchPairsStore, useLaunchesStore } from '@/weather/launchesStore'
import { useNavTargetStore } from '@/map/navTarget'
import { useMapInteractionsStore } from '@/map/mapInteractionsStore'
import { useModeStore } from '@/flight/modeStore'
import { useTrackStore } from '@/flight/trackStore'

export interface RootStoresInput {
  /** The firmware index the check reads (the page's one by default). */
  firmwareIndex?: FirmwareIndexStore
}

export function obtainRootStores(input: RootStoresInput = {}) {
  const devices = useDevicesStore()
  const fanet = useFanetStore()
  const firmware = useFirmwareUpdates(() => devices.devices, { productSkuForModel, firmwareUpdateUrl, emulatorDeviceId }, input.firmwareIndex)
  const deviceSettings = useDeviceSettingsStore()
  const soundCurves = useSoundCurvesStore()
  const varioSound = useVarioSoundStore()
  const varioSim = useVarioSimStore()
  const entities = useEntitiesStore()
  const launches = useLaunchesStore()
  const launchPairs = useLaunchPairsStore()
  const navTarget = useNavTargetStore()
  const mapInteractions = useMapInteractionsStore()
  const mode = useModeStore()
  const track = useTrackStore()
  const sheet = useSheetStore()
  const settings = useSettingsStore()
  return {
    stores: {
      devices, fanet, deviceSettings, soundCurves, varioSound, varioSim, entities, launches, launchPairs, navTarget, mapInteractions, mode, track,
      sheet, settings,
    },
    /** Device id → firmware notice of the connected devices behind the index. */
    firmwareUpdates: firmware.updates,
  }
}

export type RootStores = ReturnType<typeof obtainRootStores>['stores']
