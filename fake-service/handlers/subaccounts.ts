// Sub-accounts: a real-name member creates up to three by phone number and SMS code. The code rule
// is the login's: the one fake code, valid for the number it was last sent to.
import { blankMember } from '../fixtures/members.ts'
import { MAX_SUBACCOUNTS, seedSubaccounts } from '../fixtures/subaccounts.ts'
import { momentAgo } from '../fixtures/wallet.ts'
import { defineState, registerAction } from '../registry.ts'
import { sendSmsCode, smsCodeRefusal } from './login.ts'

interface SubaccountState {
  lists: ReturnType<typeof seedSubaccounts>
  /** The code sent last, by phone number. */
  codes: Record<string, string>
  nextAccountId: number
}

const subaccounts = defineState<SubaccountState>('subaccounts', () => ({
  lists: seedSubaccounts(),
  codes: {},
  nextAccountId: 3200001,
}))

registerAction({
  controller: 'Member',
  action: 'GetSubAccountList',
  auth: true,
  run(ctx) {
    const list = ctx.state(subaccounts).lists[ctx.member.account_id] ?? []
    return ctx.ok(list.map(({ account_id, create_time, state }) => ({ account_id, create_time, state })))
  },
})

registerAction({
  controller: 'Member',
  action: 'BindSubAccountSendMessage',
  auth: true,
  run: (ctx) => sendSmsCode(ctx, ctx.state(subaccounts).codes),
})

registerAction({
  controller: 'Member',
  action: 'BindSubAccount',
  auth: true,
  run(ctx) {
    const state = ctx.state(subaccounts)
    const phone = ctx.str('phone') ?? ''
    const list = (state.lists[ctx.member.account_id] ??= [])
    if (!ctx.member.real_name) return ctx.fail(0, '请先完成实名认证再创建子账号')
    if (list.length >= MAX_SUBACCOUNTS) return ctx.fail(0, '最多创建3个子账号')
    const refusal = smsCodeRefusal(state.codes, phone, ctx.str('code'))
    if (refusal) return ctx.fail(0, refusal)
    const taken = [...ctx.session.members.values()].some((m) => m.phone === phone)
    if (taken || Object.values(state.lists).some((l) => l.some((s) => s.phone === phone))) {
      return ctx.fail(0, '该手机号已注册，请更换手机号')
    }
    delete state.codes[phone]
    const id = state.nextAccountId++
    const created = momentAgo(0)
    // A sub-account signs in by its phone like any member; it shares the main account's payee and referrer.
    ctx.session.members.set(
      id,
      blankMember(id, created, { phone, wd_account: ctx.member.wd_account, ref_account: ctx.member.ref_account }),
    )
    list.push({ account_id: String(id), create_time: created, state: '正常', phone })
    return ctx.ok('', '创建成功')
  },
})
