/**
 * The own activity: what the pilot set (`navigation.ownAircraftMode`) and what it counts
 * as at the moment. One rule serves the beacon, the own-position uplink, the own marker
 * and the own card, so the map never shows the pilot as something the air does not hear.
 */
import type { AppMode, OwnAircraftMode } from '@/app/settings/schema'

/** In the order of the own card's chips. */
export const airActivities = ['pg', 'hg', 'glider', 'heli'] as const satisfies readonly OwnAircraftMode[]
export const groundActivities = ['walk', 'bike', 'car'] as const satisfies readonly OwnAircraftMode[]

export type AirActivity = (typeof airActivities)[number]

export const activityLabelKeys: Readonly<Record<OwnAircraftMode, string>> = {
  pg: 'pilot.aircraft.paraglider',
  hg: 'pilot.aircraft.hangglider',
  glider: 'pilot.aircraft.glider',
  heli: 'pilot.aircraft.helicopter',
  walk: 'ground.type.walking',
  bike: 'ground.type.bike',
  car: 'ground.type.vehicle',
}

export function isAirActivity(activity: string): activity is AirActivity {
  return (airActivities as readonly string[]).includes(activity)
}

/**
 * The activity as shown and broadcast: an air activity counts only in flight mode (a pilot
 * standing on launch with "pg" set is on foot); ground activities are taken as they are.
 */
export function effectiveActivity<A extends string>(activity: A, mode: AppMode): A | 'walk' {
  return mode !== 'flight' && isAirActivity(activity) ? 'walk' : activity
}
