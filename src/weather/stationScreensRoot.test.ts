// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { uiText } from '@/text/uiText'
import type { FakeMap } from '@/map/testing/fakeMap'
import { stationTypeTag } from '@/app/config/config'
import { sheetScroller } from '@/shell/sheet/testing/sheetScroller'
import { loadedPart } from '@/shell/layout/testing/loadedPart'
import { useRootHarness } from '@/shell/root/testing/rootHarness'

/**
 * Set anew by the harness callback each time `makeRoot` builds a root, so a test may read it only
 * after awaiting `makeRoot`.
 */
let map: FakeMap
const { makeRoot, hosts } = useRootHarness((made) => { map = made })

describe('the weather-station list through the root', () => {
  it('the station list says the stations cannot be reached while their host fails, marks rows of an older answer, and a good answer clears it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let down = true
    // Taken before the stub replaces it: looked up inside the stub, `fetch` would be the stub
    // itself and call itself without end.
    const others = globalThis.fetch
    vi.stubGlobal('fetch', vi.fn((url: string, init?: RequestInit) => {
      if (!url.includes('/weathers/') || !down) return others(url, init)
      return Promise.reject(new TypeError('Failed to fetch'))
    }))
    const r = await makeRoot()
    r.mount()
    r.onMapReady(map.asMap())
    r.nav.openPanel('station-list')
    const list = mount(await loadedPart(r.tables.content.get('panel:station-list')!(r.nav.content.value).component) as Component, {
      props: r.tables.content.get('panel:station-list')!(r.nav.content.value).props!(),
      global: { plugins: [uiText, getActivePinia()!] },
      attachTo: sheetScroller(),
    })
    // The list is mounted on its own, outside the root's sheet, so nothing passes it new props.
    // They are built again from the content table before each look, or the list would keep the
    // fetch state of its mounting.
    const shownList = async () => {
      await list.setProps(r.tables.content.get('panel:station-list')!(r.nav.content.value).props!())
      // the list renders its rows once it has measured its scroller
      await vi.advanceTimersByTimeAsync(0)
      // An element that is not rendered reads as null, which keeps "not shown" apart from "shown
      // but empty".
      const text = (id: string) => list.findAll(`[data-testid="${id}"]`).map((e) => e.text())[0] ?? null
      return [list.findAll('[data-testid="station-row"]').length, text('station-list-empty'), text('station-list-failed')]
    }
    await vi.advanceTimersByTimeAsync(0)
    // With no answer stored yet `lastOkSec` is null, so the failure is told without an age, and
    // the text for an empty list stays away.
    expect(await shownList()).toEqual([0, null, 'Weather stations cannot be reached.'])

    down = false
    hosts.weatherFeatures = [{
      type: 'Feature', geometry: { type: 'Point', coordinates: [8.01, 46.51] },
      properties: { type: stationTypeTag, addr: 7, name: 'Niesen', wind_speed: 4, altitude: 2362, date: Date.now() / 1000 },
    }]
    // One whole poll interval: the request after the failed one goes out only when the interval
    // timer fires.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(await shownList()).toEqual([1, null, null])

    // the host fails again: the station stays, marked with the age of its answer
    down = true
    await vi.advanceTimersByTimeAsync(300_000)
    // The age is that of the answer, not of the station: the answer was stored at 300 s and the
    // failure comes at 600 s, which makes 5 min, while the station's own date is already 10 min
    // back.
    expect(await shownList()).toEqual([1, null, 'Not current: last answer 5 min ago'])
    down = false
    await vi.advanceTimersByTimeAsync(300_000)
    expect(await shownList()).toEqual([1, null, null])
    list.unmount()
    r.unmount()
  })
})
