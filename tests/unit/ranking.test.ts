/*
 * Checks how the ranking screens turn server data into what they show. One half covers text
 * helpers: masked nicks, split titles, dates and period names. The other half covers recordBlock,
 * which picks a layout and a tap target from a record's remark and its JSON text, and the readers
 * that turn ranking answers into typed rows. Bad input is treated differently by place: a broken
 * ranking is refused, while a broken period or record only loses its own details.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { dayPageReader, pastPeriodsReader, rankingReader } from '@/api/records/ranking'
import { longToday, maskNick, pastPeriodName, recordBlock, shortToday, zone1Title } from '@/utils/ranking'

describe('nick masking', () => {
  // Characters are counted whole, not as UTF-16 units: each emoji takes two units, and cutting by
  // unit would leave half of one. Two characters show the first and a star; a single one stays
  // unmasked.
  it.each([
    ['abcdef', 'a*f'],
    ['小明同学呀', '小*呀'],
    ['阿杰', '阿*'],
    ['杰', '杰'],
    ['', ''],
    [undefined, ''],
    ['a&b#c%', 'a*%'],
    ['😀猫😺', '😀*😺'],
  ])('%j shows as %j', (nick, shown) => {
    expect(maskNick(nick)).toBe(shown)
  })
})

describe('zone-1 titles', () => {
  // The parts between hyphens are red, orange and title in that order. A fourth part is dropped,
  // and a name without a hyphen is all title.
  it.each([
    ['A-B-C', { title: 'C', red: 'A', orange: 'B' }],
    ['A-B', { title: '', red: 'A', orange: 'B' }],
    ['ABC', { title: 'ABC' }],
    ['高额-新人-下载抖音-送会员', { title: '下载抖音', red: '高额', orange: '新人' }],
  ])('%j', (name, parts) => {
    expect(zone1Title(name)).toEqual(parts)
  })
})

describe('dates and period names', () => {
  // Months count from 0, so this is 5 January. At 23:59 local time a date taken through UTC would
  // already be the 6th in zones behind UTC.
  it('pads month and day in both forms', () => {
    const day = new Date(2025, 0, 5, 23, 59)
    expect(shortToday(day)).toBe('2025-01-05')
    expect(longToday(day)).toBe('2025年01月05日')
  })

  // Ranking 5 gains the prefix "A-". Ranking 4 loses the words only at the front; the same words
  // at the end stay.
  it.each([
    ['第12期', 5, 'A-第12期'],
    ['拉新争霸第3期拉新争霸', 4, '第3期拉新争霸'],
    ['第3期', 4, '第3期'],
  ])('%j of ranking %i shows as %j', (name, nav, shown) => {
    expect(pastPeriodName(name, nav)).toBe(shown)
  })
})

describe('a ranked member’s records', () => {
  const RES = 'https://res.example/'
  it.each([
    ['a bounty task', '5', { taskid: 10028, avatar: 'a.png', title: '下载', name: '趣步', count: 3 }],
    ['a game ad', '7', { type: 2, adid: 9, icon: 'https://i/x.png', adname: '仙侠', content: '' }],
    ['a zone-1 task', '9', { taskDataId: 1, taskDataName: 'A-B-C' }],
  ])('%s takes the tap on the whole block', (_name, remark, info) => {
    expect(recordBlock(remark, JSON.stringify(info), RES)?.wholeBlock).toBe(true)
  })

  // The relative picture path gets the resource base in front, and the numeric taskid becomes text
  // in the target.
  it('writes a bounty task’s texts and leads to the task', () => {
    const block = recordBlock('5', '{"taskid":10028,"avatar":"a.png","title":"下载","name":"趣步","count":3}', RES)
    expect(block).toMatchObject({
      picture: RES + 'a.png',
      title: '下载',
      red: '趣步',
      lines: ['编号: 10028', '已赚 3 人'],
      target: { kind: 'task', taskId: '10028' },
    })
  })

  // Undefined is the sign that there is no block to draw. '"x"' parses, but to a string, so it
  // counts as no details even for the known kind 29.
  it.each([
    ['an empty par_info', '14', ''],
    ['a par_info that does not parse', '5', '{"taskid":'],
    ['a par_info that is not an object', '29', '"x"'],
    ['an unknown kind', '88', '{"title":"x"}'],
  ])('%s shows the amount alone', (_name, remark, parInfo) => {
    expect(recordBlock(remark, parInfo, RES)).toBeUndefined()
  })

  // The title of kind 29 is fixed and does not come from the record. Kind 15 has its target even
  // with an empty object.
  it('the zones and the ad kinds lead where their kind says, by their texts alone', () => {
    expect(recordBlock('29', '{"order_name":"快手极速版"}', RES)).toMatchObject({
      title: 'APP下载体验二区',
      lines: ['快手极速版'],
      target: { kind: 'zone', zone: 2 },
      wholeBlock: false,
    })
    expect(recordBlock('15', '{}', RES)?.target).toEqual({ kind: 'adPage' })
  })
})

describe('ranking answers', () => {
  // The count arrives as a number and leaves as text; a missing zd_vip becomes 0. Should the parse
  // fail, the && yields false and the match fails too.
  it('reads a ranking from its JSON text and refuses one that does not parse', () => {
    const ok = v.safeParse(rankingReader, '{"list":[{"index":1,"nick":"阿杰","count":345}],"ranking_index":0}')
    expect(ok.success && ok.output.list[0]).toMatchObject({ index: 1, nick: '阿杰', count: '345', zd_vip: 0 })
    expect(v.safeParse(rankingReader, '{"list":[').success).toBe(false)
  })

  // One broken config must not cost the other periods their rows, so the period stays with an
  // empty list.
  it('parses each period’s rows on arrival; a config that does not read gives no rows', () => {
    const periods = v.parse(pastPeriodsReader, [
      { name: '第1期', release_config: '[{"index":1,"nick":"a","count":10,"reward_show":500}]' },
      { name: '第2期', release_config: '[]' },
      { name: '第3期', release_config: '[{"index":' },
    ])
    expect(periods.map((p) => p.release_config.length)).toEqual([1, 0, 0])
    expect(periods[0].release_config[0]).toMatchObject({ index: 1, reward_show: '500' })
  })

  // The wire names countPage, data and count become count_page, items and total. A missing total
  // stays undefined, which keeps it apart from a day with 0 tasks.
  it('a day page gives its page count, its records and the day’s task count', () => {
    expect(v.parse(dayPageReader, { countPage: 3, count: 12, data: [{ remark: '5', integral: 0.5 }] })).toEqual({
      count_page: 3,
      items: [{ remark: '5', par_info: '', integral: '0.5' }],
      total: 12,
    })
    expect(v.parse(dayPageReader, {}).total).toBeUndefined()
  })
})
