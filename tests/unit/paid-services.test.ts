import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { asCents } from '@/api/readers'
import { autoRefreshRuleReader } from '@/api/records/auto-refresh'
import { bidRowReader } from '@/api/records/bid'
import { kvdVipReader } from '@/api/records/member'
import { blankRule, ruleBody, ruleFromSaved, ruleProblem } from '@/pages/v2/user/components/refresh-rule'
import { amountValue, bidInfoText, bidProblem } from '@/pages/v2/user/components/bid'
import { packageCard, publisherRows, takerRows, TAKER_PLACEHOLDER } from '@/pages/v2/user/components/vip-tables'
import { dateTimeText, selectorRange } from '@/components/date-time-selector/date-time'
import { seedKvdVip } from '../../fake-service/fixtures/sys-config.ts'

const kvd = () => v.parse(kvdVipReader, JSON.stringify(seedKvdVip()))

describe('the refresh rule as the editor writes it', () => {
  const full = { ...blankRule(20001), name: '早间', start_time: '08:30:00', end_time: '22:00:00', frequency: 4 }

  it.each([
    ['an empty name, before the times', { ...full, name: '', start_time: '' }, '请填写刷新名称'],
    ['a missing end time', { ...full, end_time: '' }, '请填写开始时间和结束时间'],
    ['no frequency', { ...full, frequency: 0 }, '请选择刷新频率'],
    ['a frequency sent as the text 0', { ...full, frequency: '0' }, '请选择刷新频率'],
    ['a frequency of the text kind', { ...full, frequency: 'f3' }, undefined],
    ['everything', full, undefined],
  ])('%s', (_, rule, problem) => {
    expect(ruleProblem(rule)).toBe(problem)
  })

  it('writes the fields in the service’s order and a changed rule’s id last', () => {
    const { name, ...rest } = full
    const shuffled = { name, ...rest }
    expect(Object.keys(ruleBody(shuffled))).toEqual([
      'task_id',
      'type',
      'frequency',
      'start_time',
      'end_time',
      'stop_from_time',
      'stop_to_time',
      'name',
    ])
    expect(JSON.stringify(ruleBody(full, 302))).toMatch(/,"name":"早间","id":302}$/)
  })

  it('fills the form from a saved rule, and from one whose schedule did not read as a new rule', () => {
    const saved = v.parse(autoRefreshRuleReader, {
      id: 302,
      task_id: 20001,
      name: '周末',
      type: 2,
      state: 1,
      count: 0,
      config:
        '{"frequency_id":4,"frequency_name":"每1小时","start_time":"2031-01-01 09:00:00","end_time":"2031-01-02 09:00:00","stop_from_time":"01:00:00"}',
    })
    expect(ruleFromSaved(20001, saved)).toEqual({
      task_id: 20001,
      type: 2,
      frequency: 4,
      start_time: '2031-01-01 09:00:00',
      end_time: '2031-01-02 09:00:00',
      stop_from_time: '01:00:00',
      stop_to_time: '06:00:00',
      name: '周末',
    })
    const broken = v.parse(autoRefreshRuleReader, { id: 9, name: '坏', type: 1, state: 1, config: '{oops' })
    expect(broken.config).toBeUndefined()
    expect(ruleFromSaved(20001, broken)).toEqual({ ...blankRule(20001), name: '坏' })
  })
})

describe('a bid', () => {
  it('writes its task as JSON text in the order task_id, type, name, title, count', () => {
    const text = bidInfoText({ id: 88, type: 30, name: '下载注册', title: '新人必做', task_count: 20 })
    expect(text).toBe('{"task_id":88,"type":30,"name":"下载注册","title":"新人必做","count":20}')
  })

  it.each([
    [100, 100],
    ['150.50', 150.5],
    [' 2 ', 2],
    ['', 0],
    ['abc', 0],
    ['1,5', 0],
    ['-3', -3],
  ])('reads the amount %j as %d', (amount, value) => {
    expect(amountValue(amount)).toBe(value)
  })

  it.each([
    [{ amount: 100, info: '' }, '请选择参与竞价的任务'],
    [{ amount: '0.5', info: '{}' }, '请填写正确的竞价金额'],
    [{ amount: 'abc', info: '{}' }, '请填写正确的竞价金额'],
    [{ amount: '', info: '' }, '请填写正确的竞价金额'],
    [{ amount: '50', info: '{}' }, undefined],
  ])('checks %j', (bid, problem) => {
    expect(bidProblem(bid)).toBe(problem)
  })

  it('a listed bid whose task text does not read keeps its bid', () => {
    const row = v.parse(bidRowReader, { avatar: '', nick: 'a', amount: 150, info: '{"type":', create_time: '' })
    expect(row).toMatchObject({ amount: 150, info: undefined })
  })
})

describe('the membership figures', () => {
  it('prices a package for each paid level, rounded to cents half up', () => {
    const rows = kvd().fd_vip.map((r, i) => ({ ...r, refresh_rate: [100, 90, 85, 70][i] }))
    expect(packageCard({ quantity: 50, price: asCents(1250) }, rows)).toEqual({
      head: '50次/12.5元',
      levels: [
        { label: '月会员:', text: '50次/11.25元' },
        { label: '季会员:', text: '50次/10.63元' },
        { label: '年会员:', text: '50次/8.75元' },
      ],
    })
    // A level missing from the configuration has no line.
    expect(packageCard({ quantity: 10, price: asCents(999) }, rows.slice(0, 3)).levels).toEqual([
      { label: '月会员:', text: '10次/8.99元' },
      { label: '季会员:', text: '10次/8.49元' },
    ])
  })

  it('shows the free level’s speedy review at the base price and the paid levels as discounts', () => {
    const rows = kvd().fd_vip.map((r, i) => ({ ...r, fast_examine: [100, 80, 85, 70][i] }))
    const table = Object.fromEntries(publisherRows(rows, 200).map((r) => [r.label, r.cells]))
    expect(table['急速审核']).toEqual(['2元/天/单', '8折', '8.5折', '7折'])
    expect(table['同时可上架任务数']).toEqual(['3', '10', '30', '不限'])
    expect(table['每日赠送刷新次数']).toEqual(['无', '5', '10', '20'])
    expect(publisherRows(rows, 150)[6].cells[0]).toBe('1.5元/天/单')
  })

  it('shows the taker rows the page holds before its configuration arrives', () => {
    const table = Object.fromEntries(takerRows(TAKER_PLACEHOLDER).map((r) => [r.label, r.cells]))
    expect(table['会员价']).toEqual(['无', '30元'])
    expect(table['每天登录奖励']).toEqual(['无', '1元/天'])
    expect(table['提现手续费']).toEqual(['3%', '1%'])
  })
})

describe('the date-time selector', () => {
  it('offers the current year and the three after it, whatever the year', () => {
    for (const year of [2026, 2031, 2099]) {
      const { minDate, maxDate } = selectorRange(new Date(year, 5, 15, 12))
      expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([year, 0, 1])
      expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([year + 3, 11, 31])
    }
  })

  it('writes the choice to the second', () => {
    expect(dateTimeText(['2031', '04', '10'], ['09', '05', '07'])).toBe('2031-04-10 09:05:07')
  })
})
