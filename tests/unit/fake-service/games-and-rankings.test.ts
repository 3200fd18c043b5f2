// @vitest-environment node
// The fake service's game area, rankings and trial fund answer in the forms the client reads:
// each answer goes through the client's own reader.
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { gameDataReader, gyGameReader, joinedGamesReader } from '@/api/records/high-commission'
import { pageReader } from '@/api/paged'
import { dayPageReader, pastPeriodsReader, rankingReader } from '@/api/records/ranking'
import { latestCreditsReader, trialfundCreditsReader, trialfundRankingReader } from '@/api/records/trial-fund'
import { call, login, newService } from './client'

/**
 * Logs the main member in on a fresh service and returns a caller bound to both, so all questions
 * within one test meet the same state.
 */
async function signedIn() {
  const service = newService()
  const token = await login(service)
  return (controller: string, action: string, data: unknown) => call(service, action, data, { token, controller })
}

describe('the game area at the fake service', () => {
  it('lists every game or the top-up games only, ten a page', async () => {
    const ask = await signedIn()
    // v.parse throws when an answer does not fit the client's reader, so each parse is itself a
    // check of the form.
    const all = v.parse(
      pageReader(gyGameReader),
      (await ask('XianWan', 'GameList', { current_page: 1, type: 0, page_size: 10 })).D,
    )
    const topUp = v.parse(
      pageReader(gyGameReader),
      (await ask('XianWan', 'GameList', { current_page: 1, type: 1, page_size: 10 })).D,
    )
    expect(all.items).toHaveLength(6)
    expect(topUp.items!.every((game) => game.type === 1)).toBe(true)
    // Fewer than the six games of the full list shows that the type filter takes something out.
    expect(topUp.items!.length).toBeLessThan(6)
  })

  it('answers a game with the member’s account, or "用户不存在" with the game all the same', async () => {
    const ask = await signedIn()
    // The rows vary only the game and its period; the other fields are what a valid request
    // carries.
    const body = (adid: number, period: number) => ({ adid, channel: 'lmm01', platform: 1, period, deviceid: 'x' })
    const joined = await ask('XianWan', 'GameData', body(90001, 3))
    expect(joined.S).toBe(1)
    expect(v.parse(gameDataReader, joined.D).game_member_data).toMatchObject({ level: '12' })
    // S is 0 here, yet D still holds the game. A client must therefore read D before it gives up
    // on the refusal, which the parse on the next line repeats.
    const stranger = await ask('XianWan', 'GameData', body(90003, 2))
    expect(stranger).toMatchObject({ S: 0, M: expect.stringContaining('用户不存在') })
    expect(v.parse(gameDataReader, stranger.D).game_info.ad_name).toBe('王朝霸业')
    // The same game that answered above is refused once deviceid is empty.
    expect(await ask('XianWan', 'GameData', { ...body(90001, 3), deviceid: '' })).toMatchObject({ S: 0 })
  })

  it('answers the joined games and two pages of rewards', async () => {
    const ask = await signedIn()
    expect(v.parse(joinedGamesReader, (await ask('XianWan', 'MyGame', {})).D)).toHaveLength(3)
    const second = (await ask('XianWan', 'GetGameRewardList', { current_page: 2, page_size: 10 })).D
    // toMatchObject compares array lengths, so the two empty objects demand exactly two rewards on
    // the second page, whatever they contain.
    expect(second).toMatchObject({ count_page: 2, items: [{}, {}] })
  })
})

describe('the rankings and the trial fund at the fake service', () => {
  it('answers both rankings as JSON text, the past periods and a day of every record kind', async () => {
    const ask = await signedIn()
    const daily = v.parse(rankingReader, (await ask('Activity', 'DayMakeMoneyRank', { date: '2025-03-07' })).D)
    expect(daily).toMatchObject({ ranking_index: 5, integral: '1205' })
    // The date needs its dashes; the same day written without them is refused.
    expect(await ask('Activity', 'DayMakeMoneyRank', { date: '20250307' })).toMatchObject({ S: 0 })
    // The nick holds characters with a special meaning in web addresses and must come through
    // unchanged.
    expect(v.parse(rankingReader, (await ask('Activity', 'RecommendRank', {})).D).list[0].nick).toBe('A&B#C%')
    const past = v.parse(pastPeriodsReader, (await ask('Activity', 'PreRankList', { type: 5 })).D)
    // The last period has an empty configuration, and the reader must still give a list for it.
    expect(past.map((p) => p.release_config.length)).toEqual([6, 10, 0])
    const day = v.parse(
      dayPageReader,
      (
        await ask('Activity', 'DayMakeMoneyDetail', {
          current_page: 3,
          date: '2025-03-07',
          account_id: '5120033',
          page_size: 20,
        })
      ).D,
    )
    // 45 records at 20 a page make three pages: two full ones hold 40, and the third holds the
    // remaining 5.
    expect(day).toMatchObject({ count_page: 3, total: 45 })
    expect(day.items).toHaveLength(5)
  })

  it('answers the latest credits, the ranking and a member’s credits by a whole-number id only', async () => {
    const ask = await signedIn()
    expect(v.parse(latestCreditsReader, (await ask('AmountApi', 'GetAmountTrialfundLatest', {})).D)).toHaveLength(5)
    expect(v.parse(trialfundRankingReader, (await ask('AmountApi', 'GetTrialfundAmountRanking', {})).D)).toHaveLength(4)
    const credits = await ask('AmountApi', 'RankingAmountTrialfundList', { account_id: 4471902 })
    // At least one credit is negative, so the reader has to accept amounts below zero.
    expect(v.parse(trialfundCreditsReader, credits.D).some((c) => c.amount < 0)).toBe(true)
    // The account that just answered is refused when its id comes as text. DayMakeMoneyDetail
    // above, by contrast, is sent its account_id as text.
    expect(await ask('AmountApi', 'RankingAmountTrialfundList', { account_id: '4471902' })).toMatchObject({ S: 0 })
  })
})
