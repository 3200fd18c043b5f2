import { describe, expect, it } from 'vitest'
import {
  gameIdfa,
  gameZone3Device,
  gameZone4Device,
  needsFallbackDeviceId,
  readsAsZero,
  rewardExtraDeviceId,
  zone1Ids,
  zone2Device,
  zone34Device,
} from '@/utils/walls/device-ids'
import { wallPageAllowed } from '@/utils/walls/wall-url'
import { rewardExtra } from '@/pages/v2/activity/components/reward-extra'
import { voiceShowing } from '@/pages/v2/activity/components/voice-showing'
import { keywordTasks } from '@/pages/v2/activity/components/wall-task'

// What a stored identifier may be: absent (the storage gives ''), the empty text, "0", the number
// 0 (an iOS phone without a readable advertising identifier), or a real value.
const ABSENT = ''
const EMPTY = ''
const INFO = 'ibx-device-info'
const info = () => INFO

describe('a stored value that reads as the number 0', () => {
  it.each([
    [undefined, true],
    [null, true],
    [EMPTY, true],
    ['0', true],
    [0, true],
    ['00', false],
    [' ', false],
    ['868540051234567', false],
    [7, false],
  ])('%j reads as 0: %s', (value, zero) => {
    expect(readsAsZero(value)).toBe(zero)
    expect(needsFallbackDeviceId({ deviceid: value, msaoaid: 'oaid' })).toBe(zero)
  })
})

describe('the device id each wall gets from each caller', () => {
  // [deviceid, msaoaid] → zone 2 from the ad page, zone 2 from a ranked day, zones 3-4 from the
  // ad page, zones 3-4 from a ranked day.
  it.each([
    ['both stored', 'IMEI1', 'OAID1', 'OAID1', 'OAID1', 'OAID1', 'OAID1'],
    ['only an IMEI', 'IMEI1', ABSENT, 'IMEI1', '', 'IMEI1', INFO],
    ['an empty OAID', 'IMEI1', EMPTY, 'IMEI1', '', 'IMEI1', INFO],
    ['the OAID "0"', 'IMEI1', '0', '0', '0', INFO, INFO],
    ['the OAID 0', 'IMEI1', 0, '0', '0', INFO, INFO],
    ['the device id 0 and no OAID', 0, ABSENT, '0', '', INFO, INFO],
    ['the device id "0" and no OAID', '0', ABSENT, '0', '', INFO, INFO],
    ['nothing', ABSENT, ABSENT, '', '', INFO, INFO],
  ])('%s', (_name, deviceid, msaoaid, zone2Ad, zone2Ranked, zone34Ad, zone34Ranked) => {
    const ids = { deviceid, msaoaid }
    expect(zone2Device('adPage', ids)).toBe(zone2Ad)
    expect(zone2Device('rankedDay', ids)).toBe(zone2Ranked)
    expect(zone34Device('adPage', ids, info)).toBe(zone34Ad)
    expect(zone34Device('rankedDay', ids, info)).toBe(zone34Ranked)
  })

  it('asks the zone-3 plug-in for its device information only when it is needed', () => {
    let asked = 0
    const counting = () => {
      asked++
      return INFO
    }
    zone34Device('adPage', { deviceid: 'IMEI1', msaoaid: 'OAID1' }, counting)
    expect(asked).toBe(0)
    zone34Device('adPage', { deviceid: ABSENT, msaoaid: ABSENT }, counting)
    expect(asked).toBe(1)
  })

  it.each([
    [ABSENT, ABSENT, { oaid: '', imei: '' }],
    ['IMEI1', 'OAID1', { oaid: 'OAID1', imei: 'IMEI1' }],
    [0, '0', { oaid: '0', imei: '0' }],
  ])('zone 1 gets device id %j and OAID %j as texts', (deviceid, msaoaid, options) => {
    expect(zone1Ids({ deviceid, msaoaid })).toEqual(options)
  })

  it.each([
    // [deviceid, msaoaid, idfa, game zone 3, game zone 4 iOS, game zone 4 Android]
    ['IDFA1', ABSENT, 'IDFA1', 'IDFA1', 'IDFA1', 'IDFA1'],
    ['IMEI1', 'OAID1', 'IMEI1', 'OAID1', 'IMEI1', 'OAID1'],
    [0, EMPTY, 0, 0, 0, 0],
    [ABSENT, '0', ABSENT, '0', ABSENT, '0'],
  ])(
    'the game walls with device id %j and OAID %j keep the stored values',
    (deviceid, msaoaid, idfa, z3, z4ios, z4) => {
      const ids = { deviceid, msaoaid }
      expect(gameIdfa(ids)).toBe(idfa)
      expect(gameZone3Device(ids)).toBe(z3)
      expect(gameZone4Device(true, ids)).toBe(z4ios)
      expect(gameZone4Device(false, ids)).toBe(z4)
    },
  )

  it.each([
    ['IMEI1', 'OAID1', 'IMEI1'],
    [EMPTY, 'OAID1', 'OAID1'],
    [ABSENT, ABSENT, 0],
    // A value is a value: the number 0 and the text "0" are kept as stored.
    [0, 'OAID1', 0],
    ['0', ABSENT, '0'],
  ])('a rewarded video with device id %j and OAID %j passes %j', (deviceid, msaoaid, passed) => {
    expect(rewardExtraDeviceId({ deviceid, msaoaid })).toBe(passed)
  })
})

describe('reward_extra', () => {
  it.each([
    [25001, '{"deviceid":"IMEI1","id":25001,"t":1778031012000}'],
    ['25002', '{"deviceid":"IMEI1","id":"25002","t":1778031012000}'],
  ])('keeps the keys in order, the id %j as sent and the time in whole seconds', (id, text) => {
    expect(rewardExtra({ deviceid: 'IMEI1', msaoaid: 'OAID1' }, id, 1778031012999)).toBe(text)
  })

  it('passes the number 0, not a text, when no identifier is stored', () => {
    expect(JSON.parse(rewardExtra({ deviceid: '', msaoaid: '' }, 1, 0))).toEqual({ deviceid: 0, id: 1, t: 0 })
  })
})

describe('the addresses a game wall’s web view may show', () => {
  const hosts = ['h5.wall.example', 'games.other.example']
  it.each([
    ['https://h5.wall.example/list?uid=1', true],
    ['HTTPS://H5.WALL.EXAMPLE/list', true],
    ['http://h5.wall.example/list', false],
    ['https://h5.wall.example.evil.example/', false],
    ['https://evil.example/?h5.wall.example', false],
    ['https://sub.h5.wall.example/', false],
    ['https://h5.wall.example:8443/', false],
    ['javascript:alert(1)', false],
    ['/res/walls/ibx/index.html', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(wallPageAllowed(url, hosts)).toBe(allowed)
  })

  it('allows the development origin only where one is given', () => {
    expect(wallPageAllowed('http://127.0.0.1:5173/res/walls/ibx/index.html', hosts, 'http://127.0.0.1:5173')).toBe(true)
    expect(wallPageAllowed('http://127.0.0.1:5174/res/walls/ibx/index.html', hosts, 'http://127.0.0.1:5173')).toBe(
      false,
    )
    expect(wallPageAllowed('http://127.0.0.1:5173/res/walls/ibx/index.html', hosts)).toBe(false)
  })
})

describe('one showing of a voice ad', () => {
  it.each([
    ['verified, then closed', ['verify', 'close'], [false, true]],
    ['closed, then verified', ['close', 'verify'], [false, true]],
    ['closed without a verification', ['close'], [false]],
    ['verified twice and closed', ['verify', 'verify', 'close', 'close'], [false, false, true, false]],
  ] as const)('%s', (_name, events, told) => {
    const showing = voiceShowing()
    expect(events.map((e) => showing[e]())).toEqual(told)
  })
})

describe('the zone-1 wall’s delivered tasks', () => {
  it('keeps the keyword tasks in order and leaves out rows of another shape or without their ids', () => {
    const tasks = keywordTasks({
      list: [
        { classify: 'keyword', showName: 'A', taskType: 1, taskDataId: 7, tagNameStr: [{ tagName: '新' }] },
        { classify: 'cpa', showName: 'B' },
        null,
        { classify: 'keyword', showName: { bad: true } },
        { classify: 'keyword', showName: 'C', showMoney: 1.2, taskType: 1, taskDataId: '8' },
        // Without the ids the wall needs to open it, a task cannot be offered.
        { classify: 'keyword', showName: 'D', showMoney: 1 },
      ],
    })
    expect(tasks.map((t) => [t.showName, t.showMoney, t.tagNameStr.map((g) => g.tagName)])).toEqual([
      ['A', '', ['新']],
      ['C', '1.2', []],
    ])
  })

  it.each([[undefined], [null], [[1, 2]], [{ list: 'x' }], ['text']])('gives nothing for %j', (delivered) => {
    expect(keywordTasks(delivered)).toEqual([])
  })
})
