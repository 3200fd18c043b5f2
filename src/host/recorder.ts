/**
 * What the browser stand-ins report, for the test control to read back: calls they were given,
 * effects they had, faults a test scripted. Only the test control installs a recorder; without
 * one (production builds) nothing is kept and no fault is ever scripted.
 */

export interface AnalyticsCall {
  kind: 'start' | 'track' | 'identify' | 'registerPushUser'
  args: unknown[]
}

export type HostRecord =
  /** A step of the page stack's life cycle, e.g. "show /pages/v2/index" or "app hide". */
  | { kind: 'lifeCycle'; step: string }
  | { kind: 'analytics'; call: AnalyticsCall }
  /** An address opened in the system browser. */
  | { kind: 'opened'; url: string }
  /** The mobile web page left for another address (an app's URL scheme, a store page). */
  | { kind: 'left'; url: string }
  /** A picture saved into the album. */
  | { kind: 'albumSaved'; path: string }
  /** A file moved into the app's permanent storage. */
  | { kind: 'fileSaved'; path: string }
  /** The image preview opened over these pictures, at this index. */
  | { kind: 'preview'; urls: string[]; current: number }
  | { kind: 'quit' }
  | { kind: 'restart' }

/** Failures of browser-capable services that a test can script for their next call. */
export type ScriptedFault = 'clipboardWrite' | 'albumSave' | 'upload' | 'download'

export interface HostRecorder {
  record(entry: HostRecord): void
  /** Whether the next call fails with this fault; a scripted fault is used up by that call. */
  takeFault(fault: ScriptedFault): boolean
  /** The picture a test has chosen for the next album pick, used up by that pick. */
  takePick?(): File | undefined
}

let recorder: HostRecorder | undefined

export function installRecorder(r: HostRecorder): void {
  recorder = r
}

export function record(entry: HostRecord): void {
  recorder?.record(entry)
}

export function takeFault(fault: ScriptedFault): boolean {
  return recorder?.takeFault(fault) ?? false
}

/** The picture a test has chosen for the next album pick; none without a recorder. */
export function takePick(): File | undefined {
  return recorder?.takePick?.()
}
