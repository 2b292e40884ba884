/*
 * Checks the product list, the pictures on disk and the functions that turn a model text or a
 * product into a sku, a page address or a showcase link. The list's order is fixed too, since the
 * showcase displays it as it stands.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { deviceProducts, findDeviceProduct, firmwareUpdateUrl, productSkuForModel, showcaseLink } from './productsModel'

describe('the maker\'s products', () => {
  it('lists the seven in showcase order, each with its picture and blurb key', () => {
    expect(deviceProducts.map((p) => p.sku)).toEqual(['zvpicobt', 'zvmeshvario', 'zvhv', 'zvbp1', 'zvmesh', 'zvasp', 'zvkp4'])
    for (const p of deviceProducts) {
      expect(p.imageUrl).toBe(`/data/devices/${p.sku}.jpg`)
      expect(p.blurbKey).toBe('devices.blurb.' + p.sku)
      expect(p.marketUrl).toMatch(/^https:\/\//)
      expect(p.buyUrl).toBeUndefined()
    }
    expect(findDeviceProduct('zvasp')?.displayName).toBe('Zelvorani Airspeed Probe')
    expect([findDeviceProduct('zvnothing'), findDeviceProduct(null)]).toEqual([undefined, undefined])
  })

  it('ships every picture as a small JPEG', () => {
    for (const p of deviceProducts) {
      // The path starts at the working directory, so the tests must run from the project root. The
      // three bytes compared below are how a JPEG begins.
      const bytes = readFileSync(path.join(process.cwd(), 'public', p.imageUrl!))
      expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff])
      expect(bytes.length).toBeLessThan(8 * 1024)
    }
  })

  // "ZVBP-2" equals no sku or display name and is matched by the prefix zvbp. "ZVMESHVARIO2"
  // begins with two of the prefixes, and the longer one, listed first, wins. The blank text is not
  // empty at first but becomes so once its spaces are removed.
  it.each([
    ['ZV pico BT', 'zvpicobt'],
    ['Zelvorani Baro Probe', 'zvbp1'],
    ['zvbp1', 'zvbp1'],
    ['ZVBP-2', 'zvbp1'],
    ['ZVBP', 'zvbp1'],
    ['ZVMESHVARIO2', 'zvmeshvario'],
    ['ZVmeshvario', 'zvmeshvario'],
    ['ZVMESH', 'zvmesh'],
    ['ZVMESH-R2', 'zvmesh'],
    ['ZVASP', 'zvasp'],
    ['zvkp4 rev b', 'zvkp4'],
    ['ZVHV', 'zvhv'],
    ['Garmin', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('takes the model text %j for %j', (model, sku) => {
    expect(productSkuForModel(model)).toBe(sku)
  })

  it('points the firmware page of a sku at the configuration host', () => {
    expect(firmwareUpdateUrl('zvasp')).toMatch(/^https:\/\/[^/]+\/update\/firmware\/zvasp$/)
  })

  it('offers "Buy" only for the product in stock, "Details" for the others, and the mesh pair shares one page', () => {
    const links = Object.fromEntries(deviceProducts.map((p) => [p.sku, showcaseLink(p)?.key]))
    expect(links).toEqual({
      zvpicobt: 'devices.offer.buy', zvmeshvario: 'devices.offer.more', zvhv: 'devices.offer.more', zvbp1: 'devices.offer.more',
      zvmesh: 'devices.offer.more', zvasp: 'devices.offer.more', zvkp4: 'devices.offer.more',
    })
    expect(findDeviceProduct('zvmesh')!.marketUrl).toBe(findDeviceProduct('zvmeshvario')!.marketUrl)
    // In stock but without any address, the product cannot be bought and has no details page
    // either, so there is no link.
    expect(showcaseLink({ ...findDeviceProduct('zvpicobt')!, marketUrl: undefined })).toBeNull()
  })
})
