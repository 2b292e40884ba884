/**
 * Base addresses of the maker's and the public services. Each comes from a Vite
 * environment variable (set at build time, e.g. in `.env.local`) and falls back to
 * the documented default. Nothing secret belongs here: user tokens live in the
 * settings record, never in the build. A browser-test build also takes the addresses of
 * the test's local services from its page (see `servedAddresses`).
 */

/** Reads one build variable; the app reads Vite's, the build configuration its own loaded ones. */
export type EnvReader = (name: keyof ImportMetaEnv) => string | undefined

/** One build variable, trimmed and without a trailing "/"; the fallback when it is not set. */
function envValue(read: EnvReader, name: keyof ImportMetaEnv, fallback: string): string {
  return ((read(name) ?? '').trim() || fallback).replace(/\/+$/, '')
}
const builtEnv: EnvReader = (name) => import.meta.env?.[name] as string | undefined

/**
 * The host variables a browser-test server may set for the page it serves, so that one
 * test build runs against each test's own local services.
 */
const servedHostVariables = [
  'VITE_API_BASE', 'VITE_FANET_API_BASE', 'VITE_BOT_API_BASE', 'VITE_DOWNLOAD_BASE', 'VITE_CONFIG_BASE',
  'VITE_VECTOR_TILES_BASE', 'VITE_TERRAIN_TILES_BASE', 'VITE_PLACE_SEARCH_BASE', 'VITE_THERMAL_TILES_BASE',
] as const satisfies readonly (keyof ImportMetaEnv)[]
type ServedHostVariable = (typeof servedHostVariables)[number]

/** The `<meta name>` the browser-test server writes those addresses into, as a JSON object. */
export const servedAddressesMetaName = 'zv-service-addresses'

/** Only a service on this machine: a test page can never be sent elsewhere. */
const loopbackOrigin = /^http:\/\/127\.0\.0\.1:\d{1,5}$/

/**
 * The served addresses of a test page's meta text: the listed host variables whose value is
 * a loopback origin; anything else is left out, and the built address stays.
 */
export function servedAddressesFrom(text: string | null | undefined): Partial<Record<ServedHostVariable, string>> {
  if (!text || text.length > 4096) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const out: Partial<Record<ServedHostVariable, string>> = {}
  for (const name of servedHostVariables) {
    const value = (parsed as Record<string, unknown>)[name]
    if (typeof value === 'string' && loopbackOrigin.test(value)) out[name] = value
  }
  return out
}

/**
 * The addresses a browser-test server wrote into the page. Only a build with the debug
 * handle (VITE_DEBUG_HANDLE=1, the browser tests' build) looks: a production build keeps
 * the hosts it was built with, and nothing in a link or the address bar can change them.
 * The page itself is served from the test's own origin.
 */
function servedAddresses(): Partial<Record<ServedHostVariable, string>> {
  if (import.meta.env?.VITE_DEBUG_HANDLE !== '1' || typeof document === 'undefined') return {}
  return servedAddressesFrom(document.querySelector(`meta[name="${servedAddressesMetaName}"]`)?.getAttribute('content'))
}

const served: Record<string, string | undefined> = servedAddresses()
const appEnv: EnvReader = (name) => served[name] ?? builtEnv(name)

export interface ServiceConfig {
  /** The maker's API host: safety posts, weather (under "/v2"), overlays. */
  apiBase: string
  /** The FANET API host: live-traffic snapshot, websocket, uploads. */
  fanetApiBase: string
  /** Path of the live-traffic update stream on the FANET API host. */
  fanetWsPath: string
  /** Bot service host: thermal alerts. */
  botApiBase: string
  /** Web-map host of the map links in SOS and status messages. */
  webMapBase: string
  /** Download host: "/version.json" of the phone build. */
  downloadBase: string
  /** Configuration host: firmware index and update pages. */
  configBase: string
  /** Shop pages of the device showcase. */
  shopBase: string
  /** The retailer's page of the maker's devices (one anchor per product) in the showcase. */
  retailerPage: string
  /** Telegram deep-link base (scheme and host) of the messenger-bot links. */
  telegramBase: string
  /** Public vector tile service: style, tiles, sprite, glyphs, natural-earth raster. */
  vectorTilesBase: string
  /** Public terrain tile set in the terrarium encoding. */
  terrainTilesBase: string
  /** Public place-search service ("/search"). */
  placeSearchBase: string
  /** Thermal-map tile service: thermal hotspots and skyways. */
  thermalTilesBase: string
  /** Public map pages used by share links. */
  publicMapBase: string
}

/** The service addresses from the build variables, each falling back to its documented default. */
export function serviceConfigFrom(read: EnvReader): ServiceConfig {
  const env = (name: keyof ImportMetaEnv, fallback: string): string => envValue(read, name, fallback)
  return {
    apiBase: env('VITE_API_BASE', 'https://api.zelvorani.example'),
    fanetApiBase: env('VITE_FANET_API_BASE', 'https://fanet.zelvorani.example'),
    fanetWsPath: env('VITE_FANET_WS_PATH', '/ws/v1/updates'),
    botApiBase: env('VITE_BOT_API_BASE', 'https://bot.zelvorani.example'),
    webMapBase: env('VITE_WEB_MAP_BASE', 'https://map.zelvorani.example'),
    downloadBase: env('VITE_DOWNLOAD_BASE', 'https://download.zelvorani.example'),
    configBase: env('VITE_CONFIG_BASE', 'https://config.zelvorani.example'),
    shopBase: env('VITE_SHOP_BASE', 'https://shop.zelvorani.example'),
    retailerPage: env('VITE_RETAILER_PAGE', 'https://flyshop.example/brands/zelvorani'),
    telegramBase: env('VITE_TELEGRAM_BASE', 'https://t.me'),
    vectorTilesBase: env('VITE_VECTOR_TILES_BASE', 'https://tiles.openfreemap.org'),
    terrainTilesBase: env('VITE_TERRAIN_TILES_BASE', 'https://s3.amazonaws.com'),
    placeSearchBase: env('VITE_PLACE_SEARCH_BASE', 'https://nominatim.openstreetmap.org'),
    thermalTilesBase: env('VITE_THERMAL_TILES_BASE', 'https://thermal.kk7.ch'),
    publicMapBase: env('VITE_PUBLIC_MAP_BASE', 'https://www.openstreetmap.org'),
  }
}

export const serviceConfig: ServiceConfig = serviceConfigFrom(appEnv)

/** The maker's API with the weather path prefix. */
export const apiBaseUrl = serviceConfig.apiBase + '/v2'
/** The root of the maker's API host, without a path prefix: the soaring state. */
export const apiRootUrl = serviceConfig.apiBase
/** The model soundings of the maker's API host, per one-degree cell and forecast date. */
export const soundingBaseUrl = serviceConfig.apiBase + '/wx'
/** The overlay services of the maker's API host: rain radar, flyability forecast and storm markers. */
export const radarBaseUrl = serviceConfig.apiBase + '/radar'
export const flyabilityBaseUrl = serviceConfig.apiBase + '/flyability'
export const stormBaseUrl = serviceConfig.apiBase + '/storm'
/** The FANET API host; its websocket address uses the secure websocket scheme. */
export const fanetApiBaseUrl = serviceConfig.fanetApiBase
/** The bot service host. */
export const botBaseUrl = serviceConfig.botApiBase
/** The `type` the weather service gives its station features; others in the feed are not stations. */
export const stationTypeTag = envValue(builtEnv, 'VITE_STATION_TYPE_TAG', 'zv-weather-station')

/**
 * The four digits that the maker's firmware expects after "RESET," before it wipes a device
 * back to factory state. A constant of the firmware, so a build for another firmware line
 * can set it; anything but four digits keeps the default.
 */
const resetCodeOfBuild = ((import.meta.env?.VITE_DEVICE_RESET_CODE as string | undefined) ?? '').trim()
export const deviceResetCode: string = /^\d{4}$/.test(resetCodeOfBuild) ? resetCodeOfBuild : '7316'

/** Build constants shown by the settings screen and written to the start-up log. */
export const appBuildVersion = '1.5.2'
export const appBuildStamp: string =
  typeof __APP_BUILD_STAMP__ === 'string' ? __APP_BUILD_STAMP__ : '2026-07-04 14:37'
