// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const KEY = 'zv.bgDiag'
const platform = vi.hoisted(() => ({ native: false, getPlatform: (): string => 'web' }))

vi.mock('@/platform', () => ({ isNativeApp: () => platform.native, isPhoneBuild: () => platform.native }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.getPlatform(), isNativePlatform: () => platform.native },
}))

async function freshLog() {
  vi.resetModules()
  return import('./bgLog')
}

beforeEach(() => {
  localStorage.clear()
  platform.native = false
  platform.getPlatform = () => 'web'
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 1, 7, 5, 9))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('bgLog', () => {
  it('stamps lines with the local time, echoes them and saves a burst with one write', async () => {
    const log = await freshLog()
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    log.bgLog('ble: connect')
    log.bgLog('ble: ready')
    expect(console.log).toHaveBeenCalledWith('[bgDiag] ble: connect')
    expect(log.readBgDiag()).toBe('07:05:09 ble: connect\n07:05:09 ble: ready')
    expect(localStorage.getItem(KEY)).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(['07:05:09 ble: connect', '07:05:09 ble: ready'])
  })

  it('keeps the newest 500 lines', async () => {
    const log = await freshLog()
    for (let i = 0; i < 501; i++) log.bgLog(`line ${i}`)
    expect(log.bgDiagCount()).toBe(500)
    expect(log.readBgDiag().split('\n')[0]).toBe('07:05:09 line 1')
  })

  it('loads the stored log on first use; an unreadable one counts as empty and is replaced', async () => {
    localStorage.setItem(KEY, JSON.stringify(['01:02:03 old']))
    let log = await freshLog()
    expect(log.readBgDiag()).toBe('01:02:03 old')

    for (const bad of ['{"a":1}', 'not json', '"text"']) {
      localStorage.setItem(KEY, bad)
      log = await freshLog()
      expect(log.bgDiagCount()).toBe(0)
    }
    log.bgLog('new')
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(['07:05:09 new'])
  })

  it('clear empties the log and removes the key, also with a save pending', async () => {
    const log = await freshLog()
    log.bgLog('x')
    await vi.advanceTimersByTimeAsync(0)
    log.bgLog('y')
    log.clearBgDiag()
    await vi.advanceTimersByTimeAsync(0)
    expect(log.readBgDiag()).toBe('')
    expect(log.bgDiagCount()).toBe(0)
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('keeps working in memory when storage fails', async () => {
    const log = await freshLog()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    log.bgLog('kept')
    await vi.advanceTimersByTimeAsync(0)
    expect(log.readBgDiag()).toBe('07:05:09 kept')
  })

  it.each([
    ['uplink status @ https://api.example/api/v1/uplink/status?token=AbCdEfGh12345678_-', 'uplink status @ https://api.example/api/v1/uplink/status?token=***'],
    ['post failed: Authorization Bearer 0123456789abcdef0123', 'post failed: Authorization Bearer ***'],
    ['https://x/?a=1&safety_token=abcdefabcdefabcd&b=2', 'https://x/?a=1&safety_token=***&b=2'],
    ['reclaim: реаттач прибора 1A2B3C4D-0000-1111-2222-333344445555', 'reclaim: реаттач прибора 1A2B3C4D-0000-1111-2222-333344445555'],
  ])('never keeps a token: %s', async (message, kept) => {
    const log = await freshLog()
    log.bgLog(message)
    expect(log.readBgDiag()).toBe(`07:05:09 ${kept}`)
    expect(console.log).toHaveBeenCalledWith(`[bgDiag] ${kept}`)
  })
})

describe('the tokens of the settings', () => {
  const safety = '5afe7700aa11bb22cc33dd44ee55ff66'
  const uplink = 'Up-link_token_0123456789'

  it.each([
    ['a bot link', `share: https://t.me/TarvikBot?start=${safety}`, 'share: https://t.me/TarvikBot?start=***'],
    ['a bind link', `bind: https://t.me/TarvikBot?start=uplink-${uplink}`, 'bind: https://t.me/TarvikBot?start=uplink-***'],
    ['a path segment', `GET https://fanet.example/v1/uplink/${uplink}/status 500`, 'GET https://fanet.example/v1/uplink/***/status 500'],
    ['JSON', `sos body {"safetyToken":"${safety}","lat":46.1}`, 'sos body {"safetyToken":"***","lat":46.1}'],
    ['both, more than once', `${safety} ${uplink} ${safety}`, '*** *** ***'],
  ])('masks the current tokens in %s', async (_n, message, kept) => {
    const log = await freshLog()
    const release = log.registerLogSecrets(() => [safety, uplink])
    log.bgLog(message)
    expect(log.readBgDiag()).toBe(`07:05:09 ${kept}`)
    expect(console.log).toHaveBeenCalledWith(`[bgDiag] ${kept}`)
    release()
  })

  it('reads the tokens at every line, skips values that are no token, and stops once released', async () => {
    const log = await freshLog()
    let tokens: unknown[] = [safety]
    const release = log.registerLogSecrets(() => tokens)
    log.bgLog(`a ${safety}`)
    tokens = ['', 'ab', null, uplink] // a reset made a new token; empty and short values mask nothing
    log.bgLog(`b ${safety} ${uplink} ab`)
    release()
    log.bgLog(`c ${uplink}`)
    expect(log.readBgDiag().split('\n')).toEqual(['07:05:09 a ***', `07:05:09 b ${safety} *** ab`, `07:05:09 c ${uplink}`])
  })
})

describe('platformInfo and logNativeError', () => {
  it('writes the init line', async () => {
    const { initDiagnosticsLine } = await freshLog()
    expect(initDiagnosticsLine({ buildStamp: '2026-07-04 14:37', platformInfo: 'platform=web native=false', origin: 'https://x.example', swControlled: false }))
      .toBe('init: build=2026-07-04 14:37 platform=web native=false origin=https://x.example sw=false')
    expect(initDiagnosticsLine({ buildStamp: 's', platformInfo: 'p', origin: null, swControlled: true })).toBe('init: build=s p origin=? sw=true')
  })

  it('describes the platform, or why it cannot', async () => {
    const log = await freshLog()
    expect(log.platformInfo()).toBe('platform=web native=false')
    platform.native = true
    platform.getPlatform = () => 'android'
    expect(log.platformInfo()).toBe('platform=android native=true')
    platform.getPlatform = () => {
      throw new Error('no bridge')
    }
    expect(log.platformInfo()).toBe('platform=? native=? (no bridge)')
  })

  it.each([
    [true, new Error('x'), ['07:05:09 [radar.refresh] x']],
    [true, 'plain text', ['07:05:09 [radar.refresh] plain text']],
    [false, new Error('x'), []],
  ])('on the phone build %s logs %s as one tagged line', async (native, error, lines) => {
    platform.native = native
    const log = await freshLog()
    expect(() => log.logNativeError('radar.refresh', error)).not.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect(log.readBgDiag()).toBe(lines.join('\n'))
  })

  it('never throws, even for an error whose text form fails', async () => {
    platform.native = true
    const log = await freshLog()
    const hostile = { toString: () => { throw new Error('no text') } }
    expect(() => log.logNativeError('soaring.arm', hostile)).not.toThrow()
  })
})
