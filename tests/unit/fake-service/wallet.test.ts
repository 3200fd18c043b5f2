// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, newService } from './client'

/**
 * Creates a fresh service on each call, so balances, codes and notices changed by one test don't
 * reach the next. The three callers share one token and differ in the controller they address.
 */
async function signedIn(accountId?: number) {
  const service = newService()
  const token = await login(service, undefined, accountId)
  const amount = (action: string, data: unknown) => call(service, action, data, { token, controller: 'AmountApi' })
  const member = (action: string, data: unknown) => call(service, action, data, { token })
  const task = (action: string, data: unknown) => call(service, action, data, { token, controller: 'MemberTask' })
  return { service, amount, member, task }
}

type Page = { count_page: number; items: { remark: string; amount: number; balance?: number }[]; total?: number }

describe('the wallet at the fake service', () => {
  it('pays bounty out in a preset to a target, refusing as the service does, and writes the ledger', async () => {
    const { amount, service } = await signedIn()
    const list = await amount('GetWithdrawList', '')
    // The list speaks yuan while transfers and ledger rows speak cents: the 128.5 here is the
    // 12850 from which the payout below is taken.
    expect(list.D).toEqual({ amounts: [0.3, 2, 10, 30, 50, 200], amount: 128.5 })
    // Not a preset's cents: a client multiplying in floating point would send this.
    expect(await amount('AlipayTransfer', { type: 2, amount: 30.000000000000004 })).toMatchObject({ S: 0 })
    // 20000 cents is the 200 yuan preset, so the amount itself is acceptable and the balance of
    // 12850 is what refuses it.
    expect(await amount('AlipayTransfer', { type: 2, amount: 20000 })).toMatchObject({ S: 0, M: '可提现余额不足' })
    expect(await amount('AlipayTransfer', { type: 2, amount: 1000 })).toMatchObject({ S: 1, M: '提现成功' })
    const ledger = (await amount('GetAmountPage', { current_page: 1, page_size: 10, type: 1 })).D as Page
    // The newest row comes first, and its balance is the one after the payout: 12850 - 1000 =
    // 11850. The two refused transfers left no row above it.
    expect(ledger.items[0]).toMatchObject({ remark: '赏金提现到微信', amount: -1000, balance: 11850 })
    // Both details are blanked at once to show the order of the checks: the missing real name is
    // reported first, and the missing account only once the name is back.
    await control(service, 'POST', 'member', { wd_account: '', real_name: '' })
    expect(await amount('AlipayTransfer', { type: 1, amount: 200 })).toMatchObject({ M: '请先进行实名认证' })
    await control(service, 'POST', 'member', { real_name: '李晓明' })
    expect(await amount('AlipayTransfer', { type: 1, amount: 200 })).toMatchObject({ M: '请先绑定支付宝账号' })
  })

  it('pays recharged money back in whole yuan, never what bids lock nor under 2 yuan', async () => {
    const { amount } = await signedIn()
    expect((await amount('GetMemberBlockAmount', '')).D).toBe('30.00')
    // 150 cents is 1.5 yuan and fails as a fraction. The next amount, 100, is a whole yuan and so
    // gets as far as the minimum of 2 yuan.
    expect(await amount('WithdrawRechargeAmount', { type: 2, amount: 150 })).toMatchObject({ M: '请输入整数金额' })
    expect(await amount('WithdrawRechargeAmount', { type: 2, amount: 100 })).toMatchObject({ M: '最低提现金额为2元' })
    // 50 yuan recharged, 30 locked.
    expect(await amount('WithdrawRechargeAmount', { type: 2, amount: 2100 })).toMatchObject({ S: 0 })
    // 5000 - 3000 leaves 2000 free, and taking exactly that is allowed, while one yuan more was
    // refused above.
    expect(await amount('WithdrawRechargeAmount', { type: 2, amount: 2000 })).toMatchObject({ S: 1 })
    // What remains is 5000 - 2000 = 3000, precisely the locked part.
    expect((await amount('GetMyEarnings', '')).D).toMatchObject({ recharge_amount: 3000 })
  })

  it('pages the ledgers with fractions of a cent; a trial-fund row has no balance', async () => {
    const { amount } = await signedIn()
    const first = (await amount('GetAmountPage', { current_page: 1, page_size: 10, type: 0 })).D as Page
    expect(first.count_page).toBe(3)
    // Ledger amounts are in cents but need not be integers, so code that shows or adds them can't
    // assume whole cents.
    expect(first.items.some((row) => !Number.isInteger(row.amount))).toBe(true)
    const third = (await amount('GetAmountPage', { current_page: 3, page_size: 10, type: 0 })).D as Page
    expect(third.items).toHaveLength(3)
    const fund = (await amount('GetAmountTrialfundPage', { current_page: 1, page_size: 10, type: 0 })).D as Page
    // The key itself must be missing. A balance that is present but undefined would fail this
    // check.
    expect(fund.items.every((row) => !('balance' in row))).toBe(true)
  })

  it('credits a recharge order once, when the payment provider reports it paid', async () => {
    const { member, amount, service } = await signedIn()
    expect(await member('FundsAmount', { pay_method: 2, amount: 0 })).toMatchObject({ S: 0, M: '请输入充值金额' })
    const order = await member('FundsAmount', { pay_method: 1, amount: 1999 })
    // The order text is opaque to the test. It is handed back unchanged to the control call, which
    // finds the order by it.
    const body = (order.D as { body: string }).body
    expect(body).toContain('method=alipay.trade.app.pay')
    // Creating the order moves no money: the recharged balance is still 5000 until the payment is
    // reported.
    expect((await amount('GetMyEarnings', '')).D).toMatchObject({ recharge_amount: 5000 })
    expect((await control(service, 'POST', 'paid', { order: body })).json).toEqual({ credited: true })
    // A repeated report for the same order answers false and adds nothing. The balance below is
    // 5000 + 1999 = 6999, where a second credit would have made it 8998.
    expect((await control(service, 'POST', 'paid', { order: body })).json).toEqual({ credited: false })
    expect((await amount('GetMyEarnings', '')).D).toMatchObject({ recharge_amount: 6999 })
    const ledger = (await amount('GetAmountRechargePage', { current_page: 1, page_size: 10, type: 2 })).D as Page
    expect(ledger.items[0]).toMatchObject({ remark: '支付宝充值', amount: 1999, balance: 6999 })
  })
})

describe('notices and sub-accounts at the fake service', () => {
  it('counts unread notices by kind; ReadNotify clears the system kinds only', async () => {
    const { task } = await signedIn()
    // Asks the service again on each call, so the counts before and after ReadNotify are separate
    // answers.
    const counts = () => task('MyNotify', '').then((a) => a.D as { type: number; count: number }[])
    const before = await counts()
    // The order of the kinds matters as well as their presence, since the sum at the end of this
    // test picks its counts by position.
    expect(before.map((c) => c.type)).toEqual([5, 2, 6, 7, 10001])
    expect(before.every((c) => c.count > 0)).toBe(true)
    const page = (await task('SystemNotify', { type: 2, current_page: 1, page_size: 10 })).D as Page
    expect(page).toMatchObject({ count_page: 1, total: 9 })
    await task('ReadNotify', {})
    const after = await counts()
    expect(after.filter((c) => c.count > 0).map((c) => c.type)).toEqual([5, 10001])
    // Positions 0 and 4 are the kinds 5 and 10001, the two that ReadNotify left unread, so the
    // overall count must equal their sum.
    expect(await task('UnReadNotifyCount', {})).toMatchObject({ D: { count: after[0].count + after[4].count } })
  })

  it('creates a sub-account by phone and code, at most three', async () => {
    const { member } = await signedIn()
    expect(await member('BindSubAccount', { phone: '13912345678', code: '123456' })).toMatchObject({
      M: '请先获取验证码',
    })
    await member('BindSubAccountSendMessage', { account: '13912345678' })
    // A wrong code doesn't use up the one that was sent: the right code is still accepted in the
    // next call.
    expect(await member('BindSubAccount', { phone: '13912345678', code: '000000' })).toMatchObject({ M: '验证码错误' })
    expect(await member('BindSubAccount', { phone: '13912345678', code: '123456' })).toMatchObject({ S: 1 })
    // One creation brings the list to three, so the member starts with two and the next attempt
    // meets the limit.
    expect((await member('GetSubAccountList', {})).D).toHaveLength(3)
    // A code is requested for the second phone too, so the refusal that follows is due to the
    // limit and not to a missing code.
    await member('BindSubAccountSendMessage', { account: '13912345679' })
    expect(await member('BindSubAccount', { phone: '13912345679', code: '123456' })).toMatchObject({
      M: '最多创建3个子账号',
    })
  })
})
