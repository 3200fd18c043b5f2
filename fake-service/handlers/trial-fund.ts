// The trial fund's shared figures (controller `AmountApi`): the latest credits of all members, the
// members ranked by trial fund and one ranked member's credits. No login is needed.
import { creditsOf, seedLatestCredits, seedTrialfundRanking } from '../fixtures/trial-fund.ts'
import { defineState, registerAction } from '../registry.ts'

const latest = defineState('trialfundLatest', seedLatestCredits)
const ranking = defineState('trialfundRanking', seedTrialfundRanking)

registerAction({
  controller: 'AmountApi',
  action: 'GetAmountTrialfundLatest',
  auth: false,
  run: (ctx) => ctx.ok(ctx.state(latest)),
})

registerAction({
  controller: 'AmountApi',
  action: 'GetTrialfundAmountRanking',
  auth: false,
  run: (ctx) => ctx.ok(ctx.state(ranking)),
})

registerAction({
  controller: 'AmountApi',
  action: 'RankingAmountTrialfundList',
  auth: false,
  run(ctx) {
    // The member's number as a whole number: a text or a fraction is not a member.
    const id = ctx.fields.account_id
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return ctx.fail(0, '参数错误')
    return ctx.ok(creditsOf(id))
  },
})
