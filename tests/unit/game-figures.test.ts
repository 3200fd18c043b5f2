/*
 * Checks the figures shown for a game and the reading of a game's detail. The figure functions
 * turn dates, cents and step states into a day count, a yuan text or a starting index, and have to
 * give a usable value for missing or malformed input. Reading happens in two stages: a reader
 * accepts the outer answer, then parseGameDetail decodes the JSON texts inside it according to the
 * source number. A text that can't be read at the second stage gives undefined, while the outer
 * reader refuses the answer itself.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { adInfoAnswerReader, duoyouReader, parseGameDetail, withoutAnchorAndParagraphTags } from '@/api/records/game'
import { activityTotal, chosenStep, daysLeft, receivedTotal, stepsTotal } from '@/pages/v2/game/components/game-figures'

describe('days left', () => {
  // The rows follow whole elapsed days, rounded down, plus one. 47 hours is one whole day and
  // gives 2, no time at all gives 1, and exactly 24 hours gives 2. Two days backwards gives -2 + 1
  // = -1.
  it.each([
    ['2026-05-10 10:00:00', '2026-05-12 09:00:00', 2],
    ['2026-05-10 10:00:00', '2026-05-10 10:00:00', 1],
    ['2026-05-10 10:00:00', '2026-05-10 23:59:59', 1],
    ['2026-05-02 10:00:00', '2026-05-31 23:59:59', 30],
    ['2026-05-10', '2026-05-11', 2],
    // An end before the start counts down below 1, as the difference says.
    ['2026-05-12 10:00:00', '2026-05-10 10:00:00', -1],
  ])('from %s to %s is %i', (start, end, days) => {
    expect(daysLeft(start, end)).toBe(days)
  })

  // A missing or unreadable date on either side gives 0, so NaN can't reach the screen.
  it.each([
    ['', '2026-05-12 09:00:00'],
    ['2026-05-10 10:00:00', ''],
    ['soon', '2026-05-12 09:00:00'],
  ])('is 0 from %j to %j', (start, end) => {
    expect(daysLeft(start, end)).toBe(0)
  })
})

describe('reward totals', () => {
  // Steps hold cents and the total is a text in yuan: 50 + 100 + 300 = 450 gives 4.50. No steps
  // still gives two decimals.
  it.each([
    [[50, 100, 300], '4.50'],
    [[], '0.00'],
    [[1, 2], '0.03'],
    [[199999], '1999.99'],
  ])('a tab of steps %j gives %s yuan', (cents, total) => {
    expect(stepsTotal(cents.map((money) => ({ money })))).toBe(total)
  })

  it('adds every award of every activity exactly, numbers and numeric texts alike', () => {
    // Amounts are mixed as numbers and texts on purpose: a plain + would join the texts instead of
    // adding them. The sum runs across activities, and one without awards adds nothing.
    const activities = [
      { awardrecord: [{ awardMoeny: 5000 }, { awardMoeny: '3000' }, { awardMoeny: '1000.5' }, { awardMoeny: 500 }] },
      { awardrecord: [{ awardMoeny: 800 }] },
      { awardrecord: [] },
    ]
    // 10300.5 cents: two decimals first, then yuan with two decimals, a half rounded up.
    expect(activityTotal(activities)).toBe('103.01')
    // The sum is 0.3 cents, or 0.003 yuan, which rounds to nothing.
    expect(activityTotal([{ awardrecord: [{ awardMoeny: 0.1 }, { awardMoeny: 0.2 }] }])).toBe('0.00')
    // A text that is no number and a null both count as 0, so one bad award doesn't spoil the
    // total of the others.
    expect(
      activityTotal([{ awardrecord: [{ awardMoeny: 'not a number' }, { awardMoeny: null }, { awardMoeny: 10 }] }]),
    ).toBe('0.10')
  })

  // Only the values count towards the total; the keys are ids. The last row guards the rounding:
  // 150.5 cents is 1.505 yuan, which a direct toFixed(2) turns into 1.50 because the binary value
  // lies just below the half.
  it.each([
    [{ 801: 30, 802: '80' }, '1.10'],
    [{}, '0.00'],
    [{ 1: '0.1', 2: '0.2' }, '0.00'],
    [{ 1: 150.5 }, '1.51'],
  ])('the received total of %j is %s yuan', (awards, total) => {
    expect(receivedTotal(awards)).toBe(total)
  })
})

describe('the step a tab starts on', () => {
  const steps = (...reached: (0 | 1)[]) => reached.map((progressType) => ({ progressType }))
  // The first step with progressType 0 wins, even over a later one and whatever was chosen before.
  // When every step has 1, the last index is taken. An empty or missing list leaves the current
  // choice alone.
  it.each([
    [steps(1, 1, 0), 0, 2],
    [steps(0, 1, 0), 5, 0],
    [steps(1, 1, 1), 0, 2],
    [steps(), 4, 4],
    [undefined, 3, 3],
  ])('%j (chosen %i) starts on %i', (list, current, chosen) => {
    expect(chosenStep(list, current)).toBe(chosen)
  })
})

/**
 * Runs the outer reader only. The JSON texts inside the answer are still undecoded when
 * parseGameDetail receives it.
 */
const answer = (D: unknown) => v.parse(adInfoAnswerReader, D)
/**
 * The first argument fills baseInfo and the second adds its siblings, such as the award lists. The
 * result is JSON text because adInfo arrives that way.
 */
const adInfo = (base: Record<string, unknown>, more: Record<string, unknown> = {}) =>
  JSON.stringify({ baseInfo: { adName: '神将三国', ...base }, ...more })

describe('reading a detail by its source', () => {
  it('source 1: the activities and the VIP data from their JSON texts, its HTML without a… and p… tags', () => {
    const detail = parseGameDetail(
      answer({
        adInfo: adInfo(
          { appDescription: '<p>升到<b>20级</b></p><a href="x">规则</a><pre>码</pre>', limit: '0', appReg: '1' },
          {
            awardName: ['等级', '充值'],
            awardList: { award0: [{ event: '等级', needlevel: 5, money: '50', unit: '元' }] },
          },
        ),
        activityList: JSON.stringify([{ aname: '冲榜', awardrecord: [{ merid: '1', awardMoeny: '10', unit: '元' }] }]),
        rules: '{"userId":88023100}',
      }),
      1,
    )
    // The pre tag disappears as well, since tags are removed by their first letter, while b stays.
    // The text between removed tags is kept.
    expect(detail?.info.baseInfo.appDescription).toBe('升到<b>20级</b>规则码')
    expect(detail?.info.baseInfo.limit).toBe(0)
    expect(detail?.info.baseInfo.appReg).toBe(1)
    // Types are settled per field: needlevel becomes text, money becomes a number, and a
    // progressType that wasn't sent becomes 0.
    expect(detail?.info.awardList?.award0?.[0]).toMatchObject({ needlevel: '5', money: 50, progressType: 0 })
    // The award amount stays the text it arrived as, which is why activityTotal has to accept
    // numeric texts.
    expect(detail?.activities).toEqual([{ aname: '冲榜', awardrecord: [{ merid: '1', awardMoeny: '10', unit: '元' }] }])
    expect(detail?.vip).toEqual({ userId: '88023100' })
  })

  it('source 1 without rules or activities reads as none', () => {
    const detail = parseGameDetail(answer({ adInfo: adInfo({}) }), 1)
    // Missing activities read as an empty list that can be looped over, but missing rules leave
    // vip undefined, so a caller has to check for it.
    expect(detail?.activities).toEqual([])
    expect(detail?.vip).toBeUndefined()
  })

  it('source 2: the play and top-up rewards', () => {
    const rules = [{ description: '闯关', rule_list: [{ id: 801, title: '第10关', member_income: '30' }] }]
    const detail = parseGameDetail(answer({ adInfo: adInfo({}), rules: JSON.stringify(rules) }), 2)
    expect(detail?.playRules).toEqual([
      { description: '闯关', rule_list: [{ id: 801, title: '第10关', member_income: 30 }] },
    ])
  })

  it('source 3: rules whose two lists are JSON texts again', () => {
    // The lists are encoded twice: each is a JSON text inside the rules object, which is itself
    // sent as JSON text. Both layers must be decoded.
    const rules = JSON.stringify({
      awardList: JSON.stringify([{ playmemo: '新手', elist: [{ eventList: ['创角'], status: '4', showeggs: 50 }] }]),
      awardList1: JSON.stringify([{ eventList: ['消耗'], showeggs: '300' }]),
    })
    const detail = parseGameDetail(answer({ adInfo: adInfo({ appurlid: 73021 }), rules }), 3)
    expect(detail?.eggs?.awardList[0].elist[0]).toMatchObject({ eventList: ['创角'], status: 4, showeggs: 50 })
    // Fields that weren't sent are filled in, playmemo with an empty text and status with 0, and
    // showeggs turns from text into a number.
    expect(detail?.eggs?.awardList1).toEqual([{ eventList: ['消耗'], playmemo: '', status: 0, showeggs: 300 }])
    expect(detail?.info.baseInfo.appurlid).toBe(73021)
  })

  // A failure in any layer gives undefined for the whole detail. It neither throws nor returns the
  // parts that could be read, so a caller needs just one check.
  it.each([
    ['adInfo that is not JSON', { adInfo: '{"baseInfo":' }, 1],
    ['adInfo without baseInfo', { adInfo: '{}' }, 1],
    ['activities that are not JSON', { adInfo: adInfo({}), activityList: 'not json' }, 1],
    ['rules that are not JSON', { adInfo: adInfo({}), rules: '[{' }, 2],
    [
      'a nested list that is not JSON',
      { adInfo: adInfo({}), rules: JSON.stringify({ awardList: '[', awardList1: '[]' }) },
      3,
    ],
    ['rules of another shape', { adInfo: adInfo({}), rules: '{"a":1}' }, 2],
  ])('%s gives nothing, so the screen stays as it was', (_name, D, source) => {
    expect(parseGameDetail(answer(D), source)).toBeUndefined()
  })

  it('refuses an answer without adInfo, or one that is no record', () => {
    for (const D of [{}, [], 'text', null]) expect(v.safeParse(adInfoAnswerReader, D).success).toBe(false)
  })

  it('leaves the other sources’ parts unread', () => {
    // Both texts are broken here, yet the detail is defined: rules and activityList are decoded
    // only for a source that uses them.
    expect(parseGameDetail(answer({ adInfo: adInfo({}), rules: '[{', activityList: '{' }), 4)).toBeDefined()
  })

  // The match is on the first letter after the bracket, in either case and with a space allowed
  // before the end. That is why param and abbr go too, while span and br stay.
  it.each([
    ['<a href="x">链接</a><p class="c">段</p><param><abbr>缩</abbr>', '链接段缩'],
    ['<A HREF="x">大写</A></P >', '大写'],
    ['<b>粗</b><span>字</span><br>', '<b>粗</b><span>字</span><br>'],
  ])('removes the a… and p… tags of %s', (html, text) => {
    expect(withoutAnchorAndParagraphTags(html)).toBe(text)
  })
})

describe('the source-2 binding', () => {
  it('reads the JSON text of the account, a PHP empty list of awards as none', () => {
    // PHP encodes an empty keyed array as [], so the reader turns that into an empty record. The
    // numeric account value becomes text, and today_amount, not sent here, becomes 0.
    const read = v.parse(
      duoyouReader,
      JSON.stringify({ device_id: 'd1', account_info: [{ name: '账号ID', value: 7 }], my_awards: [] }),
    )
    expect(read).toEqual({
      device_id: 'd1',
      account_info: [{ name: '账号ID', value: '7' }],
      my_awards: {},
      today_amount: 0,
    })
  })

  // The last case is an array in place of the whole answer, which is refused even though an empty
  // array is accepted for my_awards.
  it.each([[''], ['{'], [null], [[]]])('refuses %j', (D) => {
    expect(v.safeParse(duoyouReader, D).success).toBe(false)
  })
})
