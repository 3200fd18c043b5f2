/*
 * Checks, without a browser, how appeal records and report ids are turned into values the pages
 * can use. The readers parse the service's loose data into fixed types, and the small helpers
 * derive the viewer's side, the state text, the picture list and the id to send. Damaged optional
 * parts give empty values, whereas a damaged core makes the whole record fail.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { appealReader, chatRecordsReader } from '@/api/records/appeal'
import { appealStateText, appealStateTone, sideOf } from '@/pages/v2/user/components/appeal-state'
import { readPictureList } from '@/pages/v2/user/components/picture-list'
import { acceptanceIdValue, hasAcceptance, reportId } from '@/pages/v2/task/components/report-target'

describe('an appeal row', () => {
  // Builds the outer JSON layer; `task_config` is itself JSON text inside it. `JSON.stringify`
  // leaves out an undefined property, which is how the missing case arises.
  const info = (task_config: unknown) =>
    JSON.stringify({ task_id: '10010', small_id: '92612240930150000042', task_config })

  // The acceptance id has 20 digits, more than a number holds exactly, so it stays text, while
  // `task_id` becomes the number 10010.
  it('reads both JSON layers and keeps the acceptance id as text', () => {
    const row = v.parse(appealReader, {
      result_state: '1',
      employer: 2310086,
      is_reply: 1,
      info: info(JSON.stringify({ avatar: 'a.png', buy_avatar: 'b.png', title: '微博转发' })),
    })
    expect(row).toEqual({
      result_state: 1,
      employer: '2310086',
      is_reply: true,
      info: {
        task_id: 10010,
        small_id: '92612240930150000042',
        task_config: { avatar: 'a.png', buy_avatar: 'b.png', title: '微博转发' },
      },
    })
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{avatar'],
    ['the empty text', ''],
  ])('a task configuration that is %s leaves the pictures empty, not the page unreadable', (_name, task_config) => {
    const row = v.parse(appealReader, { result_state: 3, employer: 1, is_reply: 0, info: info(task_config) })
    expect(row.info.task_config).toEqual({ avatar: '', buy_avatar: '' })
    expect(row.is_reply).toBe(false)
  })

  // Only the inner layer is forgiving: without `info` the row has no task to show. `safeParse`
  // reports the failure instead of throwing.
  it('an `info` that is not JSON makes the row unreadable', () => {
    expect(v.safeParse(appealReader, { result_state: 1, employer: 1, is_reply: 0, info: '{x' }).success).toBe(false)
  })
})

describe("the viewer's side and the state text", () => {
  // Ids are compared as text, so 2310086 matches as a number too. Two empty ids do not count as a
  // match and give side 2.
  it.each<[string, string | number | null | undefined, 1 | 2]>([
    ['2310086', 2310086, 1],
    ['2310086', '2310086', 1],
    ['2310086', 1986520, 2],
    ['', '', 2],
    ['', undefined, 2],
  ])('employer %j seen by %j is side %i', (employer, viewer, side) => {
    expect(sideOf(employer, viewer)).toBe(side)
  })

  // State 1 is the one whose text and colour are tested on both sides. The unknown states 0 and 9
  // give an empty text in grey, not an error.
  it.each<[number, 1 | 2, string, string]>([
    [1, 1, '申诉中', 'green'],
    [1, 2, '被申诉中', 'red'],
    [-3, 1, '雇主复审失败', 'grey'],
    [-2, 2, '赚客复审失败', 'grey'],
    [-1, 1, '赚客取消复审', 'grey'],
    [2, 2, '雇主通过', 'grey'],
    [3, 1, '赚客复审成功', 'grey'],
    [4, 2, '雇主复审成功', 'grey'],
    [0, 1, '', 'grey'],
    [9, 2, '', 'grey'],
  ])('state %i on side %i: %j in %s', (state, side, text, tone) => {
    expect(appealStateText(state, side)).toBe(text)
    expect(appealStateTone(state, side)).toBe(tone)
  })
})

describe('the conversation', () => {
  // A null sender and a null avatar both become the empty text, so the page need not handle null.
  it('reads none as the empty list, and staff messages without a sender', () => {
    expect(v.parse(chatRecordsReader, null)).toEqual([])
    expect(
      v.parse(chatRecordsReader, [
        {
          account_id: null,
          type: 1,
          content: '客服已介入',
          create_time: '2026-12-22 11:02:33',
          user_type: 2,
          avatar: null,
        },
      ]),
    ).toEqual([
      { account_id: '', type: 1, content: '客服已介入', create_time: '2026-12-22 11:02:33', user_type: 2, avatar: '' },
    ])
  })
})

describe('the rejection pictures', () => {
  // Anything but a JSON list gives no pictures. Within a list, empty texts and non-texts are
  // dropped and the order is kept.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["p/1.png","",3,"p/2.png"]', ['p/1.png', 'p/2.png']],
  ])('%j gives %j', (value, expected) => {
    expect(readPictureList(value)).toEqual(expected)
  })
})

describe('the id a report names', () => {
  // An id becomes a number only if nothing is lost: 5521 does, but 0042 would turn into 42. Empty
  // and 0 mean that there is no acceptance to report.
  it.each<[string, boolean, number | string]>([
    ['', false, ''],
    ['0', false, '0'],
    ['5521', true, 5521],
    // More digits than a number keeps, a leading zero, letters: sent as the text, unchanged.
    ['92612240930150000042', true, '92612240930150000042'],
    ['0042', true, '0042'],
    ['A9-77', true, 'A9-77'],
  ])('acceptance id %j: offered %s, sent as %j', (sid, offered, sent) => {
    expect(hasAcceptance(sid)).toBe(offered)
    expect(acceptanceIdValue(sid)).toBe(sent)
    // The first argument chooses the target: 2 names the acceptance, 1 the task, whose number is
    // sent whatever `sid` holds.
    expect(reportId(2, 10028, sid)).toBe(sent)
    expect(reportId(1, 10028, sid)).toBe(10028)
  })
})
