/**
 * The maker's seven products as the showcase, the offer card and the firmware check see
 * them: the list in showcase order, the lookup by sku, the rule that turns a device's
 * model text into a sku, and the address of a product's firmware page.
 */
import { serviceConfig } from '@/app/config/config'
import { joinUrl } from '@/kernel/http'

export type DeviceProductStatus = 'shipping' | 'dev'

export interface DeviceProduct {
  readonly sku: string
  readonly displayName: string
  readonly status: DeviceProductStatus
  readonly priceLabel?: string
  /** The product's shop page. */
  readonly marketUrl?: string
  readonly imageUrl?: string
  /** Key of the product's short description; looked up when shown, so it follows the locale. */
  readonly blurbKey: string
  readonly buyUrl?: string
}

const retailer = (anchor: string): string => serviceConfig.retailerPage + '#' + anchor

const product = (p: Omit<DeviceProduct, 'blurbKey' | 'imageUrl'>): DeviceProduct =>
  Object.freeze({ ...p, blurbKey: 'devices.blurb.' + p.sku, imageUrl: `/data/devices/${p.sku}.jpg` })

export const deviceProducts: readonly DeviceProduct[] = Object.freeze([
  product({ sku: 'zvpicobt', displayName: 'Zelvorani Pico BT', status: 'shipping', priceLabel: '€89', marketUrl: joinUrl(serviceConfig.shopBase, '/products/pico-bt') }),
  product({ sku: 'zvmeshvario', displayName: 'Zelvorani Mesh Vario', status: 'dev', marketUrl: retailer('mesh') }),
  product({ sku: 'zvhv', displayName: 'Zelvorani Helio Vario', status: 'dev', marketUrl: retailer('helio-vario') }),
  product({ sku: 'zvbp1', displayName: 'Zelvorani Baro Probe', status: 'dev', marketUrl: retailer('baro-probe') }),
  product({ sku: 'zvmesh', displayName: 'Zelvorani Mesh Radio', status: 'dev', marketUrl: retailer('mesh') }),
  product({ sku: 'zvasp', displayName: 'Zelvorani Airspeed Probe', status: 'dev', marketUrl: retailer('airspeed-probe') }),
  product({ sku: 'zvkp4', displayName: 'Zelvorani Keypad 4', status: 'dev', marketUrl: retailer('keypad-4') }),
])

export function findDeviceProduct(sku: string | null | undefined): DeviceProduct | undefined {
  return sku ? deviceProducts.find((p) => p.sku === sku) : undefined
}

const squeeze = (text: string): string => text.replace(/\s+/g, '').toLowerCase()

// In this order: the longer "zvmeshvario" before "zvmesh", so a mesh vario is never taken
// for the mesh radio.
const modelPrefixes: ReadonlyArray<readonly [prefix: string, sku: string]> = [
  ['zvpicobt', 'zvpicobt'], ['zvmeshvario', 'zvmeshvario'], ['zvmesh', 'zvmesh'], ['zvasp', 'zvasp'],
  ['zvkp4', 'zvkp4'], ['zvhv', 'zvhv'], ['zvbp', 'zvbp1'],
]

/** The sku of a device's model text (white space and case ignored), or null. */
export function productSkuForModel(model: string | null | undefined): string | null {
  if (!model) return null
  const text = squeeze(model)
  if (text === '') return null
  for (const p of deviceProducts) {
    if (text === p.sku.toLowerCase() || text === squeeze(p.displayName)) return p.sku
  }
  return modelPrefixes.find(([prefix]) => text.startsWith(prefix))?.[1] ?? null
}

export function firmwareUpdateUrl(sku: string): string {
  return joinUrl(serviceConfig.configBase, '/update/firmware/' + sku)
}

/** A product with a buy address or a shop page that is in stock can be bought. */
function productBuyable(p: DeviceProduct): boolean {
  return p.status === 'shipping' && (p.buyUrl !== undefined || p.marketUrl !== undefined)
}

/** The showcase card's one link: "Buy" for a product that can be bought, else "Details" to its shop page. */
export function showcaseLink(p: DeviceProduct): { key: 'devices.offer.buy' | 'devices.offer.more'; href: string } | null {
  if (productBuyable(p)) return { key: 'devices.offer.buy', href: (p.buyUrl ?? p.marketUrl)! }
  return p.marketUrl ? { key: 'devices.offer.more', href: p.marketUrl } : null
}
