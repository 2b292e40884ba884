/**
 * The live-traffic schema as the local services read it: the shipped .proto file parsed
 * at start, not the app's generated code, so every test against these services also
 * checks that the generated code still speaks the shipped schema.
 */
import protobuf from 'protobufjs'
import { fanetSchemaPath } from '../paths'

const root = protobuf.loadSync(fanetSchemaPath)

function type(name: string): protobuf.Type {
  return root.lookupType('fanet.v1.' + name)
}

export const feedTypes = {
  FeedPilot: type('FeedPilot'),
  FeedGroundObject: type('FeedGroundObject'),
  FeedThermal: type('FeedThermal'),
  FeedStation: type('FeedStation'),
  FeedSnapshot: type('FeedSnapshot'),
  FeedServerMessage: type('FeedServerMessage'),
  FeedClientMessage: type('FeedClientMessage'),
  FeedTrackResponse: type('FeedTrackResponse'),
}

export type FeedTypeName = keyof typeof feedTypes

/** A message from a plain object: 64-bit fields may be numbers or decimal texts, enums numbers. */
export function encodeMessage(name: FeedTypeName, value: Record<string, unknown>): Uint8Array {
  const t = feedTypes[name]
  return t.encode(t.fromObject(value)).finish()
}

/** A message as a plain object with 64-bit fields as decimal texts; throws on bytes that do not decode. */
export function decodeMessage(name: FeedTypeName, bytes: Uint8Array): Record<string, any> {
  const t = feedTypes[name]
  return t.toObject(t.decode(bytes), { longs: String, oneofs: true })
}

/** The schema's messages in file order (enumerations are not counted). */
export function schemaMessageNames(): string[] {
  const ns = root.lookup('fanet.v1') as protobuf.Namespace
  return ns.nestedArray.filter((n) => n instanceof protobuf.Type).map((n) => n.name)
}
