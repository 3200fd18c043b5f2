/*
 * Checks the money and count arithmetic behind a publisher's actions on a task, and the reader of
 * one submission. The functions take typed text, a type number and cents, and give back text,
 * whole numbers or undefined, so no mock is needed. The dialog cases share one task with 10
 * unfinished places and a reward of 2 yuan; they cover the value sent, the formula shown and the
 * limit at which the preview appears. The last group feeds raw records to the reader and looks at
 * what survives.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { costFormula, raisedReward, showsPreview, typedChange } from '@/components/task-added-modal/figures'
import { placementAmount, servicePrices } from '@/components/task-actions/prices'
import { leadingDecimal, leadingWhole, wholeHours } from '@/utils/typed-number'
import { manuscriptReader } from '@/api/records/manuscript'
import type { FdVipLevel } from '@/types/member'

// reward 200 cents, 15 places of which 5 are done: 10 unfinished.
const task = { id: 20001, title: '收藏店铺', reward: 200, task_count: 15, complete_count: 5 }

describe('typed numbers', () => {
  // Only the leading number counts: "3元" gives 3. The decimal stays text as typed, so ".5" gains
  // no zero, but a plus sign is dropped. Text without a number reads as zero.
  it.each([
    ['12.7', '12.7', 12],
    ['3元', '3', 3],
    ['  .5', '.5', 0],
    ['+2', '2', 2],
    ['abc', '0', 0],
    ['', '0', 0],
    ['-3', '-3', -3],
  ])('%j reads as %s and as the whole %d', (text, decimal, whole) => {
    expect(leadingDecimal(text)).toBe(decimal)
    expect(leadingWhole(text)).toBe(whole)
  })

  // Stricter than the table above: after trimming, the whole text must be digits worth more than
  // zero. "3h" is refused, not read as 3, while "03" passes as 3.
  it.each([
    ['3', 3],
    ['03', 3],
    [' 12 ', 12],
    ['2.5', undefined],
    ['0', undefined],
    ['00', undefined],
    ['', undefined],
    ['3h', undefined],
    ['-2', undefined],
  ])('whole hours of %j: %s', (text, hours) => {
    expect(wholeHours(text)).toBe(hours)
  })
})

describe('the raise and add dialog', () => {
  // Digits past the cent are cut, not rounded: 3.999 gives 399. In binary, 0.29 × 100 falls just
  // below 29, so multiplying and then cutting would lose a cent.
  it('turns typed yuan into whole cents exactly, never a fraction of a cent', () => {
    expect(raisedReward('1.1')).toBe(110)
    expect(raisedReward('0.29')).toBe(29)
    expect(raisedReward('3.999')).toBe(399)
    expect(raisedReward('19.99')).toBe(1999)
    expect(raisedReward('abc')).toBe(0)
  })

  // Type 1 must come out above the current 200 cents: "2.001" is cut to 200 and so sends nothing.
  // Type 2 sends a whole count, with 10 the least accepted here.
  it.each([
    [1, '3', 300],
    [1, '2', undefined],
    [1, '2.001', undefined],
    [1, 'abc', undefined],
    [2, '10', 10],
    [2, '12.7', 12],
    [2, '9', undefined],
    [2, '', undefined],
  ] as const)('type %d with %j sends %s', (type, typed, sent) => {
    expect(typedChange(type, typed, task.reward)).toBe(sent)
  })

  // The formula repeats the number as typed but counts with its whole part: "12.7" shows as 12.7,
  // yet 2 × 12 × 1.1 gives 26.40.
  it('writes the preview out as the dialog shows it, with the reward as a plain yuan number', () => {
    expect(costFormula(1, '3', task, 10)).toBe('(3-2)*10*(1+10%)=11.00元')
    expect(costFormula(2, '10', task, 10)).toBe('2*10*(1+10%)=22.00元')
    expect(costFormula(2, '12.7', task, 10)).toBe('2*12.7*(1+10%)=26.40元')
    expect(costFormula(1, '2.5', { ...task, reward: 250 }, 8)).toBe('(2.5-2.5)*10*(1+8%)=0.00元')
    // Decimal sums: 0.1 + 0.2 style errors would show 3.3000000000000003.
    expect(costFormula(1, '2.11', task, 0)).toBe('(2.11-2)*10*(1+0%)=1.10元')
  })

  it('shows the preview only past the limit', () => {
    expect(showsPreview(1, '2', 200)).toBe(false)
    expect(showsPreview(1, '2.01', 200)).toBe(true)
    expect(showsPreview(2, '9', 200)).toBe(false)
    expect(showsPreview(2, '10', 200)).toBe(true)
  })
})

describe('paid-service prices', () => {
  const row = (over: Record<string, number>) =>
    ({ fast_examine: 100, top_task: 500, recommand_task: 300, ...over }) as unknown as FdVipLevel

  // Level 2 reads rows[1]. There fast_examine is a percentage of the third argument, 200 × 80 ÷
  // 100 = 160 cents, while the other two prices are plain cents.
  it('are unknown until the member has a row, then read from the row at level − 1', () => {
    expect(servicePrices([], 2, 200)).toBeUndefined()
    const rows = [row({ fast_examine: 100, top_task: 100 }), row({ fast_examine: 80, recommand_task: 250 })]
    expect(servicePrices(rows, 1, 200)).toEqual({ speedy: '2.00', top: '1.00', recommend: '3.00' })
    expect(servicePrices(rows, 2, 200)).toEqual({ speedy: '1.60', top: '5.00', recommend: '2.50' })
  })

  // The product carries no trailing zeros and no binary residue: 3 × 1.10 is "3.3". Hours that are
  // not whole give "0".
  it('price whole hours only, as a plain product', () => {
    expect(placementAmount('3', '1.00')).toBe('3')
    expect(placementAmount('3', '1.10')).toBe('3.3')
    expect(placementAmount('2.5', '1.00')).toBe('0')
    expect(placementAmount('', '1.00')).toBe('0')
  })
})

describe('the submission reader', () => {
  const base = {
    small_id: '70002000100000000001',
    manuscript_id: '60002000100000000001',
    task_id: 20001,
    state: 2,
    create_time: '2025-03-14 10:00:00',
    update_time: '2025-03-14 10:30:00',
  }

  it('reads the JSON texts and keeps long ids whole', () => {
    const read = v.parse(manuscriptReader, {
      ...base,
      step: JSON.stringify([{ id: 30, describe: '昵称', link: '', images: '', upload_image: '', content: '木木' }]),
      task_config: JSON.stringify({ buy_avatar: 'a.png', buy_nick: '木木', account_id: 6304455 }),
    })
    expect(read.small_id).toBe('70002000100000000001')
    expect(read.step[0].content).toBe('木木')
    expect(read.task_config).toEqual({ buy_avatar: 'a.png', buy_nick: '木木', account_id: '6304455' })
  })

  // "null" is valid JSON but no object, so it falls back just as the broken step text does.
  it('shows a submission whose texts do not parse without those fields instead of failing', () => {
    const read = v.parse(manuscriptReader, { ...base, step: '[{', task_config: 'null' })
    expect(read.step).toEqual([])
    expect(read.task_config).toEqual({ buy_avatar: '', buy_nick: '', account_id: '' })
    expect(v.safeParse(manuscriptReader, { ...base, small_id: undefined }).success).toBe(false)
  })
})
