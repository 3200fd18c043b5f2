/*
 * Checks the day counts, thresholds, rule sorting and download checks behind the high-commission
 * games. The time functions take the current moment as an argument, so the cases are built as
 * offsets from a fixed one and don't depend on the clock. Game answers pass through the reader
 * first and are then sorted into free, top-up and board rules, with unreadable rows already dealt
 * with. The install checks look separately at the address and at the first bytes of the file.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { gameDataReader, gameTags, sortRules } from '@/api/records/high-commission'
import { dateDiff, isNewGame, parseLocalTime, reached, syDay, syrank } from '@/utils/high-commission'
import { gameDownloadAllowed, isZipArchive } from '@/utils/game-install'

const HOUR = 3600_000
/**
 * Months count from 0, so this is 7 March at 15:30 local time. The half-day position matters for
 * the cases that give a date alone.
 */
const NOW = new Date(2025, 2, 7, 15, 30, 0).getTime()
/**
 * Writes a moment with local fields, matching how the functions under test read their texts. An
 * ISO string would be in UTC and shift the cases by the zone's offset.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the new-game mark and the day counts', () => {
  // The count is the distance in whole days, rounded down, plus one, and past and future are
  // treated alike. 71 hours is 2 whole days and gives 3, while 72 hours gives 4. The mark holds up
  // to a count of 3, so it ends at exactly 72 hours. A text that is no date gives undefined and no
  // mark.
  it.each([
    ['started 71 hours ago', local(NOW - 71 * HOUR), 3, true],
    ['started exactly 72 hours ago', local(NOW - 72 * HOUR), 4, false],
    ['starts in 71 hours', local(NOW + 71 * HOUR), 3, true],
    ['starts in 72 hours', local(NOW + 72 * HOUR), 4, false],
    ['started a minute ago', local(NOW - 60_000), 1, true],
    ['a date alone is local midnight: three days back is 87.5 hours', '2025-03-04', 4, false],
    ['a date alone two days back is 63.5 hours', '2025-03-05', 3, true],
    ['not a date', 'soon', undefined, false],
    ['empty', '', undefined, false],
  ])('dateDiff: a game that %s', (_name, start, count, mark) => {
    expect(dateDiff(start, NOW)).toBe(count)
    expect(isNewGame(start, NOW)).toBe(mark)
  })

  // Unlike dateDiff, this counts whole days without adding one: 53 hours gives 2 and one hour
  // gives 0. An end in the past counts by its distance too, and fields out of range give 0.
  it.each([
    ['ends in two days and five hours', local(NOW + 53 * HOUR), 2],
    ['ended a day and an hour ago', local(NOW - 25 * HOUR), 1],
    ['ends in three days and two hours', local(NOW + 74 * HOUR), 3],
    ['ended yesterday at this hour', local(NOW - 24 * HOUR), 1],
    ['ends in an hour', local(NOW + HOUR), 0],
    ['is not a date', '2025-13-45 99:00:00', 0],
  ])('syDay: a campaign that %s', (_name, end, days) => {
    expect(syDay(end, NOW)).toBe(days)
  })

  it('reads a local time field by field', () => {
    expect(parseLocalTime('2025-03-07 08:05:09')?.getTime()).toBe(new Date(2025, 2, 7, 8, 5, 9).getTime())
    // JavaScript's own parser reads a date alone as midnight UTC, so building it from its fields
    // is what keeps it at local midnight.
    expect(parseLocalTime('2025-03-07')?.getTime()).toBe(new Date(2025, 2, 7).getTime())
  })
})

describe('reached rows and open places', () => {
  // Both sides are texts but compare as numbers: '12' reaches '5', although it sorts before it as
  // text. Equality is enough, an empty text counts as 0 on either side, and a member figure that
  // is no number doesn't reach 1.
  it.each([
    ['12', '5', true],
    ['12', '10', true],
    ['12', '20', false],
    ['', '0', true],
    ['', '1', false],
    ['100', '', true],
    ['abc', '1', false],
    ['9.5', '9.5', true],
  ])('a member figure %j against %j: %s', (member, threshold, ok) => {
    expect(reached(member, threshold)).toBe(ok)
  })

  it('counts the places without a holder', () => {
    // The first three places have an account and the other seven are blank, so 7 are open.
    const places = Array.from({ length: 10 }, (_, i) => ({
      rank: i + 1,
      account: i < 3 ? `玩家${i}` : '',
      date: '',
      value: '5',
    }))
    expect(syrank({ title: '冲榜', reward_money: places })).toBe(7)
  })
})

describe('a game answer', () => {
  const rule = (reward_type: number, key: string, rulelist: unknown[]) => ({ reward_type, key, rulelist })

  it('takes the last rule of each type and drops rows that do not read', () => {
    // Type 1 appears twice with different keys. The later rule replaces the earlier one
    // completely, key and rows together, with no merging.
    const answer = v.parse(gameDataReader, {
      game_info: {
        ad_name: '仙侠',
        reward_rules: [
          rule(1, 'power', [{ title: '旧', value: 1, reward_money: 1 }]),
          rule(2, '', [{ title: '充值6元', payamount: 6, reward_money: '1.5' }, 'broken']),
          rule(1, 'level', [{ title: '10级', value: 10, reward_money: 2 }]),
          rule(3, '', [{ title: '周榜', reward_money: [{ rank: 1, account: '', date: '', value: 88 }] }]),
        ],
      },
    })
    const rules = sortRules(answer.game_info.reward_rules)
    expect(rules.free).toEqual({ key: 'level', rows: [{ title: '10级', value: '10', reward_money: '2' }] })
    // The 'broken' entry is dropped alone and its neighbour survives. The numeric payamount has
    // become text.
    expect(rules.topUp).toEqual([{ title: '充值6元', payamount: '6', reward_money: '1.5' }])
    expect(rules.board[0].reward_money).toEqual([{ rank: 1, account: '', date: '', value: '88' }])
    expect(answer.game_member_data).toBeUndefined()
  })

  it('a type without a rule has no rows', () => {
    expect(sortRules([])).toEqual({ free: { key: '', rows: [] }, topUp: [], board: [] })
  })

  // Anything other than an object with a list under tag gives an empty list: broken JSON, null,
  // and a tag that is a plain text, which isn't wrapped into a list.
  it.each([
    ['{"tag":["热门","新服"]}', ['热门', '新服']],
    ['{}', []],
    ['{"other":1}', []],
    ['', []],
    ['{"tag":', []],
    ['{"tag":"热门"}', []],
    ['null', []],
  ])('reads the tags of other_info %j', (otherInfo, tags) => {
    expect(gameTags(otherInfo)).toEqual(tags)
  })
})

describe('a game’s download', () => {
  const DEV = 'http://127.0.0.1:5173'
  // Without a development origin only the https address passes, and a path alone has nothing to
  // resolve against. With one, a path is resolved against it and plain http is accepted for that
  // origin, but still not for another host.
  it.each([
    ['https://cdn.example.com/game.apk', undefined, true],
    ['http://cdn.example.com/game.apk', undefined, false],
    ['/res/games/x.apk', undefined, false],
    ['/res/games/x.apk', DEV, true],
    ['http://127.0.0.1:5173/res/games/x.apk', DEV, true],
    ['http://evil.example.com/x.apk', DEV, false],
    ['javascript:alert(1)', undefined, false],
    ['file:///sdcard/x.apk', undefined, false],
    ['', undefined, false],
  ])('%j (development origin %j) may be fetched: %s', (url, dev, ok) => {
    expect(gameDownloadAllowed(url, dev)).toBe(ok)
  })

  // The first four bytes decide: 50 4b 03 04 opens a zip entry. An archive without entries starts
  // with 50 4b 05 06 and is refused, and an input shorter than four bytes gives false.
  it.each([
    ['a zip archive', [0x50, 0x4b, 0x03, 0x04, 0x14], true],
    ['a web page', [...new TextEncoder().encode('<!doctype html>')], false],
    ['an empty zip (end record only)', [0x50, 0x4b, 0x05, 0x06], false],
    ['three bytes', [0x50, 0x4b, 0x03], false],
  ])('%s is a package: %s', (_name, bytes, ok) => {
    expect(isZipArchive(new Uint8Array(bytes).buffer)).toBe(ok)
  })
})
