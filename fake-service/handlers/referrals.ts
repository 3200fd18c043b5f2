// Referrals: the member's friends on two levels with their contributions, the award for level-1
// friends' first withdrawals, and the web landing page's registration by SMS code or by the
// messaging platform's web authorisation, which makes the visitor a level-1 friend of the inviter.
// The authorisation page itself is served here too: it returns to `redirect_uri` with a code that
// `H5WeChatLogin` takes once.
import { randomBytes } from 'node:crypto'
import { blankMember } from '../fixtures/members.ts'
import {
  CLAIMED_AT_START,
  daysAgo,
  seedAwardTiers,
  seedContributions,
  seedFriends,
  type AwardTier,
  type Contribution,
  type Friend,
} from '../fixtures/referrals.ts'
import { defineState, registerAction, stateOf, type ActionContext, type MemberContext } from '../registry.ts'
import type { SessionState } from '../session.ts'
import type { FakeResponse, MemberRecord } from '../types.ts'
import { sendSmsCode, smsCodeRefusal } from './login.ts'

/**
 * Friendship is kept as one flat list in which each friend names a referrer, and both levels are
 * worked out from it on every request. The logged-in actions read that list for totals, pages and
 * award progress. The landing page adds to it: a code is first issued, by `LoginSendMessage` or
 * `authorizePage`, then checked and spent by the matching login action, which calls `signUp` for a
 * new member. `signUp` writes both the session's members and the friend list, so the inviter sees
 * the newcomer at once.
 */
interface ReferralState {
  friends: Friend[]
  /**
   * Keyed by the account id of the friend who brought the contribution, not by the member who
   * receives it.
   */
  contributions: Record<number, Contribution[]>
  /** Each member's claimed tiers, by account id. */
  claimed: Record<number, number[]>
  /** SMS codes sent by the landing page, by phone. */
  smsCodes: Record<string, string>
  /** Authorisation codes handed out and whether they have been used. */
  authCodes: Record<string, { used: boolean }>
  /**
   * Must stay ahead of every id given out, since `signUp` takes it and then raises it by one.
   */
  nextAccountId: number
}

/** Members who sign up on the landing page get ids from this one on. */
const FIRST_WEB_ACCOUNT_ID = 3300001

const referrals = defineState<ReferralState>('referrals', () => {
  // Built first because the contributions are seeded from this same list.
  const friends = seedFriends()
  // The claimed lists are copied, since a claim pushes onto them and would otherwise change
  // `CLAIMED_AT_START` itself.
  return {
    friends,
    contributions: seedContributions(friends),
    claimed: Object.fromEntries(Object.entries(CLAIMED_AT_START).map(([id, gids]) => [id, [...gids]])),
    smsCodes: {},
    authCodes: {},
    nextAccountId: FIRST_WEB_ACCOUNT_ID,
  }
})

/**
 * The first 10 characters are the date and the first 7 the month. Both are used as prefixes of
 * `create_time`, so the two texts must keep the same format.
 */
const today = () => daysAgo(0).slice(0, 10)
const thisMonth = () => today().slice(0, 7)

function levelOne(state: ReferralState, accountId: number): Friend[] {
  return state.friends.filter((f) => f.referrer === accountId)
}

/**
 * Takes two steps: the ids of the direct friends, then everyone whose referrer is among them. If A
 * invited B and B invited C, C is on A's second level.
 */
function levelTwo(state: ReferralState, accountId: number): Friend[] {
  const ids = new Set(levelOne(state, accountId).map((f) => f.account_id))
  return state.friends.filter((f) => ids.has(f.referrer))
}

/**
 * Compares the times as text, which is right only while they are written from the year down.
 */
const newestFirst = (a: { create_time: string }, b: { create_time: string }) =>
  b.create_time.localeCompare(a.create_time)

/** One page of rows, or a refusal when the page fields are not whole numbers of at least 1. */
function page<T>(ctx: ActionContext, rows: T[]) {
  // The raw fields are checked, so a size sent as text such as "10" is refused and not converted.
  // There is no upper limit on the size.
  const size = ctx.fields.page_size
  const current = ctx.fields.current_page
  if (!Number.isInteger(size) || !Number.isInteger(current) || (size as number) < 1 || (current as number) < 1) {
    return ctx.fail(0, '分页参数错误')
  }
  // Page 2 of size 10 covers rows 10 to 19; a page past the end is empty.
  const start = ((current as number) - 1) * (size as number)
  return ctx.ok({
    count_page: Math.ceil(rows.length / (size as number)),
    total: rows.length,
    items: rows.slice(start, start + (size as number)),
  })
}

registerAction({
  controller: 'Member',
  action: 'GetMyFansData',
  auth: true,
  run(ctx) {
    const state = ctx.state(referrals)
    const me = ctx.member.account_id
    // Stays 0 when the caller has no entry in the friend list, which is the case for someone who
    // joined without an inviter. The referrer's avatar and contact are then empty unless a member
    // has id 0.
    const referrerId = state.friends.find((f) => f.account_id === me)?.referrer ?? 0
    const referrer = ctx.session.members.get(referrerId)
    const one = levelOne(state, me)
    // Level 1 and level 2 together. Contributions are summed over both, while the counts for today
    // and this month use level 1 only. The level 2 count is the remainder: 17 invited with 5
    // direct leaves 12.
    const invited = [...one, ...levelTwo(state, me)]
    return ctx.ok({
      level_1: referrerId,
      level1_avatar: referrer?.avatar_url ?? '',
      level1_wechat: referrer?.we_chat ?? '',
      my_wechat: ctx.member.we_chat,
      my_avatar: ctx.member.avatar_url,
      today_fans: one.filter((f) => f.create_time.startsWith(today())).length,
      month_fans: one.filter((f) => f.create_time.startsWith(thisMonth())).length,
      today_contribution: invited.reduce((sum, f) => sum + f.today_contribution, 0),
      total_contribution: invited.reduce((sum, f) => sum + f.contribution, 0),
      level1_count: one.length,
      level2_count: invited.length - one.length,
    })
  },
})

/**
 * Leaves out `referrer`, `withdrawn`, `we_chat` and `today_contribution`. Filtering by withdrawal
 * must therefore happen before rows are mapped; the contact is given by `FriendDetail`.
 */
function friendRow(f: Friend) {
  return {
    avatar_url: f.avatar_url,
    nick: f.nick,
    is_sub_account: f.is_sub_account,
    create_time: f.create_time,
    login_time: f.login_time,
    account_id: f.account_id,
    historical_income: f.historical_income,
    estimated_income: f.estimated_income,
    contribution: f.contribution,
    sum_invite: f.sum_invite,
  }
}

registerAction({
  controller: 'Member',
  action: 'GetMyFansPageList',
  auth: true,
  run(ctx) {
    const { level, state, withdraw_state: withdrawState, nick } = ctx.fields
    if (level !== 1 && level !== 2) return ctx.fail(0, '好友等级错误')
    if (state !== 0) return ctx.fail(0, '参数错误')
    // 0 keeps everyone, 1 those who have withdrawn and -1 those who have not.
    if (withdrawState !== 0 && withdrawState !== 1 && withdrawState !== -1) return ctx.fail(0, '提现状态错误')
    // The text is required but may be empty, and an empty one matches every nick.
    if (typeof nick !== 'string') return ctx.fail(0, '参数错误')
    const s = ctx.state(referrals)
    // Both helpers return new arrays, so sorting here leaves the stored friend order alone.
    const rows = (level === 1 ? levelOne(s, ctx.member.account_id) : levelTwo(s, ctx.member.account_id))
      .filter((f) => withdrawState === 0 || f.withdrawn === (withdrawState === 1))
      .filter((f) => f.nick.includes(nick.trim()))
      .sort(newestFirst)
    return page(ctx, rows.map(friendRow))
  },
})

/** A friend of the member on either level, by an account id sent as a number. */
function friendOf(ctx: MemberContext): Friend | undefined {
  // Someone who is not a friend on either level gives undefined, just like an id that does not
  // exist, so the detail actions answer both alike.
  const id = ctx.fields.account_id
  if (typeof id !== 'number') return undefined
  const s = ctx.state(referrals)
  return [...levelOne(s, ctx.member.account_id), ...levelTwo(s, ctx.member.account_id)].find((f) => f.account_id === id)
}

registerAction({
  controller: 'Member',
  action: 'FriendDetail',
  auth: true,
  run(ctx) {
    const f = friendOf(ctx)
    if (!f) return ctx.fail(0, '好友不存在')
    return ctx.ok({
      avatar_url: f.avatar_url,
      nick: f.nick,
      account_id: f.account_id,
      we_chat: f.we_chat,
      create_time: f.create_time,
      today_contribution: f.today_contribution,
      total_contribution: f.contribution,
    })
  },
})

registerAction({
  controller: 'Member',
  action: 'FriendContributionDetail',
  auth: true,
  run(ctx) {
    const f = friendOf(ctx)
    if (!f) return ctx.fail(0, '好友不存在')
    // Copied before sorting, because `sort` would reorder the stored list. A friend without
    // contributions gives an empty page.
    const rows = [...(ctx.state(referrals).contributions[f.account_id] ?? [])].sort(newestFirst)
    return page(ctx, rows)
  },
})

// The award for level-1 friends' first withdrawals.

function tiersOf(state: ReferralState, accountId: number) {
  // Progress is counted anew from the friends who have withdrawn, and capped per tier: with 7 of
  // them, a tier of 5 shows 5 and a tier of 10 shows 7.
  const withdrawn = levelOne(state, accountId).filter((f) => f.withdrawn).length
  const claimed = state.claimed[accountId] ?? []
  return seedAwardTiers().map((t: AwardTier) => ({
    ...t,
    count: Math.min(withdrawn, t.withdraw_count),
    is_reward: claimed.includes(t.gid) ? 1 : 0,
  }))
}

registerAction({
  controller: 'Activity',
  action: 'GetMemberFirstWidthdrawActivity',
  auth: true,
  run(ctx) {
    return ctx.ok(tiersOf(ctx.state(referrals), ctx.member.account_id))
  },
})

registerAction({
  controller: 'Activity',
  action: 'MemberFirstWidthdrawActivityReward',
  auth: true,
  run(ctx) {
    const s = ctx.state(referrals)
    // Uses the same calculation as the listing, so a tier can be claimed exactly when the listing
    // shows it complete and unclaimed.
    const tier = tiersOf(s, ctx.member.account_id).find((t) => t.gid === ctx.num('gid'))
    if (!tier) return ctx.fail(0, '活动不存在')
    // The count is capped at the requirement, so a reached tier has both equal; 7 of 10 is
    // refused.
    if (tier.count < tier.withdraw_count) return ctx.fail(0, '未达到领取条件')
    // A claim adds the tier's `gid` to the member's list, which makes `is_reward` 1 on the next
    // call and stops a second claim.
    if (tier.is_reward === 1) return ctx.fail(0, '该奖励已领取')
    ;(s.claimed[ctx.member.account_id] ??= []).push(tier.gid)
    return ctx.ok('', '领取成功')
  },
})

// The web landing page.

registerAction({
  controller: 'Member',
  action: 'GetAvatarAndNick',
  auth: false,
  run(ctx) {
    const id = ctx.num('rf_id')
    const inviter = id === undefined ? undefined : ctx.session.members.get(id)
    if (!inviter) return ctx.fail(0, '邀请人不存在')
    // Open to visitors without a login, so only the avatar and nick are given, not the whole
    // member record.
    return ctx.ok({ avatar_url: inviter.avatar_url, nick: inviter.nick })
  },
})

registerAction({
  controller: 'Member',
  action: 'LoginSendMessage',
  auth: false,
  // The landing page passes its own map of codes, the same one `H5WebLogin` later checks and
  // clears.
  run: (ctx) => sendSmsCode(ctx, ctx.state(referrals).smsCodes),
})

/**
 * The referrer a registration names, or undefined when it names none; false when it names a
 * member the service does not know.
 */
function referrerOf(ctx: ActionContext): number | undefined | false {
  const raw = ctx.fields.referrer_id
  // These three values mean "no inviter" and must be caught before the lookup, which would
  // otherwise report them as unknown members.
  if (raw === '' || raw === 0 || raw === '0') return undefined
  const id = ctx.num('referrer_id')
  // False and undefined are both falsy but mean different things, so callers must compare with
  // `=== false`.
  return id !== undefined && ctx.session.members.has(id) ? id : false
}

/** A new member of the landing page, made the inviter's level-1 friend. */
function signUp(session: SessionState, referrer: number | undefined, fields: Partial<MemberRecord>): MemberRecord {
  const state = stateOf(session, referrals)
  // The first sign-up takes 3300001 and the next 3300002.
  const id = state.nextAccountId++
  const now = daysAgo(0, new Date().getHours(), new Date().getMinutes())
  const member = blankMember(id, now, fields)
  // From here on the newcomer can be found by phone at a later login and can be named as an
  // inviter.
  session.members.set(id, member)
  // Without an inviter no friend entry is made, so the member appears on nobody's level.
  if (referrer !== undefined) {
    state.friends.push({
      account_id: id,
      referrer,
      nick: member.nick,
      avatar_url: member.avatar_url,
      we_chat: '',
      is_sub_account: false,
      withdrawn: false,
      create_time: now,
      login_time: now,
      historical_income: 0,
      estimated_income: 0,
      today_contribution: 0,
      contribution: 0,
      sum_invite: 0,
    })
    // An inviter has an entry here only if they were invited themselves; otherwise there is no
    // counter to raise.
    const inviter = state.friends.find((f) => f.account_id === referrer)
    if (inviter) inviter.sum_invite += 1
  }
  return member
}

registerAction({
  controller: 'Member',
  action: 'H5WebLogin',
  auth: false,
  run(ctx) {
    const phone = ctx.str('phone') ?? ''
    const codes = ctx.state(referrals).smsCodes
    const refusal = smsCodeRefusal(codes, phone, ctx.str('code'))
    if (refusal) return ctx.fail(0, refusal)
    // This route insists on text, even an empty one, so a request lacking the field is refused
    // before `referrerOf` sees it.
    if (typeof ctx.fields.referrer_id !== 'string') return ctx.fail(0, '参数错误')
    const referrer = referrerOf(ctx)
    if (referrer === false) return ctx.fail(0, '邀请人不存在')
    // Deleted only after the inviter has been checked, so a wrong inviter does not cost the
    // visitor the code. It is spent for a login as well as for a registration.
    delete codes[phone]
    const known = [...ctx.session.members.values()].some((m) => m.phone === phone)
    // A known phone just logs in: no new member is made, and the inviter named in the request has
    // no effect.
    if (known) return ctx.ok('', '登录成功')
    // The nick ends in the last four characters of the phone, so one ending in 1234 becomes
    // 用户1234.
    signUp(ctx.session, referrer, { phone, nick: `用户${phone.slice(-4)}` })
    return ctx.ok('', '注册成功')
  },
})

registerAction({
  controller: 'Member',
  action: 'H5WeChatLogin',
  auth: false,
  run(ctx) {
    const code = ctx.str('code') ?? ''
    const issued = ctx.state(referrals).authCodes[code]
    if (!issued) return ctx.fail(0, '授权码无效')
    // Used codes stay in the map, which lets a repeated one get its own message instead of passing
    // for an unknown code.
    if (issued.used) return ctx.fail(0, '授权码已使用，请重新授权')
    const referrer = referrerOf(ctx)
    if (referrer === false) return ctx.fail(0, '邀请人不存在')
    // Marked after the inviter check, so the visitor can try again with the same code when only
    // the inviter was wrong.
    issued.used = true
    signUp(ctx.session, referrer, { wechat_openid: `oWeb${code.slice(0, 12)}`, nick: '微信用户' })
    return ctx.ok('', '注册成功')
  },
})

// The messaging platform's web authorisation page.

const html = (status: number, body: string): FakeResponse => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>微信授权</title></head><body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#222">${body}</body></html>`,
})

/**
 * All replacements happen in one pass, so the "&" of an inserted entity is not escaped again:
 * `a&b<c` becomes `a&amp;b&lt;c`. The map must have an entry for each character in the pattern, as
 * the `!` relies on it.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * `GET <auth>/connect/oauth2/authorize?appid&redirect_uri&response_type=code&scope&state`: a consent
 * page whose "允许" returns to `redirect_uri` with a new one-time `code` and the `state` added to
 * its query (in front of any "#" part, as the platform does).
 */
export function authorizePage(session: SessionState, query: URLSearchParams): FakeResponse {
  let back: URL
  try {
    // `new URL` throws on a missing or relative address, which leads to the 400 page.
    back = new URL(query.get('redirect_uri') ?? '')
  } catch {
    return html(400, '<p>redirect_uri 参数错误</p>')
  }
  // Addresses with other schemes also parse, so the scheme is checked separately before the
  // address becomes the link of the page.
  if (back.protocol !== 'http:' && back.protocol !== 'https:') return html(400, '<p>redirect_uri 参数错误</p>')
  if (query.get('response_type') !== 'code' || !query.get('appid')) return html(400, '<p>请求参数错误</p>')
  // 16 random bytes make 32 hex characters. The code is stored as unused before the page is
  // returned, so `H5WeChatLogin` knows it as soon as the visitor comes back.
  const code = randomBytes(16).toString('hex')
  stateOf(session, referrals).authCodes[code] = { used: false }
  // `set` replaces a `code` or `state` already in the address instead of adding a second one, and
  // other parameters stay.
  back.searchParams.set('code', code)
  back.searchParams.set('state', query.get('state') ?? '')
  return html(
    200,
    '<h1 style="font-size:20px">栗米米 申请使用</h1><p>获得你的公开信息（昵称、头像等）</p>' +
      `<p><a id="allow" href="${escapeHtml(back.href)}" style="display:inline-block;padding:12px 48px;border-radius:6px;background:#07c160;color:#fff;text-decoration:none">允许</a></p>`,
  )
}
