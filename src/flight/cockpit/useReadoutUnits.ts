/** The altitude unit of the readouts, following the user's display settings. */
import { computed, type ComputedRef } from 'vue'
import { convertAltitudeTo } from '@/kernel/units'
import { useDisplayUnits } from '@/app/settings/useDisplayUnits'
import { useUiText } from '@/text/uiText'
import type { ReadoutUnits } from './hudModel'

export function useReadoutUnits(): ComputedRef<ReadoutUnits> {
  const units = useDisplayUnits()
  const { t } = useUiText()
  return computed(() => {
    // A height gained is no flight level: with flight levels it reads in feet.
    const metres = units.altitudeUnit.value === 'm'
    return {
      formatAltitudeValue: units.formatAltitudeValue,
      altitudeSuffix: units.altitudeSuffix.value,
      gainValue: (m: number) => (metres ? m : convertAltitudeTo('ft', m)),
      gainSuffix: metres ? units.altitudeSuffix.value : t('units.altitude.ft'),
    }
  })
}
