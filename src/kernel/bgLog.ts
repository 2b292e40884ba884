/**
 * The small persistent diagnostics log of the phone build (Bluetooth, background
 * location, overlay refreshes), kept in local storage across restarts.
 */
import { Capacitor } from '@capacitor/core'
import { localTimeOfDay } from './format'
import { readStorage, removeStorage, storageKeys, writeStorage } from './storage'
import { isTokenShaped } from './tokens'
import { isNativeApp } from '@/platform'

export const bgDiagMaxLines = 500

let lines: string[] | null = null
let savePending = false
let saveTimer: ReturnType<typeof setTimeout> | undefined

function loaded(): string[] {
  if (lines) return lines
  lines = []
  try {
    const parsed: unknown = JSON.parse(readStorage(storageKeys.bgDiag) ?? '[]')
    if (Array.isArray(parsed)) lines = parsed.map((line) => String(line)).slice(-bgDiagMaxLines)
  } catch {
    /* unreadable: start empty, the next save replaces it */
  }
  return lines
}

function save(): void {
  savePending = false
  saveTimer = undefined
  if (lines) writeStorage(storageKeys.bgDiag, JSON.stringify(lines))
}

function scheduleSave(): void {
  if (savePending) return
  savePending = true
  try {
    saveTimer = setTimeout(save, 0)
  } catch {
    save()
  }
}

/** Readers of the values the log must never keep: the user's current tokens. */
const secretSources = new Set<() => readonly unknown[]>()

/**
 * Hands the log a reader of the user's current tokens (the root passes the settings'
 * safety and uplink tokens); they are masked wherever a line holds them. Read at every
 * line, so a new token is masked from its first line. Answers the release.
 */
export function registerLogSecrets(read: () => readonly unknown[]): () => void {
  secretSources.add(read)
  return () => {
    secretSources.delete(read)
  }
}

function currentSecrets(): string[] {
  const out: string[] = []
  for (const read of secretSources) {
    try {
      // Short or empty values would mask ordinary text; every token is a long one.
      for (const v of read()) if (isTokenShaped(v)) out.push(v)
    } catch {
      /* a reader that fails masks nothing this time */
    }
  }
  return out
}

/**
 * The log is shown and copied in the clear, so credentials that reach it inside a message
 * are masked before the line is kept: the current tokens wherever they stand (a bot link,
 * a path segment, a JSON body), and any `token=` parameter or Authorization header.
 */
export function redactSecrets(message: string, secrets: readonly string[] = currentSecrets()): string {
  let text = message
  for (const secret of secrets) text = text.split(secret).join('***')
  return text
    .replace(/([?&](?:token|safety_token|access_token)=)[^&\s#"']+/gi, '$1***')
    .replace(/(Bearer\s+)[^\s"',;]+/gi, '$1***')
}

export function bgLog(message: string): void {
  const text = redactSecrets(String(message))
  const list = loaded()
  list.push(`${localTimeOfDay(new Date())} ${text}`)
  if (list.length > bgDiagMaxLines) list.splice(0, list.length - bgDiagMaxLines)
  scheduleSave()
  try {
    console.log(`[bgDiag] ${text}`)
  } catch {
    /* no console */
  }
}

export function readBgDiag(): string {
  try {
    return loaded().join('\n')
  } catch {
    return ''
  }
}

export function bgDiagCount(): number {
  return loaded().length
}

export function clearBgDiag(): void {
  lines = []
  savePending = false
  if (saveTimer !== undefined) clearTimeout(saveTimer)
  saveTimer = undefined
  removeStorage(storageKeys.bgDiag)
}

/** The first line of every start: the build, the platform, the page origin and whether a service worker controls the page. */
export function initDiagnosticsLine(p: { buildStamp: string; platformInfo: string; origin: string | null | undefined; swControlled: boolean }): string {
  return `init: build=${p.buildStamp} ${p.platformInfo} origin=${p.origin || '?'} sw=${p.swControlled ? 'true' : 'false'}`
}

export function platformInfo(): string {
  try {
    return `platform=${Capacitor.getPlatform()} native=${Capacitor.isNativePlatform() ? 'true' : 'false'}`
  } catch (error) {
    return `platform=? native=? (${error instanceof Error ? error.message : String(error)})`
  }
}

/** Fire and forget: on the phone build one line "[tag] message"; nothing on the web; never throws. */
export function logNativeError(tag: string, error: unknown): void {
  try {
    if (!isNativeApp()) return
    const message = error instanceof Error ? error.message : String(error)
    bgLog(`[${tag}] ${message}`)
  } catch {
    /* reporting must never fail the caller */
  }
}
