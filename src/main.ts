// The map comes first: its style and tile requests start while the shell is fetched and
// evaluated (the page preloads the shell's chunks beside this one).
import { startBaseMap } from './map/mapStart'

const baseMap = startBaseMap()
void import('./shell/boot').then(({ bootShell }) => bootShell(baseMap))
