// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { SettingsStore } from './store'
import { freshSettingsStore as fresh, settingsKey as KEY, storedSettings as stored, useSettingsStoreRig } from './testing/storeRig'

// Apart from the store's other tests: every store made in a file keeps listening to the
// window, and the tabs here should meet only each other.
useSettingsStoreRig()

describe('two tabs', () => {
  /**
   * Two stores over one storage, as two tabs of the origin: a write reaches the other
   * tab as a storage event on the next turn (this window delivers it to both; the writer
   * reads its own record back and finds nothing to do).
   */
  function twoTabs() {
    const a = fresh()
    const b = fresh()
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: (k: string, v: string) => {
        real.setItem(k, v)
        setTimeout(() => window.dispatchEvent(new StorageEvent('storage', { key: k })), 0)
      },
      removeItem: (k: string) => real.removeItem(k),
    })
    return { a, b }
  }
  const camera = (lat: number) => ({ lat, lng: 13.7, zoom: 11, pitch: 0, bearing: 0 })

  it.each<[string, (s: SettingsStore) => void, (s: SettingsStore) => void, (s: SettingsStore) => unknown[], unknown[]]>([
    ['a unit and the pilot name', (s) => { s.display.windUnit = 'kn' }, (s) => { s.safety.pilotName = 'Ana' },
      (s) => [s.display.windUnit, s.safety.pilotName], ['kn', 'Ana']],
    ['two layer toggles of one mode', (s) => { s.layers.observe.station = true }, (s) => { s.layers.observe.pilot = false },
      (s) => [s.layers.observe.station, s.layers.observe.pilot], [true, false]],
    ['two feature flags', (s) => { s.features.alpha = true }, (s) => { s.features.beta = false },
      (s) => [s.features.alpha, s.features.beta], [true, false]],
    ['a contact and the pilot name', (s) => { s.safety.contacts.push({ name: 'Bor' }) }, (s) => { s.safety.pilotName = 'Ana' },
      (s) => [s.safety.contacts.map((c) => c.name), s.safety.pilotName], [['Bor'], 'Ana']],
    ['the camera and the pilot name', (s) => { s.lastView.camera = camera(46.5) }, (s) => { s.safety.pilotName = 'Ana' },
      (s) => [s.lastView.camera?.lat, s.safety.pilotName], [46.5, 'Ana']],
    ['a preset and a unit', (s) => { s.addPreset({ id: 'c-1', name: 'Alps', profile: {} }) }, (s) => { s.display.tempUnit = 'f' },
      (s) => [s.presets.map((p) => p.name), s.display.tempUnit], [['Alps'], 'f']],
  ])('keeps both edits of a pair under 250 ms apart, in both tabs and in storage: %s', (_n, editA, editB, read, want) => {
    for (const gapMs of [0, 100, 249]) {
      vi.unstubAllGlobals()
      localStorage.clear()
      const { a, b } = twoTabs()
      editA(a)
      vi.advanceTimersByTime(gapMs)
      editB(b)
      vi.advanceTimersByTime(2000)
      expect([read(a), read(b), read(fresh())], `${gapMs} ms apart`).toEqual([want, want, want])
    }
  })

  it('keeps the edit that waits for its save when the other tab saves first, and writes the merge', () => {
    const { a, b } = twoTabs()
    b.lastView.camera = camera(46.1) // another tab pans the map
    vi.advanceTimersByTime(100)
    a.safety.pilotName = 'Ana'
    vi.advanceTimersByTime(200) // b has saved, and its record reached a while a's save waits
    expect(stored().safety.pilotName).toBe('')
    expect([a.safety.pilotName, a.lastView.camera?.lat]).toEqual(['Ana', 46.1])
    vi.advanceTimersByTime(1000)
    expect([b.safety.pilotName, stored().safety.pilotName, stored().lastView.camera.lat]).toEqual(['Ana', 'Ana', 46.1])
  })

  it('for one field the later writer wins, as before', () => {
    const { a, b } = twoTabs()
    a.display.theme = 'dark'
    vi.advanceTimersByTime(300)
    b.display.theme = 'light'
    vi.advanceTimersByTime(300)
    expect([a.display.theme, b.display.theme, stored().display.theme]).toEqual(['light', 'light', 'light'])
  })

  it('keeps an edit that another tab wrote over before it had seen it, without the edit ever going back', () => {
    const a = fresh()
    const b = fresh()
    const real = localStorage
    // Another tab's storage is a copy kept current by messages: while one is on its way,
    // that tab reads the record as it was and writes over it, and the message of the first
    // write arrives after its own.
    let lagging: { old: string | null } | null = null
    let armed = false
    const send = (k: string) => setTimeout(() => window.dispatchEvent(new StorageEvent('storage', { key: k })), 0)
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => (lagging ? lagging.old : real.getItem(k)),
      setItem: (k: string, v: string) => {
        const old = real.getItem(k)
        real.setItem(k, v)
        if (armed) {
          armed = false
          lagging = { old }
          return
        }
        lagging = null
        send(k)
        send(k)
      },
      removeItem: (k: string) => real.removeItem(k),
    })
    vi.advanceTimersByTime(1000) // both made and settled on one record
    a.display.windUnit = 'kn'
    vi.advanceTimersByTime(100)
    b.navigation.followOffsetPct = 33
    armed = true
    vi.advanceTimersByTime(150) // a saves; b cannot see it yet
    expect(real.getItem(KEY)).toContain('"windUnit":"kn"')
    vi.advanceTimersByTime(101) // b saves over the record it last saw, and both writes arrive
    expect(JSON.parse(real.getItem(KEY)!).display.windUnit).not.toBe('kn')
    expect(a.display.windUnit).toBe('kn')
    vi.advanceTimersByTime(1000)
    expect([a.display.windUnit, a.navigation.followOffsetPct, b.display.windUnit, b.navigation.followOffsetPct])
      .toEqual(['kn', 33, 'kn', 33])
    expect([stored().display.windUnit, stored().navigation.followOffsetPct]).toEqual(['kn', 33])
  })

  it('a save takes what another tab stored meanwhile instead of writing back its own older copy', () => {
    const s = fresh()
    s.display.theme = 'dark'
    // another tab's save whose event has not arrived yet
    localStorage.setItem(KEY, JSON.stringify({ ...stored(), navigation: { ...stored().navigation, followOffsetPct: 33 } }))
    vi.advanceTimersByTime(250)
    expect([stored().display.theme, stored().navigation.followOffsetPct]).toEqual(['dark', 33])
    expect(s.navigation.followOffsetPct).toBe(33)
  })
})

