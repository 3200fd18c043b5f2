/*
 * Checks the update path from the service's answer to the installed package. loadAppConfig asks
 * for app_config and parseAppConfig turns its JSON text into a config or undefined. planUpdate
 * then compares that config with the installed version and chooses nothing, a package or the
 * store. hasDigest decides whether downloaded bytes match the digest the config named. The API
 * core is replaced by fakeApi, whose scripted answers and recorded calls are cleared before each
 * test.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi } from './support/fake-api'

vi.mock('@/host', () => ({ host: {} }))
// The factory imports the same module as the static import above, so answers scripted on fakeApi
// reach the code under test.
vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))

const { loadAppConfig } = await import('@/app/update-check')
const { parseAppConfig } = await import('@/api/records/app-config')
const { hasDigest, planUpdate } = await import('@/app/update-apply')
const { getSysConfig } = await import('@/api/member')

beforeEach(() => fakeApi.reset())

const block = (version: string, min_version = '2.0.0') => ({
  version,
  min_version,
  title: '发现新版本',
  note: '修复已知问题',
  url: 'https://apps.example.com/limimi',
})

/**
 * Paths and digests differ between the two platforms, so a plan built from the wrong entry is
 * noticed.
 */
function config(android: string, ios = android, min = '2.0.0') {
  return {
    android: block(android, min),
    ios: block(ios, min),
    android_wgt_url: '/res/wgt/android.wgt',
    wgt_url: '/res/wgt/ios.wgt',
    android_wgt_sha256: 'a'.repeat(64),
    wgt_sha256: 'b'.repeat(64),
  }
}

describe('what the launch check offers against installed 2.4.5', () => {
  // A newer patch of the same 2.4 line is a package, and a new minor or major version goes to the
  // store. The parts compare as numbers, so 2.4.10 is newer than 2.4.5. The store offer can be
  // cancelled while the installed version is at least min_version: 2.4.5 meets 2.4.5 but not
  // 2.4.6. An equal or older offer gives none, even below min_version.
  it.each([
    ['2.4.6', '2.0.0', 'package'],
    ['2.4.10', '2.0.0', 'package'],
    ['2.5.0', '2.4.0', 'store, cancellable'],
    ['2.5.0', '2.4.6', 'store, not cancellable'],
    ['2.5.0', '2.5.0', 'store, not cancellable'],
    ['3.0.0', '2.4.5', 'store, cancellable'],
    ['2.4.5', '2.0.0', 'none'],
    ['2.4.4', '2.0.0', 'none'],
    ['2.3.9', '2.0.0', 'none'],
    ['1.9.9', '2.0.0', 'none'],
  ])('offered %s with min_version %s: %s', (offered, min, expected) => {
    const plan = planUpdate(config(offered, offered, min), 'android', '2.4.5')
    // Folds the plan into one text so that the table can state kind and cancellability together.
    const got = plan.kind === 'store' ? `store, ${plan.cancellable ? '' : 'not '}cancellable` : plan.kind
    expect(got).toBe(expected)
  })

  it('takes the android entry and package on Android, the ios ones everywhere else', () => {
    const cfg = config('2.4.6', '2.5.0')
    expect(planUpdate(cfg, 'android', '2.4.5')).toMatchObject({
      kind: 'package',
      url: '/res/wgt/android.wgt',
      sha256: 'a'.repeat(64),
    })
    expect(planUpdate(cfg, 'ios', '2.4.5')).toMatchObject({ kind: 'store' })
    const patchOnIos = config('2.5.0', '2.4.6')
    // harmony has no entry of its own and shares the one for ios.
    for (const platform of ['ios', 'harmony']) {
      expect(planUpdate(patchOnIos, platform, '2.4.5')).toMatchObject({
        kind: 'package',
        url: '/res/wgt/ios.wgt',
        sha256: 'b'.repeat(64),
      })
    }
  })
})

describe('reading app_config', () => {
  it('reads the JSON text of D', () => {
    const cfg = config('2.4.6')
    expect(parseAppConfig(JSON.stringify(cfg))).toEqual(cfg)
  })

  it('gives a config without digests empty ones, so its packages are never installed', () => {
    // The rest pattern drops both digests. The empty texts that replace them fail hasDigest, as
    // the case without a digest further down shows.
    const { android_wgt_sha256: _a, wgt_sha256: _b, ...bare } = config('2.4.6')
    expect(parseAppConfig(JSON.stringify(bare))).toMatchObject({ android_wgt_sha256: '', wgt_sha256: '' })
  })

  // A config is taken whole or not at all: a missing ios entry refuses it even though the android
  // one is complete.
  it.each([
    ['text that is not JSON', '{"android":'],
    ['the empty text', ''],
    ['a missing platform entry', JSON.stringify({ android: block('2.4.6') })],
    ['an entry without version', JSON.stringify({ android: block('2.4.6'), ios: { title: 'x' } })],
    ['JSON null', 'null'],
  ])('refuses %s', (_name, D) => {
    expect(parseAppConfig(D)).toBeUndefined()
  })
})

describe('asking for app_config', () => {
  it('asks GetSysConfig for app_config and reads its JSON text', async () => {
    const cfg = config('2.4.6')
    fakeApi.raw(getSysConfig, JSON.stringify(cfg), { S: '1' })
    expect(await loadAppConfig()).toEqual(cfg)
    // The list must match in length too, so a second request would fail here. S arrives as the
    // text '1' and still counts as success.
    expect(fakeApi.calls).toMatchObject([
      { controller: 'Member', action: 'GetSysConfig', data: { name: 'app_config' } },
    ])
  })

  // The rows hold functions because the table is built before beforeEach runs; an answer scripted
  // directly in it would be wiped by the reset.
  it.each([
    ['a refusal', () => fakeApi.raw(getSysConfig, '', { S: 0 })],
    ['no answer', () => fakeApi.fail(getSysConfig, 'transport')],
    ['a text that is not JSON', () => fakeApi.raw(getSysConfig, '{"android":')],
  ])('offers nothing after %s', async (_name, script) => {
    script()
    expect(await loadAppConfig()).toBeUndefined()
  })
})

describe('package verification', () => {
  const bytes = new TextEncoder().encode('{ "version": "2.4.6" }\n')
  const digest = createHash('sha256').update(bytes).digest('hex')
  // A typed array can be a view into a larger buffer, so just its own range is cut out; extra
  // bytes would change the digest.
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer

  it('passes the bytes of the named digest, in either letter case', async () => {
    expect(await hasDigest(data, digest)).toBe(true)
    // Surrounding spaces are ignored along with the letter case.
    expect(await hasDigest(data, ` ${digest.toUpperCase()} `)).toBe(true)
  })

  // The shortened digest is a true prefix of the right one, so comparing only the given length
  // would wrongly pass it. The MD5 belongs to the right bytes but is the wrong kind of digest.
  it.each([
    ['another digest', createHash('sha256').update('{ "version": "2.4.7" }\n').digest('hex')],
    ['no digest', ''],
    ['a digest cut short', digest.slice(0, 40)],
    ['an MD5 in its place', createHash('md5').update(bytes).digest('hex')],
  ])('fails %s', async (_name, expected) => {
    expect(await hasDigest(data, expected)).toBe(false)
  })
})
