/**
 * The maker's configuration and download hosts: "GET /firmware/index.json" (the newest
 * firmware of each product), "GET /update/firmware/:sku" (a product's update page),
 * "GET /version.json" (the phone build's version file) and the download page "GET /".
 */
import { appBuildVersion } from '../../src/app/config/config'
import { deviceProducts } from '../../src/devices/panel/productsModel'
import type { ServiceRoute } from './server'

/** A synthetic newest firmware for each product of the showcase. */
export function firmwareIndex(): Record<string, { latest: string }> {
  return Object.fromEntries(deviceProducts.map((p, i) => [p.sku, { latest: `2.${4 + (i % 3)}.${i}` }]))
}

/** The phone build's version file: this build, so no update is offered. */
export const appVersionFile = { versionCode: Number(appBuildVersion.split('.').map((n) => n.padStart(2, '0')).join('')), versionName: appBuildVersion }

const page = (title: string, text: string) => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${text}</p>`,
})

export function configHostRoutes(): ServiceRoute[] {
  return [
    { method: 'GET', path: '/firmware/index.json', handler: () => ({ json: firmwareIndex() }) },
    {
      method: 'GET',
      path: '/update/firmware/:sku',
      handler: ({ params }) => {
        const product = deviceProducts.find((p) => p.sku === params.sku)
        if (!product) return { status: 404, body: 'no such product' }
        return page(`${product.displayName} firmware ${firmwareIndex()[product.sku]!.latest}`, 'A firmware update page of the local services.')
      },
    },
    { method: 'GET', path: '/version.json', handler: () => ({ json: appVersionFile }) },
    { method: 'GET', path: '/', handler: () => page('Zelvorani flight', 'The download page of the local services.') },
  ]
}
