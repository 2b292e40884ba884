/**
 * The stores the root uses, obtained in a fixed order at set-up (which creates those that
 * do not exist yet). The devices store comes first: it registers the FANET device link on
 * the device bus before the FANET store subscribes to it.
 */
import { useSettingsStore } from '@/app/settings'
import { useSheetStore } from '@/app/sheet/sheetStore'
import { useDevicesStore } from '@/devices/devicesStore'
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

export function obtainRootStores() {
  const devices = useDevicesStore()
  const fanet = useFanetStore()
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
  return { devices, fanet, soundCurves, varioSound, varioSim, entities, launches, launchPairs, navTarget, mapInteractions, mode, track, sheet, settings }
}

export type RootStores = ReturnType<typeof obtainRootStores>
