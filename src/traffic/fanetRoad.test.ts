// @vitest-environment node
// One FANET frame from the radio characteristic to the map's data and the server, through the real stores.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/app/settings'
import { createDevicesStore } from '@/devices/devicesStore'
import { ownFanetAddress } from '@/devices/ownAddress'
import { fakeManager, fakeRadio } from '@/devices/testing/radioFixtures'
import { useEntitiesStore } from './entitiesStore'
import { useFanetStore } from './fanetStore'
import { airFrame, thermalFrame } from './testing/fanetFrames'
import { startStubServer, type StubServer } from './testing/stubServer'

const SERIAL = 'ZV24010A5EED0001'
const TOKEN = 'road_test_token_0123456789'
/**
 * In the header's address layout this is vendor 0x0a and uid 0x4242; A + 1 below differs only in
 * the uid, so it counts as another sender.
 */
const A = 0x0a4242

let stub: StubServer
beforeAll(async () => {
  // Ingest replies echo the number of frames posted, so the accepted count follows the real
  // request body; every other URL gets the bound reply.
  stub = await startStubServer((req) =>
    req.url.startsWith('/api/v1/ingest/fanet') ? { body: JSON.stringify({ accepted: JSON.parse(req.body).frames.length }) } : { body: '{"bound":true}' })
})
afterAll(() => stub.close())

/**
 * A new Pinia for each call gives each test its own stores, so counters and logs from one test
 * cannot leak into the next.
 */
async function connectedRadio() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  const radio = fakeRadio('r1', 'ZVmesh.0001', { serial: SERIAL })
  const { manager } = fakeManager([radio.device])
  const useDevicesStore = createDevicesStore({ createManager: () => manager })
  const settings = useSettingsStore()
  const devices = useDevicesStore() // first: it registers the device link the FANET store uses
  const entities = useEntitiesStore()
  const fanet = useFanetStore()
  await devices.init()
  await devices.connect('r1')
  // The own address may still be null once connect resolves. Both tests need it, one to compare
  // and one to build an own frame, so poll until it is set.
  await vi.waitFor(() => expect(fanet.selfAddr).not.toBeNull())
  return { radio, settings, devices, entities, fanet }
}

describe('road of one FANET frame', () => {
  it('goes from the radio characteristic to the neighbour table, the entities store and the radio log', async () => {
    const { radio, entities, fanet } = await connectedRadio()
    expect(fanet.selfAddr).toBe(ownFanetAddress(SERIAL, 'ZVmesh.0001'))
    const revision = entities.revision
    // 1234 fits the 11-bit altitude without the ×4 scale and decodes exactly; 2049 would be sent
    // as 512 × 4 and come back as 2048.
    const frame = airFrame(A, { altitude: 1234 })
    radio.hear(frame)
    // No await after hear: the store has to be updated synchronously, and by exactly one revision.
    expect(entities.revision).toBe(revision + 1)
    expect(entities.pilots).toEqual([expect.objectContaining({ addr: A, altitude: 1234, localRx: true, source: 'fanet' })])
    expect(fanet.neighbours.entityFor(A)).toMatchObject({ addr: A })
    expect(fanet.rxCount).toBe(1)
    expect(fanet.recentFrames[0]).toMatchObject({ dir: 'rx', ok: true, type: 1, addr: A, hex: Buffer.from(frame).toString('hex') })
    fanet.stop()
  })

  it('in base-station mode is uploaded with the bearer token, while the own frames stay home', async () => {
    const { radio, settings, fanet } = await connectedRadio()
    settings.devices.fanetBaseStation = true
    settings.devices.uplinkToken = TOKEN
    fanet.setUplinkApiBase(stub.base)
    const heard = thermalFrame(A)
    const before = Date.now()
    radio.hear(heard)
    radio.hear(airFrame(fanet.selfAddr!)) // the own radio's frame, heard back
    // Of the three frames heard, this one has tracking off and the one before is our own, so only
    // the thermal may reach the server.
    radio.hear(airFrame(A + 1, { trackOnline: false }))
    fanet.reconcile()
    await vi.waitFor(() => expect(fanet.uplinkCount).toBe(1))

    const ingest = stub.requests.filter((r) => r.url.startsWith('/api/v1/ingest/fanet'))
    expect(ingest).toHaveLength(1)
    const [req] = ingest
    expect(req!.method).toBe('POST')
    expect(req!.headers.authorization).toBe('Bearer ' + TOKEN)
    const body = JSON.parse(req!.body) as { frames: { raw: string; ts: number }[] }
    expect(body.frames).toHaveLength(1)
    expect(body.frames[0]!.raw).toBe(Buffer.from(heard).toString('base64'))
    // Timestamps are whole seconds. With before at 1000.4 s and the frame stamped at 1000.6 s,
    // rounding gives 1000 and 1001, hence the tolerance of one.
    expect(Math.abs(body.frames[0]!.ts - Math.round(before / 1000))).toBeLessThanOrEqual(1)
    // The log is newest first: the upload entry sits ahead of the frames heard earlier.
    expect(fanet.recentFrames[0]).toMatchObject({ dir: 'uplink', ok: true, info: 'база: принято 1/1 кадр.' })
    fanet.stop()
  })
})
