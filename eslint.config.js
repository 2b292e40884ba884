import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Modules that stay plain TypeScript: the shared kernel and the domain core (codecs,
// normalisers, planners, estimators, models, formatters). They load neither the UI
// framework, the stores, the map nor the text instance, so that they run and test
// anywhere and never start Pinia behind a caller's back. A module joins by its glob here.
const pureModules = [
  'src/kernel/**/*.ts',
  '**/*Codec.ts',
  'src/devices/gatt*.ts',
  'src/devices/sound/soundPresetLink.ts',
  'src/devices/sound/soundCurvesDevice.ts',
  'src/devices/drainedReadings.ts',
  'src/devices/backgroundWatcher.ts',
  'src/devices/backgroundBridge.ts',
  '**/*Model.ts',
  'src/app/settings/schema.ts',
  'src/app/settings/apply.ts',
  'src/app/settings/fields.ts',
  'src/app/config/csp.ts',
  'src/flight/recordingState.ts',
  'src/app/settings/persist.ts',
  'src/app/settings/botLinks.ts',
  'src/app/settings/layerDisplay.ts',
  'src/app/share/qrSvg.ts',
  'src/app/presets/builtinPresets.ts',
  'src/shell/root/frameLayout.ts',
  'src/shell/floatingCard/placement.ts',
  'src/app/offline/tiles.ts',
  'src/shell/ribbon/tiles.ts',
  'src/app/layersPanel/layerChips.ts',
  'src/shell/mapButtons/buttonStates.ts',
  'src/kernel/pointerDrag.ts',
  'src/traffic/beacon/beaconPlan.ts',
  'src/traffic/beacon/tickFanetBeacon.ts',
  'src/traffic/entity.ts',
  'src/traffic/contestScore.ts',
  'src/traffic/trackClient.ts',
  'src/traffic/neighbours.ts',
  'src/traffic/safety/sosCountdown.ts',
  'src/flight/wind/windEstimator.ts',
  'src/flight/modeDetector.ts',
  'src/flight/sensors/angles.ts',
  'src/flight/sensors/course.ts',
  'src/flight/igc.ts',
  'src/flight/trackSimplify.ts',
  'src/map/ramps.ts',
  'src/map/autoZoom.ts',
  'src/map/layerLink.ts',
  'src/flight/cockpitValues.ts',
  'src/flight/ownActivity.ts',
  'src/flight/cockpit/cockpitPresets.ts',
  'src/flight/cockpit/widgetRegistry.ts',
  'src/map/entityLayers/features.ts',
  'src/map/entityLayers/pilotPack.ts',
  'src/map/entityLayers/sourceFeed.ts',
  'src/map/airspace/airspaceClient.ts',
  'src/map/airspace/airspaceGuard.ts',
  'src/map/airspace/airspaceGuardStep.ts',
  'src/map/overlayIndex.ts',
  'src/map/radar/radarIndex.ts',
  'src/map/flyability/flyabilityModel.ts',
  'src/map/flyability/stormModel.ts',
  'src/map/pointPanel/longPress.ts',
  'src/weather/flyability/flyabilityCardModel.ts',
  'src/weather/launchSites.ts',
  'src/weather/stationClient.ts',
  'src/weather/terrainAltitude.ts',
  'src/weather/soaringWindow.ts',
  'src/weather/soaringClient.ts',
  'src/weather/soaringAlerts.ts',
  'src/weather/soundingClient.ts',
  'src/weather/soundingModel.ts',
  'src/weather/stationHistoryModel.ts',
  'src/weather/stationListModel.ts',
  'src/weather/stationCardModel.ts',
]

const impureImport = 'a pure module takes what it needs from its caller instead of loading Vue, Pinia, the map or the text instance'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'dev-dist/**', '.tmp/**', 'src/**/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', localStorage: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        process: 'readonly', URL: 'readonly', fetch: 'readonly', self: 'readonly', caches: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      'vue/multi-word-component-names': 'off',
      'no-undef': 'off',
    },
  },
  {
    files: pureModules,
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      // By pattern, so that relative paths are caught as well as the aliased ones.
      'no-restricted-imports': ['error', {
        patterns: [
          '^(vue|pinia|maplibre-gl)(/.*)?$',
          '(^|/)text/uiText$',
          '(^|/)settings(/index|/store)?$',
          '^\\./store$',
        ].map((regex) => ({ regex, message: impureImport })),
      }],
    },
  },
]
