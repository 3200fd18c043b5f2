// Purchases from the member's recharged balance: the publisher levels, the taker membership and
// refresh packages, priced from the session's membership configuration. A purchase the balance
// does not cover, or that names nothing on sale, is refused with its message.
import type { KvdVipRecord } from '../../src/api/records/member.ts'
import { seedKvdVip } from '../fixtures/sys-config.ts'
import { registerAction, type MemberContext } from '../registry.ts'
import { earnings } from './member-centre.ts'
import { sysConfig } from './member.ts'
import { moment } from './small-task.ts'

const NOT_ENOUGH = '充值余额不足，请先充值'

function kvdVip(ctx: MemberContext): KvdVipRecord {
  return (ctx.state(sysConfig).kvd_vip as KvdVipRecord | undefined) ?? seedKvdVip()
}

function balances(ctx: MemberContext) {
  return (ctx.state(earnings)[ctx.member.account_id] ??= { recharge_amount: 0, total_amount: 0, refresh_count: 0 })
}

/** Charges whole cents (a share of a price rounds up); false when the balance does not hold them. */
function charge(ctx: MemberContext, cents: number): boolean {
  const mine = balances(ctx)
  const due = Math.ceil(cents)
  if (mine.recharge_amount < due) return false
  mine.recharge_amount -= due
  return true
}

/** The end of a membership bought for `days` more: from its current end while it runs, else from now. */
function extended(until: string, days: number): string {
  const current = until ? new Date(until.replace(' ', 'T')).getTime() : NaN
  const from = Number.isFinite(current) && current > Date.now() ? current : Date.now()
  return moment(new Date(from + days * 86400000))
}

function running(until: string): boolean {
  const end = until ? new Date(until.replace(' ', 'T')).getTime() : NaN
  return Number.isFinite(end) && end > Date.now()
}

registerAction({
  controller: 'AmountApi',
  action: 'BuyResourcePackage',
  auth: true,
  run(ctx) {
    const type = ctx.fields.type
    const param = ctx.fields.param
    if (typeof param !== 'number' || !Number.isInteger(param)) return ctx.fail(0, '参数错误')
    const config = kvdVip(ctx)
    const member = ctx.member

    if (type === 3) {
      const pkg = config.refresh.find((p) => Number(p.quantity) === param)
      if (!pkg) return ctx.fail(0, '该刷新包已下架')
      const rows = config.fd_vip
      const row = rows[Math.max(1, Math.min(rows.length, member.fd_vip)) - 1]
      if (!charge(ctx, (Number(pkg.price) * Number(row.refresh_rate)) / 100)) return ctx.fail(0, NOT_ENOUGH)
      balances(ctx).refresh_count += param
      return ctx.ok('', '购买成功')
    }

    if (type === 1) {
      const row = config.fd_vip.find((r) => Number(r.level) === param)
      if (!row || param < 2) return ctx.fail(0, '该会员等级不存在')
      if (param < member.fd_vip && running(member.fd_endtime)) return ctx.fail(0, '您当前的会员等级更高，无需购买')
      if (!charge(ctx, Number(row.price))) return ctx.fail(0, NOT_ENOUGH)
      const until = param === member.fd_vip ? member.fd_endtime : ''
      member.fd_vip = param
      member.fd_endtime = extended(until, Number(row.day))
      return ctx.ok('', '开通成功')
    }

    if (type === 2) {
      const row = config.zd_vip.find((r) => Number(r.level) === param)
      if (!row || param !== 2) return ctx.fail(0, '该会员等级不存在')
      if (!charge(ctx, Number(row.price))) return ctx.fail(0, NOT_ENOUGH)
      member.zd_endtime = extended(member.zd_vip === 2 ? member.zd_endtime : '', Number(row.day))
      member.zd_vip = 2
      return ctx.ok('', '开通成功')
    }

    return ctx.fail(0, '参数错误')
  },
})
