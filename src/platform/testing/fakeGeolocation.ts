/** The browser's position service, driven by a test: `emit` hands every watch one position. */
export function installFakeGeolocation() {
  const watchers: ((p: GeolocationPosition) => void)[] = []
  const geo = {
    // The array's new length serves as the watch id, so ids count up from 1.
    watchPosition: (ok: (p: GeolocationPosition) => void) => watchers.push(ok),
    clearWatch: () => {},
    getCurrentPosition: () => {},
  }
  // Defined on the navigator object itself, the fake hides any inherited service. It must be
  // configurable, or uninstall could not delete it again.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
  return {
    emit(lat: number, lon: number, altitude: number | null, timestamp = Date.now()) {
      const coords = { latitude: lat, longitude: lon, accuracy: 5, altitude, speed: null, heading: null }
      for (const w of watchers) w({ timestamp, coords } as unknown as GeolocationPosition)
    },
    uninstall() {
      Reflect.deleteProperty(navigator, 'geolocation')
    },
  }
}
