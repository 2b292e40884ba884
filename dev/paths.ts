/** Where the live-traffic schema and the code generated from it live. */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const fanetSchemaPath = path.join(projectRoot, 'src/traffic/proto/fanet/v1/fanet.proto')
export const generatedJsPath = path.join(projectRoot, 'src/traffic/proto/generated/fanet.js')
export const generatedDtsPath = path.join(projectRoot, 'src/traffic/proto/generated/fanet.d.ts')
