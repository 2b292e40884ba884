declare module 'vt-pbf' {
  /** Writes tiles of geojson-vt (one per layer name) as one vector tile. */
  const vtpbf: { fromGeojsonVt(layers: Record<string, unknown>, options?: { version?: number; extent?: number }): Uint8Array }
  export default vtpbf
}
