// Runs a TypeScript entry of dev/ under plain Node: Vite's module runner compiles it on the
// fly with the app's "@" alias, so the dev tools share the app's own modules. The entry
// exports `main(args)`.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const [entry, ...args] = process.argv.slice(2)
if (!entry) {
  console.error('usage: node dev/run.mjs <entry.ts> [args…]')
  process.exit(2)
}
const { module } = await runnerImport(path.resolve(entry), {
  root,
  logLevel: 'warn',
  resolve: { alias: { '@': path.join(root, 'src') } },
})
await module.main(args)
