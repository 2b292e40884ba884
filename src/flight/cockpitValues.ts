/** The live instrument values the root builds and the once-a-second snapshot of them. */
export interface CockpitValues {
  climb: number | null
  altitude: number | null
  speed: number | null
  glide: number | null
  climbAvg: number | null
  climbDescent: number | null
  windSpeed: number | null
  windFrom: number | null
  course: number | null
  tas: number | null
  battery: number | null
}

export function emptyCockpitValues(): CockpitValues {
  return {
    climb: null, altitude: null, speed: null, glide: null, climbAvg: null, climbDescent: null,
    windSpeed: null, windFrom: null, course: null, tas: null, battery: null,
  }
}
