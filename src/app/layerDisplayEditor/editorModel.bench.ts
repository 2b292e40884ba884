import { bench, describe } from 'vitest'
import { defaultLayerDisplays } from '@/app/settings/layerDisplay'
import { clampEditorHandle, curveHandles, curvePaths, handlesToCurve, previewCells, zoomMarker } from './editorModel'

// Work done on every pointer move of a drag: new handle, curve, its drawing and the preview.
describe('editor drag step', () => {
  const handles = curveHandles({ ...defaultLayerDisplays.radar })
  let z = 6
  bench('one pointer move', () => {
    z = z > 13 ? 4.5 : z + 0.37
    const next = [...handles] as typeof handles
    next[1] = clampEditorHandle(handles, 1, z, 0.7)
    const curve = handlesToCurve(next, true, true)
    curvePaths(curve)
    previewCells(curve, next, true, true)
    zoomMarker(9.3, curve)
  })
})
