/**
 * Generates the static Protocol Buffers code of the live-traffic schema: the ES module
 * and its type declarations under src/traffic/proto/generated/. `npm run proto` writes
 * them; a unit test regenerates them in memory and compares with the committed files.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pbjs, pbts } from 'protobufjs-cli'
import { fanetSchemaPath, generatedDtsPath, generatedJsPath, projectRoot } from '../paths'

// 64-bit fields come back as Long, exact; no reflection helpers the app never calls.
const pbjsArgs = [
  '-t', 'static-module', '-w', 'es6', '--force-long',
  '--no-verify', '--no-convert', '--no-delimited', '--no-typeurl', '--no-service',
]

function run(main: (args: string[], cb: (err: Error | null, out?: string) => void) => unknown, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    main(args, (err, out) => (err ? reject(err) : resolve(out ?? '')))
  })
}

export interface GeneratedCode { js: string; dts: string }

/** The code as the committed files should hold it. */
export async function generateFanetCode(): Promise<GeneratedCode> {
  const js = await run(pbjs.main, [...pbjsArgs, fanetSchemaPath])
  // pbts reads the JSDoc of a file on disk.
  const dir = await mkdtemp(path.join(tmpdir(), 'zv-proto-'))
  try {
    const jsFile = path.join(dir, 'fanet.js')
    await writeFile(jsFile, js)
    const dts = await run(pbts.main, [jsFile])
    return { js, dts }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

export async function readCommittedCode(): Promise<GeneratedCode> {
  const [js, dts] = await Promise.all([readFile(generatedJsPath, 'utf8'), readFile(generatedDtsPath, 'utf8')])
  return { js, dts }
}

export async function main(): Promise<void> {
  const code = await generateFanetCode()
  await mkdir(path.dirname(generatedJsPath), { recursive: true })
  await writeFile(generatedJsPath, code.js)
  await writeFile(generatedDtsPath, code.dts)
  console.log('wrote', path.relative(projectRoot, generatedJsPath), 'and', path.relative(projectRoot, generatedDtsPath))
}
