// The member centre: balances and trial fund, the profile's edits and referrer, Alipay's
// identity certification with its return, and applying for the account's cancellation.
import { randomBytes } from 'node:crypto'
import { seedEarnings, seedPools } from '../fixtures/member-centre.ts'
import { defineState, registerAction, type MemberContext } from '../registry.ts'
import type { MemberRecord } from '../types.ts'

/** The members' recharged balances and refreshes left; services bought elsewhere charge them. */
export const earnings = defineState('earnings', seedEarnings)
const pools = defineState('moneyPools', seedPools)

registerAction({
  controller: 'AmountApi',
  action: 'GetMyEarnings',
  auth: true,
  run(ctx) {
    const rest = ctx.state(earnings)[ctx.member.account_id] ?? { recharge_amount: 0, total_amount: 0, refresh_count: 0 }
    return ctx.ok({ amount: ctx.member.amount, ...rest })
  },
})

registerAction({
  controller: 'AmountApi',
  action: 'GetMoneyPool',
  auth: true,
  run(ctx) {
    const pool = ctx.state(pools)[ctx.member.account_id]
    return ctx.ok(pool ?? { trial_fund: 0, yesterday_amount: 0, total_amount: 0, annualized_rate: 0 })
  },
})

/** The member's referrer: `ref_account` names the referrer by account id or by account name. */
function referrerOf(ctx: MemberContext): MemberRecord | undefined {
  const ref = String(ctx.member.ref_account ?? '')
  if (ref === '' || ref === '0') return undefined
  return [...ctx.session.members.values()].find((m) => String(m.account_id) === ref || m.account === ref)
}

registerAction({
  controller: 'Member',
  action: 'GetMemberReferrerData',
  auth: true,
  run(ctx) {
    const referrer = referrerOf(ctx)
    if (!referrer) return ctx.fail(0, '暂无上级')
    return ctx.ok({ wechat: referrer.we_chat })
  },
})

registerAction({
  controller: 'Member',
  action: 'EditGender',
  auth: true,
  run(ctx) {
    const gender = ctx.fields.gender
    if (gender !== 1 && gender !== 2) return ctx.fail(0, '性别参数错误')
    ctx.member.gender = gender
    return ctx.ok('', '修改成功')
  },
})

registerAction({
  controller: 'Member',
  action: 'EditWeChat',
  auth: true,
  run(ctx) {
    const weChat = ctx.str('we_chat') ?? ''
    const length = [...weChat].length
    if (length < 2 || length > 30) return ctx.fail(0, '微信号格式错误')
    ctx.member.we_chat = weChat
    return ctx.ok('', '修改成功')
  },
})

/** A certification prepared for a member, waiting for Alipay's return. */
interface Certification {
  account_id: number
  name: string
  idcard: string
  alipay_id: string
}

const certifications = defineState('certifications', () => ({}) as Record<string, Certification>)

/** The id Alipay gives the fake service's own application. */
export const ALIPAY_APP_ID = '2021004117610236'

const ID_CARD = /^\d{17}[\dXx]$/

registerAction({
  controller: 'Member',
  action: 'AliPayCertverifyPreConsult',
  auth: true,
  run(ctx) {
    const name = (ctx.str('name') ?? '').trim()
    const idcard = (ctx.str('idcard') ?? '').trim()
    if (!name || !idcard) return ctx.fail(0, '请填写姓名和身份证号')
    if (!ID_CARD.test(idcard)) return ctx.fail(0, '身份证号码格式不正确')
    const id = randomBytes(16).toString('hex')
    ctx.state(certifications)[id] = {
      account_id: ctx.member.account_id,
      name,
      idcard: idcard.toUpperCase(),
      alipay_id: (ctx.str('alipay_id') ?? '').trim(),
    }
    // Alipay's certification page; its own query names the certification.
    const url =
      'https://openapi.alipay.com/gateway.do?method=alipay.user.certify.open.certify' +
      `&app_id=${ALIPAY_APP_ID}&cert_verify_id=${id}&charset=utf-8`
    return ctx.ok(url)
  },
})

registerAction({
  controller: 'Member',
  action: 'CertverifyResult',
  auth: true,
  run(ctx) {
    const id = ctx.str('cert_verify_id') ?? ''
    const pending = ctx.state(certifications)[id]
    if (!pending || pending.account_id !== ctx.member.account_id) return ctx.fail(0, '认证记录不存在')
    if (!ctx.str('auth_code') || ctx.str('app_id') !== ALIPAY_APP_ID) return ctx.fail(0, '认证失败')
    delete ctx.state(certifications)[id]
    ctx.member.real_name = pending.name
    ctx.member.citizen_id = pending.idcard
    if (pending.alipay_id) ctx.member.wd_account = pending.alipay_id
    return ctx.ok('', '认证成功')
  },
})

/** Members who applied for the cancellation of their account, by account id. */
const cancellations = defineState('cancellations', () => [] as number[])

registerAction({
  controller: 'Member',
  action: 'Cancellation',
  auth: true,
  run(ctx) {
    const list = ctx.state(cancellations)
    if (list.includes(ctx.member.account_id)) return ctx.fail(0, '您已提交过注销申请')
    list.push(ctx.member.account_id)
    return ctx.ok('', '注销申请已提交')
  },
})
