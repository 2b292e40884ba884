/**
 * The root's own card: what it shows, built from the settings, the flight values, the
 * devices, the FANET store and the track store, and what its buttons do. The private
 * position and groups come with the pilot's account; until then their events do nothing.
 */
import type { RootContext } from '@/shell/root/rootContext'
import type { PanelNav } from '@/shell/root/panelNav'
import type { SafetyControls } from '@/shell/root/safetyControls'
import { shareWithToast } from '@/app/deepLinks/shareLinks'
import { emulatorDeviceId } from '@/devices/devicesStore'
import { ownShareLink, ownShareTitle, toggleUplinkSwitch, uplinkLinks } from '@/traffic/beacon/uplinkControls'
import type { FlightRoot } from './flightRoot'
import { airtimeSec } from './modeRoot'
import { effectiveActivity } from './ownActivity'
import { anyDeviceReconnecting, ownDeviceRows, ownGpsInfo, recordingInfo } from './ownCard/ownCardModel'
import { loadOnFirstNeed } from '@/shell/layout/loadOnFirstNeed'

// Off the first screen: their code comes the first time they are shown.
const OwnCard = loadOnFirstNeed(() => import('./ownCard/OwnCard.vue'))

/**
 * Adds the "own" row to the sheet table. Its props read the stores and its events write to the
 * same stores, so a change made on the card comes back through the next props and no copy of the
 * state is held here.
 */
export function registerOwnCard(ctx: RootContext, d: { nav: PanelNav; flight: FlightRoot; safety: SafetyControls }): void {
  const { settings, mode: modeStore, devices, fanet, track } = ctx.stores
  const { nav, flight, safety } = d
  // Wrapped in a function so that it can be handed on to the share helper as a plain callback.
  const toast = (text: string): void => ctx.toasts.showToast(text)

  // A function, not a value, because switch, fix and token change while the card is open. The
  // props and the share event both call it, so the link shown and the link shared follow the same
  // rule.
  const shareUrl = () => ownShareLink({
    transmitting: settings.devices.transmitMyPosition,
    fix: flight.lastOwnFix.value,
    token: settings.devices.uplinkToken,
  })

  ctx.tables.sheet.addRow('own', () => ({
    component: OwnCard,
    props: () => {
      // One time for the whole set of props, in seconds. The device rows compare against ms and
      // get it times 1000, while the recording info takes seconds and converts the point times
      // itself.
      const now = ctx.nowSec.value
      // Altitude, speed and climb are taken from this one snapshot, so they belong together.
      const snap = flight.cockpitSnapshot.value
      // The bind link, the unbind link and the code come from a single call and thus from the same
      // token.
      const links = uplinkLinks(settings.devices.uplinkToken)
      return {
        activity: settings.navigation.ownAircraftMode,
        effectiveActivity: effectiveActivity(settings.navigation.ownAircraftMode, modeStore.mode),
        pilotName: settings.safety.pilotName,
        gps: ownGpsInfo(flight.lastOwnFix.value),
        devices: ownDeviceRows(devices.devices, now * 1000, emulatorDeviceId),
        deviceReconnecting: anyDeviceReconnecting(devices.devices),
        telemetry: { altitude: snap.altitude, speed: snap.speed, climb: snap.climb },
        airtimeSec: airtimeSec(modeStore.mode, now, flight.takeoffAt()),
        recording: track.recording,
        recordInfo: recordingInfo(track.recording, track.currentTrack, now),
        keepScreenAwake: settings.navigation.keepScreenAwake[modeStore.mode],
        fanetRx: fanet.rxCount,
        fanetActive: fanet.activeCount,
        fanetRelay: fanet.relayCount,
        transmit: settings.devices.transmitMyPosition,
        transmitBound: fanet.uplinkBound,
        transmitLink: links.bindLink,
        transmitUnbindLink: links.unbindLink,
        transmitCode: links.code,
        shareUrl: shareUrl(),
        privatePosition: settings.devices.privatePosition,
        hasDevice: devices.connectedFanetRadio != null,
        privateGroupsEnabled: false,
      }
    },
    on: {
      'set-activity': (a: typeof settings.navigation.ownAircraftMode) => { settings.navigation.ownAircraftMode = a },
      'set-name': (name: string) => { settings.safety.pilotName = name },
      'toggle-record': () => void flight.toggleRecording(),
      'toggle-transmit': () => toggleUplinkSwitch(settings.devices, 'transmitMyPosition', (force) => fanet.refreshUplinkStatus(force)),
      // The link is built at the press, not taken from the last props. Without one, null goes to
      // the share helper, which also gets the toast callback.
      share: () => {
        const url = shareUrl()
        void shareWithToast(url ? { url, title: ownShareTitle(settings.safety.pilotName, settings.devices.uplinkToken) } : null, toast)
      },
      // The card's own way into the safety panel is no landing confirmation.
      'open-safety': () => safety.showPanel(),
      'toggle-wakelock': () => {
        // The setting holds one flag per mode and just the current mode's flag flips: switching it
        // off in flight leaves the other modes as they were. The props read the same entry.
        const awake = settings.navigation.keepScreenAwake
        awake[modeStore.mode] = !awake[modeStore.mode]
      },
      'coords-copied': () => toast(ctx.t('station.coordsCopied')),
      'toggle-private': () => {},
      'create-group': () => {},
      back: () => nav.goBack(),
      close: () => nav.closeSheetContent(),
    },
  }))
}
