// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { locale, uiText } from '@/text/uiText'
import type { BarogramPoint } from '@/flight/barogramModel'
import { groundRec, pilotRec, thermalRec } from '../testing/entityFixtures'
import type { ContestScore } from '../contestScore'
import PilotCard from './PilotCard.vue'
import GroundCard from './GroundCard.vue'
import ThermalCard from './ThermalCard.vue'

/**
 * A fixed clock in seconds, passed as nowSec. Record times are offsets from it, so ages come out
 * exact without fake timers.
 */
const now = 1_720_000_000
const global = { plugins: [uiText, createPinia()] }
const at = (h: number, m: number) => new Date(2024, 6, 1, h, m).getTime() / 1000
const stats: ContestScore = { n: 5, straightKm: 14.1, triangleKm: 34.1, shape: 'fai', closureKm: 0, closed: true, score: 47.8, straightPoints: null, trianglePoints: null, openPoints: null }
/**
 * Only the first point has speed and course; the others make the card fall back to the pilot's own
 * values.
 */
const points: BarogramPoint[] = [
  { altitude: 1500, climb: 2.4, ts: at(11, 5), speed: 42, course: 10 },
  { altitude: 1520, climb: 1.1, ts: at(11, 6) },
  { altitude: 1530, climb: -0.6, ts: at(11, 7) },
]
const text = (w: ReturnType<typeof mount>, sel: string) => w.get(sel).text()
const metric = (w: ReturnType<typeof mount>, key: string) => w.get(`[data-metric="${key}"] .zv-mcard__value`).text()

let clipboard: string[] = []
/**
 * Set to false, it makes the stubbed clipboard reject as a browser does when permission is denied.
 * It is set back before each test.
 */
let clipboardWorks = true
beforeEach(() => {
  // The expectations compare English texts, so the shared locale is set before each mount.
  locale.value = 'en'
  clipboard = []
  clipboardWorks = true
  vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: async (s: string) => { if (!clipboardWorks) throw new Error('denied'); clipboard.push(s) } } })
})
// Being at file level, this also removes the fetch stub that the GroundCard tests install.
afterEach(() => vi.unstubAllGlobals())

describe('PilotCard', () => {
  // The defaults sit on edges: the update is 90 seconds old and therefore stale, 1234.5 and 31.5
  // are rounding halves, and the name has blanks to trim. Props given by a test replace whole
  // entries, so a new pilot record does not inherit these values.
  const render = (props: Record<string, unknown> = {}) => mount(PilotCard, {
    props: { pilot: pilotRec({ addr: 0x0b0007, name: '  anna ', type: 'paraglider', climb: 0.04, altitude: 1234.5, speed: 31.5, course: 359.6, lastUpdate: now - 90 }), nowSec: now, ...props },
    global,
  })

  it('heads with the name, its initial and a button that copies the code; a nameless pilot copies from its title', async () => {
    const w = render()
    expect([text(w, '[data-testid="card-title"]'), text(w, '[data-testid="card-icon"]'), text(w, '[data-testid="card-code"]')]).toEqual(['anna', 'A', '0x0B0007'])
    // Voice control reaches the button by what it shows.
    expect(w.get('[data-testid="card-code"]').attributes('aria-label')).toBe('Code 0x0B0007')
    await w.get('[data-testid="card-code"]').trigger('click')
    // The clipboard write is asynchronous; its promise must settle before the emitted event can be
    // checked.
    await flushPromises()
    // The inner empty array is one emission without arguments.
    expect([clipboard, w.emitted('code-copied')]).toEqual([['0x0B0007'], [[]]])

    const nameless = render({ pilot: pilotRec({ addr: 0x0b0007, name: '', type: 'hangglider' }) })
    expect([text(nameless, '[data-testid="card-title"]'), text(nameless, '[data-testid="card-icon"]')]).toEqual(['0x0B0007', '🪁'])
    // With no name the title already shows the code, so the separate code button is left out and
    // the title takes over the copying.
    expect(nameless.find('[data-testid="card-code"]').exists()).toBe(false)
    clipboardWorks = false
    await nameless.get('[data-testid="card-title"]').trigger('click')
    await flushPromises()
    // A rejected write must not report a copy, or the user would be told that something is on the
    // clipboard when it is not.
    expect(nameless.emitted('code-copied')).toBeUndefined()
  })

  it('shows the live values, stale after a minute, and the device block only when expanded', async () => {
    const w = render()
    // Rounded from 0.04, 1234.5, 31.5 and 359.6; a small climb keeps its plus sign, and the course
    // reads 360, not 000.
    expect(['vario', 'altitude', 'speed', 'track'].map((k) => metric(w, k))).toEqual(['+0.0', '1235', '32', '360'])
    expect(w.get('[data-testid="card-freshness"]').classes()).toContain('zv-card-header__fresh--stale')
    expect(w.find('[data-testid="card-device"]').exists()).toBe(false)
    await w.setProps({ expanded: true })
    expect(text(w, '[data-testid="card-battery"]')).toBe('—')
  })

  it('shows a hovered barogram point in place of the live values, the pilot\'s speed where the point has none', async () => {
    const w = render({ trackMode: 'climb', trackPoints: points, trackStats: stats })
    expect(text(w, '[data-testid="action-track"]')).toBe('Track · climb')
    expect(w.find('[data-testid="barogram-readout"]').exists()).toBe(false)
    expect(w.find('[data-testid="contest-cells"]').exists()).toBe(true)
    const baro = w.getComponent({ name: 'TrackBarogram' })
    // The barogram reports an index into trackPoints, not the point itself, so 0 means the 11:05
    // point.
    baro.vm.$emit('hover', 0)
    await w.vm.$nextTick()
    expect(['vario', 'altitude', 'speed', 'track'].map((k) => metric(w, k))).toEqual(['+2.4', '1500', '42', '010'])
    // A hovered point shows its own clock time in place of the age, and so the stale mark has to
    // go although the pilot's record is still 90 seconds old.
    expect(text(w, '[data-testid="card-freshness"]')).toBe('11:05')
    expect(w.get('[data-testid="card-freshness"]').classes()).not.toContain('zv-card-header__fresh--stale')
    baro.vm.$emit('hover', 1)
    await w.vm.$nextTick()
    // Point 1 has neither speed nor course, so both cells return to the pilot's 31.5 and 359.6.
    expect([metric(w, 'speed'), metric(w, 'track')]).toEqual(['32', '360'])
    baro.vm.$emit('select', 2)
    // Hover and selection are passed on to the parent as separate events with the same indexes.
    expect([w.emitted('track-hover'), w.emitted('track-select')]).toEqual([[[0], [1]], [[2]]])

    // the barogram goes with the track mode, and so does the hover
    await w.setProps({ trackMode: null })
    expect(w.find('[data-testid="barogram"]').exists()).toBe(false)
    // The card itself sends null when the barogram disappears, since a removed chart can no longer
    // report the end of a hover. Without it the parent would keep a point marked.
    expect(w.emitted('track-hover')!.at(-1)).toEqual([null])
    expect(metric(w, 'vario')).toBe('+0.0')
  })

  it('reports its actions, fly-to with the address, and opens the route without opener or referrer', async () => {
    const w = render({ following: true, buddy: true })
    for (const a of ['follow', 'goto', 'track', 'share', 'buddy']) await w.get(`[data-testid="action-${a}"]`).trigger('click')
    // Only goto-pilot carries a payload, the address; the other events leave it to the parent to
    // know which pilot is meant.
    expect([w.emitted('follow'), w.emitted('goto-pilot'), w.emitted('track'), w.emitted('share'), w.emitted('buddy')]).toEqual([[[]], [[0x0b0007]], [[]], [[]], [[]]])
    const route = w.get('[data-testid="action-route"]')
    // The position 46,14 comes from the pilot fixture, as render sets none. The rel value keeps
    // the opened page from reaching this window and from receiving its address.
    expect([route.attributes('target'), route.attributes('rel'), route.attributes('href')]).toEqual(['_blank', 'noopener noreferrer', expect.stringMatching(/\?q=46,14$/)])
    expect(w.get('[data-testid="action-follow"]').attributes('aria-pressed')).toBe('true')
  })
})

describe('GroundCard', () => {
  let requests: { url: string; signal: AbortSignal }[] = []
  let answers: Record<string, unknown> = {}
  beforeEach(() => {
    requests = []
    answers = {}
    // Stands in for the server and records each address with its abort signal. Answers are keyed
    // by the last six characters of the address, which are the station's hex code.
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      requests.push({ url, signal: init.signal! })
      const body = answers[url.slice(-6)]
      // Without a prepared answer the request stays pending until its signal aborts, then rejects
      // with an AbortError as the real fetch does. That lets a test observe a request still in
      // flight.
      if (body === undefined) return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      // The body 'fail' stands for a server error and is sent with status 500.
      return Promise.resolve(new Response(JSON.stringify(body), { status: body === 'fail' ? 500 : 200 }))
    }))
  })
  const render = (props: Record<string, unknown> = {}) => mount(GroundCard, {
    props: { ground: groundRec({ addr: 0x0c0001, name: 'Team Eva', groundType: 2, lastUpdate: now - 5 }), nowSec: now, apiBase: 'https://fanet.test', ...props },
    global,
  })

  it('loads the status history for its address and shows it newest first, from two reports on', async () => {
    answers['0C0001'] = { entries: [{ ts: at(9, 0), type: 1 }, { ts: at(9, 30), type: 9 }, { ts: at(10, 5), type: 14 }] }
    answers['0C0002'] = { entries: [{ ts: at(9, 0), type: 1 }] }
    const w = render()
    await flushPromises()
    expect(requests.map((r) => r.url)).toEqual(['https://fanet.test/api/v1/ground-status/0C0001'])
    // A row's text joins time, glyph and label without separators. The entries were answered
    // oldest first.
    expect(w.findAll('[data-testid="ground-history-row"]').map((r) => r.text())).toEqual(['10:05⚠Distress call', '09:30✓Landed safely', '09:00•On foot'])
    await w.setProps({ ground: groundRec({ addr: 0x0c0002, groundType: 2 }) })
    await flushPromises()
    // The second station answers with a single report, so the list is gone; the rows of the first
    // one must not linger either.
    expect(w.find('[data-testid="ground-history"]').exists()).toBe(false)
    expect(text(w, '[data-testid="card-title"]')).toBe('0x0C0002')
  })

  it('drops a history request that is still running when the address changes or the card goes, and asks nothing without an API host', async () => {
    const w = render()
    await w.setProps({ ground: groundRec({ addr: 0x0c0003 }) })
    // No answers are prepared here, so both requests hang: the address change aborts the first and
    // starts the second, which runs on until the unmount.
    expect(requests.map((r) => r.signal.aborted)).toEqual([true, false])
    w.unmount()
    expect(requests[1]!.signal.aborted).toBe(true)
    answers['0C0001'] = 'fail'
    const failed = render()
    await flushPromises()
    // A failed request leaves the card standing without a history.
    expect(failed.find('[data-testid="ground-history"]').exists()).toBe(false)
    // Cleared so that the next check counts only what the card without an API host would send.
    requests = []
    render({ apiBase: '' })
    expect(requests).toEqual([])
  })

  // Code 13 warns without a banner, since the banner belongs to distress codes. For code 9 the
  // status carries no zv-look class, hence the null.
  it.each([
    [15, 'Auto distress call', true, 'zv-look--alert'],
    [13, 'Needs medical help', false, 'zv-look--warn'],
    [9, 'Landed safely', false, null],
  ])('ground type %d: "%s", banner %s, look %s', (type, status, banner, look) => {
    const w = render({ ground: groundRec({ addr: 0x0c0001, groundType: type, trackOnline: false, lat: 46.5, lon: 13.70001 }) })
    const s = w.get('[data-testid="ground-status"]')
    expect([s.text(), w.find('[data-testid="distress-banner"]').exists(), s.classes().find((c) => c.startsWith('zv-look--')) ?? null]).toEqual([status, banner, look])
    expect(w.get('[data-testid="ground-card"]').classes().includes('zv-mcard--distress')).toBe(banner)
    expect(text(w, '[data-box="link"] .zv-mcard__box-value')).toBe('Offline')
    expect(text(w, '[data-box="coordinates"] .zv-mcard__box-value')).toBe('46.50000, 13.70001')
  })
})

describe('ThermalCard', () => {
  // Quality 7.6 rounds to 8 and is capped at 7, and -1 is raised to 0, in the label and the lit
  // segments alike. Without a wind speed there is no wind box, so null is expected.
  it.each([
    [{ quality: 7.6, climb: 2.44 }, '7/7', 7, null],
    [{ quality: -1, climb: -0.3, windSpeed: 4, windHeading: 359.6 }, '0/7', 0, ['Wind N', '4.0 m/s · 360°']],
    [{ quality: 3, climb: 1, windSpeed: 2 }, '3/7', 3, ['Wind ', '2.0 m/s · 0°']],
  ])('%j', (o, q, lit, wind) => {
    const w = mount(ThermalCard, { props: { thermal: thermalRec({ altitude: 1800.4, lastUpdate: now - 30, ...o }), nowSec: now }, global })
    expect(text(w, '[data-testid="card-title"]')).toBe('Thermal')
    expect(text(w, '[data-testid="card-freshness"]')).toBe('30 s ago')
    expect(w.get('[data-testid="thermal-quality"]').attributes('aria-label')).toBe('Quality ' + q)
    expect(w.findAll('[data-testid="thermal-quality"] i.is-lit')).toHaveLength(lit)
    expect(text(w, '[data-box="altitude"] .zv-mcard__box-value')).toBe('1800 m')
    const box = w.find('[data-box="wind"]')
    // The label is read through textContent because text() trims, which would hide the trailing
    // blank in 'Wind ' when no heading is known.
    expect(box.exists() ? [box.get('.zv-mcard__label').element.textContent, box.get('.zv-mcard__box-value').text()] : null).toEqual(wind)
  })
})
