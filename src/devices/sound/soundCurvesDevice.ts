/**
 * Reading and writing a device's sound profile: the four curve characteristics, read
 * together (the serial queue orders them) and written one after the other.
 */
import { charUuidByKey } from '../gatt'
import { soundCurveChars, type SoundCurves } from './soundCurvesModel'

/** What reading the curves needs of a device (a `BleDevice` fits). */
export interface CurvesReader {
  read(uuid: string): Promise<unknown>
}

/** What writing the curves needs of a device (a `BleDevice` fits). */
export interface CurvesWriter {
  write(uuid: string, value: unknown): Promise<void>
}

const isDotArray = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n))

/** One curve characteristic as an array of numbers; anything else, or a failed read, gives null. */
export async function readDotArray(device: CurvesReader, key: string): Promise<number[] | null> {
  try {
    const v = await device.read(charUuidByKey[key]!)
    return isDotArray(v) ? v : null
  } catch {
    return null
  }
}

/** The four curves, or null when any of them could not be read. */
export async function readSoundCurves(device: CurvesReader): Promise<SoundCurves | null> {
  const [varioDots, freqDots, cycleDots, dutyDots] = await Promise.all(soundCurveChars.map(([, key]) => readDotArray(device, key)))
  if (!varioDots || !freqDots || !cycleDots || !dutyDots) return null
  return { varioDots, freqDots, cycleDots, dutyDots }
}

/**
 * Writes the four curves in the order vario, frequency, cycle, duty, each after the
 * previous one completed; the first failure rejects and the rest are not written.
 */
export async function writeSoundCurves(device: CurvesWriter, curves: Readonly<SoundCurves>): Promise<void> {
  for (const [field, key] of soundCurveChars) await device.write(charUuidByKey[key]!, [...curves[field]])
}
