// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { storageKeys } from '@/kernel/storage'

// The value is kept for the page's life; each test loads the module afresh, as a new page would.
let useAudioSource: typeof import('./audioSource').useAudioSource

beforeEach(async () => {
  localStorage.clear()
  // Drops the module's shared value; without it, storage would be read only in the first test.
  vi.resetModules()
  ;({ useAudioSource } = await import('./audioSource'))
})

describe('useAudioSource', () => {
  it.each([
    ['device', 'device'],
    ['Device', 'browser'],
    ['device ', 'browser'],
    ['browser', 'browser'],
    [null, 'browser'],
  ])('stored %j reads as %s', (stored, expected) => {
    // Must come before the first `useAudioSource` call, which is when storage is read.
    if (stored !== null) localStorage.setItem(storageKeys.audioSource, stored)
    // Only the exact text "device" counts; other case, a trailing space or a missing key falls
    // back to the browser.
    expect(useAudioSource().source.value).toBe(expected)
  })

  it('is one value for every user and is written back at once, also after its first user is gone', () => {
    const scope = effectScope()
    const first = scope.run(() => useAudioSource())!
    // Stands for the first user's unmount. A watcher bound to this scope would stop here, and the
    // writes below would fail to arrive.
    scope.stop()
    const second = useAudioSource()
    expect(second.source).toBe(first.source)
    second.source.value = 'device'
    // No await is needed, as the write-back is synchronous. The literal key pins the stored name:
    // renaming it would lose what users have saved.
    expect(localStorage.getItem('zv.audio-source.v1')).toBe('device')
    first.source.value = 'browser'
    expect(localStorage.getItem('zv.audio-source.v1')).toBe('browser')
  })
})
