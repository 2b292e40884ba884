import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { storageKeys } from '@/app/shared/storage'
import { resetAudioSourceForTests, useAudioSource } from './audioSource'

beforeEach(() => {
  localStorage.clear()
  resetAudioSourceForTests()
})

describe('useAudioSource', () => {
  it.each([
    ['device', 'device'],
    ['Device', 'browser'],
    ['device ', 'browser'],
    ['browser', 'browser'],
    [null, 'browser'],
  ])('stored %j reads as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem(storageKeys.audioSource, stored)
    expect(useAudioSource().source.value).toBe(expected)
  })

  it('is one value for every user and is written back at once, also after its first user is gone', () => {
    const scope = effectScope()
    const first = scope.run(() => useAudioSource())!
    scope.stop()
    const second = useAudioSource()
    expect(second.source).toBe(first.source)
    second.source.value = 'device'
    expect(localStorage.getItem('zv.audio-source.v1')).toBe('device')
    first.source.value = 'browser'
    expect(localStorage.getItem('zv.audio-source.v1')).toBe('browser')
  })
})
