/**
 * Turns the colour mode of a drawn pilot track into the track button's label and the
 * colour legend shown over the map. Follows the mode, the unit settings and the UI
 * locale at once.
 */
import { computed, type ComputedRef } from 'vue'
import { t } from '@/text/uiText'
import { formatSigned } from '@/kernel/format'
import { useDisplayUnits } from '@/app/settings/useDisplayUnits'
import { altitudeLegendGradient, altitudeRamp, climbLegendGradient, climbRamp, rampRange } from '@/map/ramps'

/** Colour mode of a drawn pilot track; null or undefined while no track is drawn. */
export type TrackColorMode = 'climb' | 'altitude' | 'solid'

export interface TrackLegend {
  gradient: string
  low: string
  high: string
}

export interface TrackModeLegend {
  trackActive: ComputedRef<boolean>
  trackLabel: ComputedRef<string>
  trackLegend: ComputedRef<TrackLegend | null>
}

export function useTrackModeLegend(
  mode: () => TrackColorMode | null | undefined,
  labelKey: string,
): TrackModeLegend {
  const units = useDisplayUnits()

  const trackActive = computed(() => mode() != null)

  const trackLabel = computed(() => {
    const base = t(labelKey)
    const m = mode()
    if (m === 'altitude') return base + ' · ' + t('track.mode.altitude')
    if (m === 'climb') return base + ' · ' + t('track.mode.climb')
    return base
  })

  const trackLegend = computed<TrackLegend | null>(() => {
    const m = mode()
    if (m === 'altitude') {
      const { min, max } = rampRange(altitudeRamp)
      const suffix = units.altitudeSuffix.value
      const high = units.formatAltitudeValue(max)
      return { gradient: altitudeLegendGradient(), low: units.formatAltitudeValue(min), high: suffix ? high + ' ' + suffix : high }
    }
    if (m === 'climb') {
      // Climb stays in m/s whatever the wind unit.
      const { min, max } = rampRange(climbRamp)
      return { gradient: climbLegendGradient(), low: formatSigned(min), high: formatSigned(max) + ' ' + t('units.suffix.metersPerSecond') }
    }
    return null
  })

  return { trackActive, trackLabel, trackLegend }
}
