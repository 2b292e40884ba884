/** The six widgets of the cockpit grid, registered once at start by the flight root. */
import { markRaw } from 'vue'
import { registerWidget, type CockpitWidgetDef } from './widgetRegistry'
import AltitudeWidget from './widgets/AltitudeWidget.vue'
import CompassWidget from './widgets/CompassWidget.vue'
import GlideWidget from './widgets/GlideWidget.vue'
import SpeedWidget from './widgets/SpeedWidget.vue'
import TasWidget from './widgets/TasWidget.vue'
import VarioWidget from './widgets/VarioWidget.vue'

/**
 * The components are wrapped in markRaw because Vue would otherwise turn a component object into a
 * deep reactive proxy once its definition lands in reactive state, which costs time and makes Vue
 * warn. The id is distinct in each entry, and valueKeys may name more than one value, as vario
 * does with climb and battery.
 */
const builtinCockpitWidgets: readonly CockpitWidgetDef[] = [
  { id: 'vario', title: 'cockpit.widget.vario', component: markRaw(VarioWidget), defaultSize: { w: 2, h: 1 }, valueKeys: ['climb', 'battery'] },
  { id: 'altitude', title: 'cockpit.widget.altitude', component: markRaw(AltitudeWidget), defaultSize: { w: 1, h: 1 }, valueKeys: ['altitude', 'agl'] },
  { id: 'speed', title: 'cockpit.widget.speed', component: markRaw(SpeedWidget), defaultSize: { w: 1, h: 1 }, valueKeys: ['speed'] },
  { id: 'glide', title: 'cockpit.widget.glide', component: markRaw(GlideWidget), defaultSize: { w: 1, h: 1 }, valueKeys: ['glide'] },
  { id: 'tas', title: 'cockpit.widget.tas', component: markRaw(TasWidget), defaultSize: { w: 1, h: 1 }, valueKeys: ['tas'] },
  { id: 'compass', title: 'cockpit.widget.compass', component: markRaw(CompassWidget), defaultSize: { w: 1, h: 1 }, valueKeys: ['course'] },
]

/**
 * Importing the module registers nothing; the work happens on the call. Definitions go to
 * registerWidget in array order, vario first and compass last, and a further call would pass the
 * same six objects again.
 */
export function registerBuiltinCockpitWidgets(): void {
  for (const def of builtinCockpitWidgets) registerWidget(def)
}
