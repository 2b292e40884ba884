/*
 * Checks both update notices, the phone app's and the devices' firmware, against a stubbed fetch,
 * so no request leaves the test. The stub's call log shows whether the host was asked at all, how
 * often and with which cache mode. The app check gets its phone facts either as arguments or
 * through a freshly loaded phone shell. The firmware tests go from the index store to the pure
 * comparison and then to the reactive list that joins the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { checkAppUpdate } from './appUpdate'
import { createFirmwareIndexStore, firmwareUpdatesFor, useFirmwareUpdates, type FirmwareCatalog, type FirmwareDevice } from './firmware'

// A stubbed fetch stays in place until it is removed, so without this the next test could get the
// answers of the last one.
afterEach(() => vi.unstubAllGlobals())

/** fetch stub for the maker's hosts: path → answer; records URL and cache mode. */
function stubHosts(answers: Record<string, () => Response | Promise<Response>>) {
  const calls: { path: string; cache?: RequestCache }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the path is kept, so the answers do not depend on which hosts are configured.
      const path = new URL(String(input)).pathname
      calls.push({ path, cache: init?.cache })
      const a = answers[path]
      // A path without an answer rejects the way fetch does when the network fails; an empty
      // answers object therefore plays a device that is offline.
      if (!a) throw new TypeError('Failed to fetch')
      return a()
    }),
  )
  return calls
}
/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status })

describe('checkAppUpdate', () => {
  const phone = { isPhone: () => true, readAppBuild: async () => '41' }

  it('offers the file version when its build number is higher, bypassing the cache', async () => {
    const calls = stubHosts({ '/version.json': json({ versionCode: 42, versionName: '1.6.0' }) })
    const info = await checkAppUpdate(phone)
    expect(info?.versionName).toBe('1.6.0')
    // The page address must be scheme, host and a closing slash with no further path, whatever the
    // host.
    expect(info?.pageUrl).toMatch(/^https?:\/\/[^/]+\/$/)
    expect(calls).toEqual([{ path: '/version.json', cache: 'no-store' }])
  })

  // Build 41 is installed. The 404 carries a body that would otherwise count as an update, so its
  // status alone has to stop the notice.
  it.each([
    ['the same build', json({ versionCode: 41, versionName: '1.5.2' })],
    ['a code written as text', json({ versionCode: '42', versionName: '1.6.0' })],
    ['no version name', json({ versionCode: 42 })],
    ['a 404', json({ versionCode: 42, versionName: '1.6.0' }, 404)],
    ['broken JSON', () => new Response('{', { status: 200 })],
  ])('gives nothing for %s', async (_c, answer) => {
    stubHosts({ '/version.json': answer })
    expect(await checkAppUpdate(phone)).toBeUndefined()
  })

  it.each([
    ['the web build', { isPhone: () => false, readAppBuild: async () => '41' }],
    ['an unreadable build number', { isPhone: () => true, readAppBuild: async () => 'abc' }],
    ['a failing phone shell', { isPhone: () => true, readAppBuild: () => Promise.reject(new Error('no plugin')) }],
    ['no app information', { isPhone: () => true, readAppBuild: async () => null }],
    ['a network failure', phone],
  ])('gives nothing with %s, without asking the host when it need not', async (name, deps) => {
    // The host would offer build 99, so a missing notice cannot come from the version comparison.
    // Only the network failure case has a usable build number and gets as far as asking.
    const calls = stubHosts(name === 'a network failure' ? {} : { '/version.json': json({ versionCode: 99, versionName: '9.0' }) })
    expect(await checkAppUpdate(deps)).toBeUndefined()
    if (name !== 'a network failure') expect(calls).toEqual([])
  })
})

describe('checkAppUpdate with the phone shell', () => {
  // The shell's calls are kept for the page's life; each test loads the check afresh, as a new page would.
  let shell: typeof import('@/app/bgPermissions/phoneShell')
  let check: typeof checkAppUpdate
  beforeEach(async () => {
    // The reset comes before both imports so that the shell and the check load as one new set;
    // calls registered on this shell are then the ones the check reads.
    vi.resetModules()
    shell = await import('@/app/bgPermissions/phoneShell')
    ;({ checkAppUpdate: check } = await import('./appUpdate'))
  })

  it('reads the build number from the app information', async () => {
    stubHosts({ '/version.json': json({ versionCode: 42, versionName: '1.6.0' }) })
    shell.registerPhoneShellCalls({ appInfo: async () => ({ version: '1.5.2', build: '41' }) })
    expect((await check({ isPhone: () => true }))?.versionName).toBe('1.6.0')
    // With build 42 installed the file's 42 is no longer higher, so the notice goes away.
    shell.registerPhoneShellCalls({ appInfo: async () => ({ version: '1.6.0', build: '42' }) })
    expect(await check({ isPhone: () => true })).toBeUndefined()
  })

  it('gives nothing while the phone shell offers no app information', async () => {
    const calls = stubHosts({ '/version.json': json({ versionCode: 42, versionName: '1.6.0' }) })
    expect(await check({ isPhone: () => true })).toBeUndefined()
    expect(calls).toEqual([])
  })
})

describe('firmware index', () => {
  it('serves every caller from one request and then from the stored index', async () => {
    // The gate holds the answer back, so the second caller asks while the first request is still
    // running. The Promise constructor runs its callback at once, so release is set before it is
    // used.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const calls = stubHosts({ '/firmware/index.json': async () => (await gate, json({ zvasp: { latest: '2.1' } })()) })
    const store = createFirmwareIndexStore()
    const a = store.fetchFirmwareIndex()
    const b = store.fetchFirmwareIndex()
    release()
    expect(await a).toEqual({ zvasp: { latest: '2.1' } })
    // Identity, not equality: both callers must get the very object that one request stored.
    expect(await b).toBe(await a)
    expect(await store.fetchFirmwareIndex()).toBe(await a)
    expect(calls).toEqual([{ path: '/firmware/index.json', cache: 'no-cache' }])
    expect(store.latestFirmware('zvasp')).toBe('2.1')
    expect(store.latestFirmware('zvhv')).toBeUndefined()
  })

  it.each([
    ['a 500', json({}, 500)],
    ['a list', json([1])],
    ['broken JSON', () => new Response('nope', { status: 200 })],
  ])('stores nothing after %s, so a later call asks again', async (_c, answer) => {
    const calls = stubHosts({ '/firmware/index.json': answer })
    const store = createFirmwareIndexStore()
    expect(await store.fetchFirmwareIndex()).toBeUndefined()
    expect(store.latestFirmware('zvasp')).toBeUndefined()
    // The failed request has cleared its in-flight promise and stored no index, so this call has
    // to fetch again.
    await store.fetchFirmwareIndex()
    expect(calls).toHaveLength(2)
  })
})

const catalog: FirmwareCatalog = {
  productSkuForModel: (m) => (m && m.toLowerCase().startsWith('zvasp') ? 'zvasp' : m === 'ZV pico BT' ? 'zvpicobt' : null),
  firmwareUpdateUrl: (sku) => 'https://config.test/update/firmware/' + sku,
  emulatorDeviceId: 'zv-emulator',
}
const latest: Record<string, string> = { zvasp: '1.10', zvpicobt: '2.0.1' }
/**
 * The overrides are spread last, so a row can replace the state or model of an otherwise
 * connected, known device.
 */
const dev = (id: string, firmware: string | null, over: Partial<FirmwareDevice> = {}): FirmwareDevice => ({
  id,
  state: 'connected',
  model: 'ZVASP',
  firmware,
  ...over,
})

describe('firmwareUpdatesFor', () => {
  // Version parts compare as numbers, so 1.9 is behind 1.10 although it sorts after it as text. A
  // suffix is cut off first: 1.10-b7 counts as 1.10 and is not behind.
  it.each([
    ['older by number (1.9 < 1.10)', dev('a', '1.9'), { current: '1.9', latest: '1.10', url: 'https://config.test/update/firmware/zvasp' }],
    ['the latest plus a suffix', dev('a', '1.10-b7'), undefined],
    ['newer (1.11)', dev('a', '1.11'), undefined],
    ['a four-part text that sorts before', dev('a', '1.0.0.1'), { current: '1.0.0.1', latest: '1.10', url: 'https://config.test/update/firmware/zvasp' }],
    ['a letter in front', dev('a', 'v1.0'), undefined],
    ['no firmware text', dev('a', null), undefined],
    ['a connecting device', dev('a', '1.0', { state: 'connecting' }), undefined],
    ['a disconnected device', dev('a', '1.0', { state: 'disconnected' }), undefined],
    ['the emulated vario', dev('zv-emulator', '1.0'), undefined],
    ['a model without a sku', dev('a', '1.0', { model: 'Other' }), undefined],
    ['a sku missing from the index', dev('a', '1.0', { model: 'ZVHV' }), undefined],
  ])('%s', (_c, device, entry) => {
    expect(firmwareUpdatesFor([device], (s) => latest[s], catalog)).toEqual(entry ? { a: entry } : {})
  })
})

describe('useFirmwareUpdates', () => {
  it('stays empty until the index arrives, then follows the device list', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    stubHosts({ '/firmware/index.json': async () => (await gate, json({ zvpicobt: { latest: '2.0.1' } })()) })
    const devices = ref<FirmwareDevice[]>([dev('p', '2.0.0', { model: 'ZV pico BT' })])
    // Gets its own index store, since the page's shared one would keep an index from one test to
    // the next.
    const { updates } = useFirmwareUpdates(() => devices.value, catalog, createFirmwareIndexStore())
    expect(updates.value).toEqual({})
    release()
    // The fetch, its parsing and the ready flag settle over several promise steps, so the test
    // polls until device p, 2.0.0 against 2.0.1, appears.
    await vi.waitFor(() => expect(Object.keys(updates.value)).toEqual(['p']))
    // Device q is far behind at 1.0 but still connecting, so the list must stay at p alone.
    devices.value = [...devices.value, dev('q', '1.0', { model: 'ZV pico BT', state: 'connecting' })]
    await nextTick()
    expect(Object.keys(updates.value)).toEqual(['p'])
    devices.value = [dev('p', '2.0.1', { model: 'ZV pico BT' })]
    expect(updates.value).toEqual({})
  })

  it('shows nothing for good when the index fetch fails', async () => {
    const calls = stubHosts({})
    const devices = ref<FirmwareDevice[]>([dev('p', '0.1', { model: 'ZV pico BT' })])
    const { updates } = useFirmwareUpdates(() => devices.value, catalog, createFirmwareIndexStore())
    // A zero timeout lets the rejected request run through its promise chain before the list
    // changes.
    await new Promise((r) => setTimeout(r, 0))
    // A new array counts as a change of the device list, and it must not start a second request.
    devices.value = [...devices.value]
    expect(updates.value).toEqual({})
    expect(calls).toHaveLength(1)
  })
})
