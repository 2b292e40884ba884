/*
 * Checks the conversion of a background fix and the watcher's start, both against fakes, so no
 * phone is needed. The conversion tests are pure: one location in, motion and heading out. The
 * watcher tests go through the real phone shell wrapper on top of fake plugins; the fake then
 * plays the service, delivering fixes or errors into the callback that the start registered. Log
 * lines are compared in exact wording and order, so changing a message in the watcher breaks them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPhoneShell } from '@/platform/shellPlugins'
import { fakeShellPlugins } from '@/platform/testing/fakeShellPlugins'
import { backgroundHeading, backgroundLocationToSample, createBackgroundWatcher, type BackgroundLocation } from './backgroundWatcher'

const location = (over: Partial<BackgroundLocation> = {}): BackgroundLocation => ({
  latitude: 46.5, longitude: 8.25, accuracy: 6, altitude: 1500, altitudeAccuracy: null, simulated: false,
  bearing: 270, speed: 10, time: 1_700_000_000_000, ...over,
})

describe('backgroundLocationToSample', () => {
  // At 10 m/s the speed becomes 10 × 3.6 = 36 km/h. The last two columns differ on purpose: an
  // unknown bearing gives course 0 but heading null, while a real bearing of 0 gives 0 in both, so
  // only the heading tells north from unknown.
  it.each([
    ['a full fix', {}, { altitude: 1500, speedKmh: 36, course: 270 }, 270],
    ['speed −1 (unknown)', { speed: -1 }, { altitude: 1500, speedKmh: 0, course: 270 }, 270],
    ['bearing −1 (unknown)', { bearing: -1 }, { altitude: 1500, speedKmh: 36, course: 0 }, null],
    ['no altitude, speed or bearing', { altitude: null, speed: null, bearing: null }, { altitude: 0, speedKmh: 0, course: 0 }, null],
    ['standing still facing north', { speed: 0, bearing: 0 }, { altitude: 1500, speedKmh: 0, course: 0 }, 0],
  ])('%s', (_name, over, motion, heading) => {
    const loc = location(over)
    expect(backgroundLocationToSample(loc)).toEqual({ lat: 46.5, lon: 8.25, climb: 0, ...motion })
    expect(backgroundHeading(loc)).toBe(heading)
  })
})

/**
 * Each call builds its own watcher, because the started flag lives in the watcher's closure and
 * would carry over between tests.
 */
function setUp(isPhone = true) {
  const fake = fakeShellPlugins()
  const lines: string[] = []
  const watcher = createBackgroundWatcher({
    isPhone: () => isPhone,
    addWatcher: createPhoneShell(fake.plugins).addBackgroundWatcher,
    log: (line) => lines.push(line),
  })
  const onFix = vi.fn()
  const onError = vi.fn()
  // Without an argument the distanceFilter key is left out, so the watcher's default applies; an
  // explicit 0 is passed on.
  const start = (distanceFilter?: number) => watcher.startBackgroundWatcher({
    title: 'Zelvorani', message: 'Sharing', onFix, onError, ...(distanceFilter === undefined ? {} : { distanceFilter }),
  })
  return { fake, lines, start, onFix, onError }
}

describe('startBackgroundWatcher', () => {
  it('off the phone build only writes its skip line', async () => {
    const { fake, lines, start } = setUp(false)
    expect(await start()).toBe(false)
    expect(fake.watchers).toEqual([])
    expect(lines).toEqual(['watcher: пропуск (не натив)'])
  })

  it('starts one watcher with the notification texts and hands on its fixes and errors', async () => {
    const { fake, lines, start, onFix, onError } = setUp()
    expect(await start(0)).toBe(true)
    expect(fake.watchers[0]!.options).toEqual({
      backgroundTitle: 'Zelvorani', backgroundMessage: 'Sharing', requestPermissions: true, stale: false, distanceFilter: 0,
    })
    // The flag set by the first start refuses this one before addWatcher is reached.
    expect(await start(0)).toBe(false)
    expect(fake.watchers).toHaveLength(1)

    fake.deliver({ latitude: 46, longitude: 8 })
    expect(onFix).toHaveBeenCalledWith(expect.objectContaining({ latitude: 46, longitude: 8 }))
    fake.failWith(Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }))
    expect(onError).toHaveBeenCalledWith({ code: 'NOT_AUTHORIZED', message: 'Permission denied.' })
    expect(lines).toEqual([
      'watcher: addWatcher…', 'watcher: запущен id=watcher-1', 'watcher: уже запущен', 'watcher: ОШИБКА колбэка NOT_AUTHORIZED Permission denied.',
    ])
  })

  it('filters by 10 m unless told otherwise', async () => {
    const { fake, start } = setUp()
    await start()
    expect(fake.watchers[0]!.options.distanceFilter).toBe(10)
  })

  it('reports a service that cannot start, and a handler that throws does not reach the service', async () => {
    const { fake, lines, start, onFix, onError } = setUp()
    fake.addWatcherError = new Error('no location service')
    expect(await start()).toBe(false)
    // The error has no code, so only the message is handed on.
    expect(onError).toHaveBeenCalledWith({ message: 'no location service' })
    expect(lines.at(-1)).toBe('watcher: addWatcher УПАЛ no location service')

    fake.addWatcherError = null
    // The failed start cleared the started flag, which is why the same watcher can be started
    // again.
    expect(await start()).toBe(true)
    onFix.mockImplementation(() => { throw new Error('bridge broke') })
    // The throw is caught inside the watcher's callback and ends up as a log line; onError is not
    // involved.
    expect(() => fake.deliver({ latitude: 1, longitude: 2 })).not.toThrow()
    expect(lines.at(-1)).toBe('watcher: fix — ошибка: bridge broke')
  })
})
