/**
 * Makes the shipped launch-site data: "public/data/launches.geojson" and
 * "public/data/launch-pairs.json". Everything is synthetic and deterministic for the
 * seed: sites are scattered over mountain and hill areas of the Alps and central Europe
 * around the map's start centre, named from syllables, with takeoffs above landing
 * fields nearby and winch sites in the flatter areas. One pair is fixed: takeoff 409 and
 * landing 1069 "Tauschwitz", the example the app's documentation uses.
 *
 * `npm run data:launches` writes the files; a unit test regenerates them in memory and
 * compares with the committed ones.
 */
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { seededRandom } from '../../src/kernel/seededRandom'
import { launchPropertyKeys, windSectors, type LaunchFileProperties } from '../../src/weather/launchSites'
import { projectRoot } from '../paths'

export const launchesPath = path.join(projectRoot, 'public/data/launches.geojson')
export const launchPairsPath = path.join(projectRoot, 'public/data/launch-pairs.json')
/**
 * Another seed changes the generated sites and pairs, so the committed files must be written again
 * with it.
 */
export const launchDataSeed = 24

/**
 * `syllables` is a record over this type, so a country added here does not compile until it has
 * its name parts.
 */
type Country = 'SI' | 'AT' | 'IT' | 'CH' | 'DE' | 'FR' | 'HR' | 'CZ' | 'SK' | 'PL' | 'HU'

/**
 * One row of the table below, worked through by the loop in `generateLaunchData`. The rows share
 * one random stream, so inserting, reordering or editing one can also change the sites of the rows
 * after it.
 */
interface Area {
  country: Country
  lat: number
  lon: number
  /** Sites lie within this many km of the centre. */
  spreadKm: number
  /** Number of landing fields; each gets 1 to `maxTakeoffs` takeoffs. */
  landings: number
  /**
   * Upper bound of the draw, reached as well: 4 gives one to four takeoffs. The unit test allows
   * at most six per field.
   */
  maxTakeoffs: number
  /**
   * Altitude range of the landing field in metres; a takeoff's altitude is this field's value plus
   * a draw from `climbM`.
   */
  valleyM: [number, number]
  /** How far takeoffs lie above their landing field. */
  climbM: [number, number]
  /** Share of winch sites among the landing fields (flat country). */
  winchShare: number
}

// Nearest the start centre (46.18, 13.73) first.
const areas: readonly Area[] = [
  { country: 'SI', lat: 46.2, lon: 13.72, spreadKm: 28, landings: 14, maxTakeoffs: 4, valleyM: [150, 450], climbM: [500, 1500], winchShare: 0 },
  { country: 'IT', lat: 46.32, lon: 13.05, spreadKm: 30, landings: 8, maxTakeoffs: 3, valleyM: [100, 400], climbM: [600, 1400], winchShare: 0 },
  { country: 'SI', lat: 46.38, lon: 14.25, spreadKm: 25, landings: 8, maxTakeoffs: 3, valleyM: [380, 600], climbM: [500, 1300], winchShare: 0.1 },
  { country: 'AT', lat: 46.65, lon: 13.95, spreadKm: 35, landings: 10, maxTakeoffs: 4, valleyM: [480, 800], climbM: [600, 1500], winchShare: 0 },
  { country: 'HR', lat: 45.3, lon: 14.2, spreadKm: 30, landings: 5, maxTakeoffs: 3, valleyM: [0, 300], climbM: [400, 1100], winchShare: 0 },
  { country: 'IT', lat: 46.52, lon: 11.9, spreadKm: 40, landings: 12, maxTakeoffs: 5, valleyM: [700, 1300], climbM: [700, 1500], winchShare: 0 },
  { country: 'AT', lat: 47.18, lon: 12.75, spreadKm: 40, landings: 9, maxTakeoffs: 4, valleyM: [600, 1000], climbM: [800, 1500], winchShare: 0 },
  { country: 'AT', lat: 47.28, lon: 11.4, spreadKm: 40, landings: 12, maxTakeoffs: 6, valleyM: [500, 900], climbM: [700, 1600], winchShare: 0 },
  { country: 'AT', lat: 47.35, lon: 15.05, spreadKm: 40, landings: 7, maxTakeoffs: 3, valleyM: [450, 750], climbM: [500, 1200], winchShare: 0.15 },
  { country: 'DE', lat: 47.62, lon: 11.0, spreadKm: 40, landings: 9, maxTakeoffs: 4, valleyM: [650, 900], climbM: [500, 1200], winchShare: 0.1 },
  { country: 'CH', lat: 46.65, lon: 7.9, spreadKm: 40, landings: 11, maxTakeoffs: 5, valleyM: [550, 1000], climbM: [800, 1700], winchShare: 0 },
  { country: 'CH', lat: 46.2, lon: 7.45, spreadKm: 35, landings: 8, maxTakeoffs: 4, valleyM: [480, 900], climbM: [900, 1800], winchShare: 0 },
  { country: 'CH', lat: 46.25, lon: 8.9, spreadKm: 30, landings: 6, maxTakeoffs: 3, valleyM: [200, 500], climbM: [700, 1400], winchShare: 0 },
  { country: 'FR', lat: 45.9, lon: 6.55, spreadKm: 40, landings: 9, maxTakeoffs: 5, valleyM: [450, 1000], climbM: [700, 1500], winchShare: 0 },
  { country: 'DE', lat: 50.55, lon: 11.35, spreadKm: 45, landings: 8, maxTakeoffs: 3, valleyM: [180, 380], climbM: [80, 250], winchShare: 0.4 },
  { country: 'DE', lat: 50.45, lon: 9.95, spreadKm: 40, landings: 6, maxTakeoffs: 3, valleyM: [300, 500], climbM: [150, 400], winchShare: 0.3 },
  { country: 'CZ', lat: 50.65, lon: 15.6, spreadKm: 40, landings: 6, maxTakeoffs: 3, valleyM: [350, 600], climbM: [300, 800], winchShare: 0.3 },
  { country: 'CZ', lat: 49.6, lon: 14.3, spreadKm: 50, landings: 5, maxTakeoffs: 2, valleyM: [300, 500], climbM: [100, 300], winchShare: 0.6 },
  { country: 'SK', lat: 49.1, lon: 19.9, spreadKm: 40, landings: 6, maxTakeoffs: 3, valleyM: [500, 800], climbM: [400, 1000], winchShare: 0.15 },
  { country: 'PL', lat: 49.7, lon: 19.2, spreadKm: 40, landings: 6, maxTakeoffs: 3, valleyM: [350, 600], climbM: [300, 700], winchShare: 0.2 },
  { country: 'HU', lat: 47.9, lon: 20.4, spreadKm: 40, landings: 4, maxTakeoffs: 2, valleyM: [150, 300], climbM: [200, 600], winchShare: 0.5 },
]

// Syllables in each country's spelling, so the names look local without being any place's.
const syllables: Readonly<Record<Country, { first: string[]; last: string[]; landing: string; winch: string }>> = {
  SI: { first: ['Kal', 'Vrh', 'Lom', 'Bre', 'Sel', 'Pod', 'Žab', 'Kre', 'Lip', 'Mož', 'Čre', 'Gor'], last: ['ica', 'nik', 'ovec', 'je', 'ina', 'ak', 'šče', 'ec'], landing: 'pristanek', winch: 'vitel' },
  HR: { first: ['Kra', 'Vel', 'Bru', 'Sit', 'Ško', 'Ram'], last: ['ica', 'nje', 'ovo', 'ac', 'ina'], landing: 'slijetanje', winch: 'vitlo' },
  IT: { first: ['Mon', 'Col', 'Val', 'Pra', 'Cor', 'San', 'Ros', 'Fel'], last: ['tello', 'dina', 'aro', 'ena', 'ola', 'ino'], landing: 'atterraggio', winch: 'verricello' },
  AT: { first: ['Gams', 'Hoch', 'Stein', 'Berg', 'Wald', 'Kreuz', 'Lär', 'Grün'], last: ['eck', 'kogel', 'alm', 'kopf', 'berg', 'wand', 'höhe'], landing: 'Landeplatz', winch: 'Windenschlepp' },
  DE: { first: ['Buch', 'Hasel', 'Eich', 'Rot', 'Linden', 'Hohen', 'Tann', 'Frauen'], last: ['berg', 'kuppe', 'leite', 'stein', 'hang', 'rain'], landing: 'Landeplatz', winch: 'Windenschlepp' },
  CH: { first: ['Schwarz', 'Nieder', 'Gross', 'Alp', 'Rigi', 'Fluh', 'Sonn'], last: ['horn', 'egg', 'fluh', 'stock', 'alp', 'grat'], landing: 'Landeplatz', winch: 'Windenschlepp' },
  FR: { first: ['Mont', 'Col', 'Roc', 'Plan', 'Sur', 'Bel'], last: ['ette', 'ard', 'ière', 'oz', 'elle'], landing: 'atterrissage', winch: 'treuil' },
  CZ: { first: ['Ber', 'Hrad', 'Kozí', 'Lys', 'Bra', 'Stra'], last: ['ovka', 'ník', 'ina', 'ec', 'ová'], landing: 'přistání', winch: 'naviják' },
  SK: { first: ['Krá', 'Sná', 'Dub', 'Hol', 'Ďum'], last: ['ová', 'ník', 'ica', 'ec'], landing: 'pristátie', winch: 'navijak' },
  PL: { first: ['Żar', 'Gór', 'Skrzy', 'Mal', 'Bes'], last: ['ówka', 'nica', 'ek', 'owa'], landing: 'lądowisko', winch: 'wyciągarka' },
  HU: { first: ['Bük', 'Hár', 'Szé', 'Kő', 'Mát'], last: ['hegy', 'kő', 'tető', 'bérc'], landing: 'leszálló', winch: 'csörlő' },
}

/**
 * Narrows the type to the three values made here: 1 takeoff, 2 landing field, 3 winch site.
 */
type LaunchProperties = LaunchFileProperties & { locationType: 1 | 2 | 3 }

/**
 * Working form of a site. Its `props` are filled in step by step and put into file order only when
 * the features are built.
 */
interface Site { lat: number; lon: number; props: LaunchProperties }
/**
 * Both ends carry their own position and altitude, so a pair can be used without looking up the
 * launch file.
 */
interface PairOut { takeoffId: number; landingId: number; name: string; takeoff: { lat: number; lon: number; alt: number }; landing: { lat: number; lon: number; alt: number } }

export interface LaunchData {
  features: { type: 'Feature'; geometry: { type: 'Point'; coordinates: [number, number] }; properties: LaunchProperties }[]
  pairs: PairOut[]
}

/**
 * Five decimals of a degree are about a metre, and they keep the files short. The unit test
 * rejects finer coordinates.
 */
const round5 = (v: number) => Math.round(v * 1e5) / 1e5
/**
 * Length of one degree of latitude on a sphere of 6371 km radius.
 */
const kmPerDegLat = 111.195

/** A point within `km` of (lat, lon), uniform over the disc. */
function scatter(rand: () => number, lat: number, lon: number, km: number): { lat: number; lon: number } {
  // The square root makes the spread even, since area grows with the square of the radius: a draw
  // of 0.25 gives half of `km`, and that inner half of the radius holds a quarter of the area.
  // Without it the points would crowd around the centre.
  const r = km * Math.sqrt(rand())
  const a = rand() * 2 * Math.PI
  // A degree of longitude shrinks with the cosine of the latitude, to about 77 km at 46.2° north,
  // so the eastward offset is divided by the smaller length. The formula is not meant for the
  // poles, where the cosine goes to zero.
  return { lat: lat + (r * Math.cos(a)) / kmPerDegLat, lon: lon + (r * Math.sin(a)) / (kmPerDegLat * Math.cos((lat * Math.PI) / 180)) }
}

/**
 * Takes one draw and rounds to a whole number, so both ends of the range can come up.
 */
const between = (rand: () => number, [lo, hi]: [number, number]) => Math.round(lo + rand() * (hi - lo))

/** A contiguous arc of open sectors around a facing, as hex digits in compass order. */
function sectorsAround(centre: number, width: number): string {
  let out = ''
  // Centre 0 with width 4 runs through 14, 15, 0, 1 and gives 'EF01'. Adding 16 before the modulo
  // keeps the left operand from going negative, where `%` would return a negative number. An even
  // width reaches one sector further before the centre than after it.
  for (let k = 0; k < width; k++) out += ((centre + k - Math.floor(width / 2) + 16) % 16).toString(16).toUpperCase()
  return out
}

/**
 * Names only the first and last digit, so the text is right only for an unbroken arc in compass
 * order, as `sectorsAround` makes it. No digits give an empty text.
 */
function sectorText(directions: string): string {
  if (directions.length === 0) return ''
  if (directions.length >= 16) return 'all directions'
  const names = [...directions].map((d) => windSectors[parseInt(d, 16)])
  return names.length === 1 ? names[0] : `${names[0]}–${names.at(-1)}`
}

/**
 * Every random choice below comes from one seeded stream, so the order and number of draws are
 * part of the result. Adding, dropping or moving a single `rand()` call shifts what follows it,
 * and the committed files then have to be written again.
 */
export function generateLaunchData(seed = launchDataSeed): LaunchData {
  const rand = seededRandom(seed)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!
  const usedNames = new Set<string>()
  // IDs of the fixed pair appended at the end, kept out of the generated ones.
  const reserved = new Set([409, 1069])
  let nextId = 100
  const newId = () => {
    // Each step adds 1 to 9, so IDs only rise and cannot repeat; the first lies between 101 and
    // 109. Landing on a reserved ID draws another step from there.
    do nextId += 1 + Math.floor(rand() * 9)
    while (reserved.has(nextId))
    return nextId
  }
  // Two syllables while they give a new name, then three, then a number: always ends.
  function placeName(country: Country): string {
    // The set of used names spans all countries, because some share syllables: 'Col' starts names
    // in both Italy and France.
    const s = syllables[country]
    for (let attempt = 0; ; attempt++) {
      // Attempts 0 to 11 join two syllables; from 12 on a second first syllable goes in between,
      // in lower case.
      let name = pick(s.first) + (attempt >= 12 ? pick(s.first).toLowerCase() : '') + pick(s.last)
      // Attempt 40 appends ' 2', attempt 41 ' 3' and so on, which is what makes the loop finite.
      if (attempt >= 40) name += ' ' + (attempt - 38)
      if (!usedNames.has(name)) {
        usedNames.add(name)
        return name
      }
    }
  }

  const sites: Site[] = []
  const pairs: PairOut[] = []
  // Sets a value for every property, with null for the towing figures. A key left undefined would
  // be dropped by `JSON.stringify` and be missing from the file.
  const base = (id: number, name: string, type: 1 | 2 | 3, altitude: number, country: Country): LaunchProperties => ({
    locationID: id, name, locationType: type, altitude, locationCountry: country, directions: '', directionsText: '',
    paragliding: true, hanggliding: false, accessByCar: true, accessByPublicTransport: false, accessByFoot: true,
    towingLength: null, towingHeight1: null, towingHeight2: null,
  })
  // Reads the already rounded position, so a pair's ends equal the coordinates in the launch file
  // exactly.
  const end = (s: Site) => ({ lat: s.lat, lon: s.lon, alt: s.props.altitude })

  for (const area of areas) {
    const words = syllables[area.country]
    for (let l = 0; l < area.landings; l++) {
      const at = scatter(rand, area.lat, area.lon, area.spreadKm)
      const valley = between(rand, area.valleyM)
      const place = placeName(area.country)
      // The draw is made even where the share is 0; no draw lies below 0, so such an area gets no
      // winch.
      const winch = rand() < area.winchShare
      const field: Site = {
        lat: round5(at.lat), lon: round5(at.lon),
        props: base(newId(), `${place} ${winch ? words.winch : words.landing}`, winch ? 3 : 2, valley, area.country),
      }
      // The same object as `field.props`, not a copy: what is set on `p` below ends up in the
      // site.
      const p = field.props
      p.accessByPublicTransport = rand() < 0.4
      p.hanggliding = rand() < 0.35
      if (winch) {
        // 600 to 1500 m in steps of 100.
        p.towingLength = 600 + 100 * Math.floor(rand() * 10)
        // 30 to 40 % of the length, and the second height 1.2 to 1.5 times the first: a length of
        // 1000 gives 300 to 400, and a first height of 300 then gives 360 to 450.
        p.towingHeight1 = Math.round(p.towingLength * (0.3 + rand() * 0.1))
        p.towingHeight2 = Math.round(p.towingHeight1 * (1.2 + rand() * 0.3))
        p.directions = sectorsAround(Math.floor(rand() * 16), 4 + Math.floor(rand() * 5))
      } else if (rand() < 0.3) {
        // About three in ten landing fields are open to all sixteen sectors; the others keep the
        // empty string from `base`.
        p.directions = '0123456789ABCDEF'
      }
      // Has to follow both branches, as the text is derived from the digits they set.
      p.directionsText = sectorText(p.directions)
      sites.push(field)
      // A winch site is its own launch, so it gets no takeoffs and appears in no pair. This keeps
      // pairs strictly between types 1 and 2.
      if (winch) continue

      const takeoffs = 1 + Math.floor(rand() * area.maxTakeoffs)
      for (let k = 0; k < takeoffs; k++) {
        // Measured from the field, not from the area's centre, so a takeoff may lie up to 6 km
        // outside the area's radius.
        const t = scatter(rand, field.lat, field.lon, 6)
        const facing = Math.floor(rand() * 16)
        // The first takeoff takes the bare place name, which its field carries with the landing
        // word added; further ones get names of their own.
        const name = k === 0 ? place : placeName(area.country)
        // The lowest `climbM` in the table is 80, so a takeoff is always above its field, as the
        // unit test demands of each pair.
        const top: Site = { lat: round5(t.lat), lon: round5(t.lon), props: base(newId(), name, 1, valley + between(rand, area.climbM), area.country) }
        const q = top.props
        q.directions = sectorsAround(facing, 2 + Math.floor(rand() * 4))
        q.directionsText = sectorText(q.directions)
        q.hanggliding = rand() < 0.3
        // Without hang gliding, paragliding is forced, so every takeoff suits at least one of
        // them. `||` then skips its draw, which means the number of draws depends on earlier
        // results.
        q.paragliding = !q.hanggliding || rand() < 0.8
        q.accessByCar = rand() < 0.7
        q.accessByPublicTransport = rand() < 0.25
        // Works the same way: a takeoff that cannot be reached by car can be reached on foot.
        q.accessByFoot = !q.accessByCar || rand() < 0.6
        sites.push(top)
        // Most takeoffs are flown down to their field; some are listed alone.
        if (rand() < 0.8) pairs.push({ takeoffId: q.locationID, landingId: p.locationID, name: q.name, takeoff: end(top), landing: end(field) })
      }
    }
  }

  // The fixed example pair, in the Thuringian hills.
  const tauschwitz: Site = { lat: 50.63158, lon: 11.41546, props: { ...base(409, 'Tauschwitz', 1, 395, 'DE'), directions: 'BC', directionsText: 'W–WNW', accessByPublicTransport: true } }
  // `directions` stays empty, as for most generated fields. At 220 m it lies 175 m below its
  // takeoff.
  const tauschwitzField: Site = { lat: 50.61015, lon: 11.39192, props: { ...base(1069, 'Tauschwitz Landeplatz', 2, 220, 'DE'), hanggliding: true } }
  // Appended after the loop and without any draw, so the fixed pair leaves the generated sites as
  // they are.
  sites.push(tauschwitz, tauschwitzField)
  pairs.push({ takeoffId: 409, landingId: 1069, name: 'Tauschwitz', takeoff: end(tauschwitz), landing: end(tauschwitzField) })

  // GeoJSON puts longitude before latitude, the reverse of the order in `Site`. A property missing
  // from `launchPropertyKeys` does not get into the file.
  const features = sites.map((s) => ({
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [s.lon, s.lat] as [number, number] },
    // The keys in the file's order, whatever order they were set in.
    properties: Object.fromEntries(launchPropertyKeys.map((k) => [k, s.props[k]])) as unknown as LaunchProperties,
  }))
  return { features, pairs }
}

/** The two files' texts: one feature or pair per line, so that a regenerated file diffs line by line. */
export function launchDataFiles(data: LaunchData = generateLaunchData()): { launches: string; pairs: string } {
  // The brackets and line ends are written by hand because `JSON.stringify` gives either one line
  // or an indented tree. The unit test compares these texts character by character, so even a
  // change of white space requires new files.
  return {
    launches: '{"type":"FeatureCollection","features":[\n' + data.features.map((f) => JSON.stringify(f)).join(',\n') + '\n]}\n',
    pairs: '[\n' + data.pairs.map((p) => JSON.stringify(p)).join(',\n') + '\n]\n',
  }
}

/**
 * Rejects if either file cannot be read, so a missing file fails the tests that call this.
 */
export async function readCommittedLaunchFiles(): Promise<{ launches: string; pairs: string }> {
  const [launches, pairs] = await Promise.all([readFile(launchesPath, 'utf8'), readFile(launchPairsPath, 'utf8')])
  return { launches, pairs }
}

/**
 * Overwrites both files in place, one after the other; `writeFile` does not create the folder,
 * which must exist.
 */
export async function main(): Promise<void> {
  const files = launchDataFiles()
  await writeFile(launchesPath, files.launches)
  await writeFile(launchPairsPath, files.pairs)
  // Generated a second time just for the counts, since `launchDataFiles` returns only texts. The
  // same default seed makes them match what was written.
  const data = generateLaunchData()
  console.log(`wrote ${data.features.length} sites to ${path.relative(projectRoot, launchesPath)} and ${data.pairs.length} pairs to ${path.relative(projectRoot, launchPairsPath)}`)
}
