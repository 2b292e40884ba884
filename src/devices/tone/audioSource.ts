/** The vario simulator's remembered sound source, shared by every user. */
import { effectScope, ref, watch, type Ref } from 'vue'
import { readStorage, storageKeys, writeStorage } from '@/kernel/storage'

export type AudioSource = 'browser' | 'device'

let shared: Ref<AudioSource> | null = null

function readAudioSource(): AudioSource {
  return readStorage(storageKeys.audioSource) === 'device' ? 'device' : 'browser'
}

export function useAudioSource(): { source: Ref<AudioSource> } {
  if (!shared) {
    const source = ref<AudioSource>(readAudioSource())
    // Detached: the first user's unmount must not stop the write-back for the others.
    effectScope(true).run(() => {
      watch(source, (value) => writeStorage(storageKeys.audioSource, value === 'device' ? 'device' : 'browser'), { flush: 'sync' })
    })
    shared = source
  }
  return { source: shared }
}
