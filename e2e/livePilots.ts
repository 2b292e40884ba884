/**
 * Helpers of the browser tests that drive the app against the local services' simulated
 * pilots: finding one that flies, and tapping its marker on the map.
 */
import type { Page } from 'playwright-core'

type Zv = { __zv: { map: any; store: (id: string) => any } }

/** A FANET pilot of the live data that moved since it was first seen, once one has. */
export async function flyingPilot(page: Page): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as Zv).__zv.store('entities').pilots
    .filter((p: any) => p.source === 'fanet').map((p: any) => [p.addr, p.lat, p.lon]))
  // The services step once a second; a loaded machine may take a good while to show it.
  const moved = await page.waitForFunction((before) => {
    const e = (window as unknown as Zv).__zv.store('entities')
    const hit = before.find(([a, lat, lon]: number[]) => {
      const p = e.getMovableByAddr(a)
      return p && (p.lat !== lat || p.lon !== lon)
    })
    return hit ? hit[0] : null
  }, before, { timeout: 30_000, polling: 250 })
  return (await moved.jsonValue()) as number
}

/** Centres the map on the pilot and taps its marker once the layers drew it there. */
export async function tapPilot(page: Page, addr: number): Promise<void> {
  const id = 'pilot:fanet:' + addr
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.evaluate((addr) => {
      const zv = (window as unknown as Zv).__zv
      const p = zv.store('entities').getMovableByAddr(addr)
      zv.map.jumpTo({ center: [p.lon, p.lat], zoom: 14 })
    }, addr)
    const at = await page.waitForFunction((id) => {
      const map = (window as unknown as Zv).__zv.map
      const f = map.queryRenderedFeatures({ layers: ['zv-pilots-circle'] }).find((x: any) => x.properties.id === id)
      if (!f) return null
      const pt = map.project(f.geometry.coordinates)
      const box = map.getCanvas().getBoundingClientRect()
      return { x: box.left + pt.x, y: box.top + pt.y }
    }, id, { timeout: 10_000, polling: 200 }).then((h) => h.jsonValue() as Promise<{ x: number; y: number }>)
    await page.mouse.click(at.x, at.y)
    const selected = await page.waitForFunction((id) => (window as unknown as Zv).__zv.store('entities').selectedId === id, id, { timeout: 2000 })
      .then(() => true, () => false)
    if (selected) return
  }
  throw new Error('the pilot could not be tapped')
}
