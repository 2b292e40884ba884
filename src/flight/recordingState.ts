/** What the recording indicator shows, from the track store's state. */
export type RecordingState = 'recording' | 'failing' | 'unsaved'

export function recordingState(s: { recording: boolean; writeFailed: boolean; unsavedCount: number }): RecordingState | null {
  if (s.recording) return s.writeFailed ? 'failing' : 'recording'
  return s.unsavedCount > 0 ? 'unsaved' : null
}
