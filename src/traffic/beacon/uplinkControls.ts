/**
 * The root's controls of the own-position uplink, handed to the own card and the devices
 * panel: the two switches that need a token, the bot links, the code others see, and the
 * share link of the own live position.
 */
import { appTunables } from '@/kernel/tunables'
import { appShareLink } from '@/app/share/share'
import { isValidUplinkToken, newUplinkToken, type DevicePrefs } from '@/app/settings/schema'
import { uplinkBindLink, uplinkUnbindLink } from '@/app/settings/botLinks'
import { publishAddrOf, uplinkCodeText } from './beaconPlan'

export type UplinkSwitch = 'fanetBaseStation' | 'transmitMyPosition'

/**
 * Flips base-station mode or transmitting. Switching on first stores a fresh token when the
 * stored one is not valid, then asks the server for the token's status at once.
 */
export function toggleUplinkSwitch(
  devices: Pick<DevicePrefs, UplinkSwitch | 'uplinkToken'>,
  which: UplinkSwitch,
  refreshUplinkStatus: (force: boolean) => unknown,
): void {
  const on = !devices[which]
  if (on && !isValidUplinkToken(devices.uplinkToken)) devices.uplinkToken = newUplinkToken()
  devices[which] = on
  if (on) {
    try {
      void Promise.resolve(refreshUplinkStatus(true)).catch(() => undefined)
    } catch {
      /* the status shows up with the next housekeeping pass */
    }
  }
}

export interface UplinkLinks {
  bindLink: string | null
  unbindLink: string | null
  /** the code others see the user under, empty without a valid token */
  code: string
}

export function uplinkLinks(token: string): UplinkLinks {
  if (!isValidUplinkToken(token)) return { bindLink: null, unbindLink: null, code: '' }
  return { bindLink: uplinkBindLink(token), unbindLink: uplinkUnbindLink(token), code: uplinkCodeText(publishAddrOf(token)) }
}

/** The share link of the own live position: only while transmitting, with a fix and a valid token. */
export function ownShareLink(input: {
  transmitting: boolean
  fix: { lat: number; lon: number } | null
  token: string
}): string | null {
  if (!input.transmitting || !input.fix || !isValidUplinkToken(input.token)) return null
  return appShareLink(input.fix.lat, input.fix.lon, appTunables.shareLinkZoom, publishAddrOf(input.token))
}

/** Title of the shared own position: the pilot's name, else the code others see. */
export function ownShareTitle(pilotName: string, token: string): string {
  return pilotName.trim() || uplinkLinks(token).code
}
