/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The unknown bindings mean that importers checked through this declaration get no checking of a
  // component's props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface, which works only while this file has no top-level import or
 * export. An unset variable reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_FANET_API_BASE?: string
  readonly VITE_FANET_WS_PATH?: string
  readonly VITE_BOT_API_BASE?: string
  readonly VITE_WEB_MAP_BASE?: string
  readonly VITE_DOWNLOAD_BASE?: string
  readonly VITE_CONFIG_BASE?: string
  readonly VITE_SHOP_BASE?: string
  readonly VITE_RETAILER_PAGE?: string
  readonly VITE_DEVICE_RESET_CODE?: string
  readonly VITE_TELEGRAM_BASE?: string
  readonly VITE_VECTOR_TILES_BASE?: string
  readonly VITE_TERRAIN_TILES_BASE?: string
  readonly VITE_PLACE_SEARCH_BASE?: string
  readonly VITE_THERMAL_TILES_BASE?: string
  readonly VITE_PUBLIC_MAP_BASE?: string
  /** "1" builds the debug handle `window.__zv` in (browser tests, benchmarks). */
  readonly VITE_DEBUG_HANDLE?: string
  readonly VITE_STATION_TYPE_TAG?: string
}
/**
 * Declares the type only; the build has to supply the value.
 */
declare const __APP_BUILD_STAMP__: string
