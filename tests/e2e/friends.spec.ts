/*
 * Drives three screens against a fake service: the friends list, one friend's contributions and
 * the first-withdrawal award. A test boots a route, waits until the screen has settled, and then
 * checks both what is drawn and the raw bodies the fake has recorded. Slow, refused or missing
 * answers are queued with fake.script ahead of the step that triggers the request, and each queued
 * answer serves one request. Expected names, totals and ids come from the fake's fixtures, so a
 * change there has to be carried over here.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast, tracked } from './support/member-centre'
import { NEW_MEMBER_ID } from '../../fake-service/fixtures/members.ts'
import { BUSY_FRIEND_ID, SUB_ACCOUNT_FRIEND_ID } from '../../fake-service/fixtures/referrals.ts'

const FRIENDS = '/pages/v2/user/friends'
const DETAIL = '/pages/v2/user/friends-detail'
const REWARD = '/pages/v2/user/friends-reward'

/**
 * Locators are resolved at each use, so these helpers follow the navigation: after a push they
 * look in the new top screen, not in the one it covers.
 */
const cards = (page: Page) => topScreen(page).locator('.friend-card')
const moreBar = (page: Page) => topScreen(page).locator('.load-more-bar')
/**
 * By default Playwright matches a name by substring. With exact, a label such as 设置 cannot also
 * hit a longer name that contains it.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/** What each friend-list request carried, as sent. */
async function listBodies(fake: Fake, action = 'GetMyFansPageList') {
  // Reads the log once, without retrying. Callers either wait first for something the answer
  // draws, or wrap the call in expect.poll.
  return (await fake.requests(action)).map((r) => r.d)
}

/**
 * Bodies are compared as text, so the key order here is part of the expectation. body({}) gives
 * {"current_page":1,"page_size":5,"level":1,"state":0,"withdraw_state":0,"nick":""}; a field moved
 * or dropped here fails the comparisons that use it.
 */
const body = (fields: { page?: number; level?: number; withdraw?: number; nick?: string }) =>
  JSON.stringify({
    current_page: fields.page ?? 1,
    page_size: 5,
    level: fields.level ?? 1,
    state: 0,
    withdraw_state: fields.withdraw ?? 0,
    nick: fields.nick ?? '',
  })

test.describe('the friends screen', () => {
  test('shows the referrer, the figures and the first page of level-1 friends', async ({ page, boot, fake }) => {
    await boot({ route: FRIENDS, login: true })
    // Five cards mean the first list answer has arrived, so the single reads of the request log
    // further down are not too early.
    await expect(cards(page)).toHaveCount(5)
    const screen = topScreen(page)
    await expect(screen.getByText('上级ID：1986520')).toBeVisible()
    await expect(screen.getByText('上级微信：ajie_xuanshang')).toBeVisible()
    await expect(screen.getByRole('img', { name: '上级头像' })).toBeVisible()
    await expect(screen.getByText('我的邀请码/ID:2310086')).toBeVisible()
    await expect(screen.getByText('我的微信：小栗子')).toBeVisible()
    // Given an array, toHaveText checks the number and order of the tabs as well as their texts.
    // The totals 13 and 8 are for the whole level, not for the five cards loaded.
    await expect(screen.getByRole('tab')).toHaveText(['一级好友(13)', '二级好友(8)'])
    await expect(screen.getByRole('tab', { name: '一级好友(13)' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.friends__filter')).toHaveText(['全部', '已完成首次提现', '未完成首次提现'])
    // The whole log is compared, which also proves that opening the screen sends the list request
    // once and not twice.
    expect(await listBodies(fake)).toEqual([body({})])
    expect((await fake.requests('GetMyFansData')).map((r) => r.d)).toEqual(['{}'])
    expect(await tracked(page, '进入我的好友页面')).toHaveLength(1)
    await expect(moreBar(page)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('friends.png'), fullPage: true })
    await expectAccessible(page, 'friends, loaded')

    await button(page, '复制').click()
    await expect(toast(page)).toHaveText('复制成功！')
    // The clipboard is read back from the emulated host. It must hold the bare number, without the
    // label that stands before it on the screen.
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('2310086')
    await button(page, '设置').click()
    await expect(page.locator('.modal-chat')).toBeVisible()
  })

  test('sends the whole query after each level, filter and search change', async ({ page, boot, fake }) => {
    await boot({ route: FRIENDS, login: true })
    await expect(cards(page)).toHaveCount(5)
    await button(page, '已完成首次提现').click()
    await expect(button(page, '已完成首次提现')).toHaveAttribute('aria-pressed', 'true')
    // The cards may still be those of the unfiltered list right after the tap, so the wait is on
    // the log. The filter changes only withdraw_state, from 0 to 1.
    await expect.poll(() => listBodies(fake)).toEqual([body({}), body({ withdraw: 1 })])
    await expect(cards(page)).toHaveCount(5)

    await topScreen(page).getByPlaceholder('搜索会员昵称').fill('小栗子')
    await button(page, '查询').click()
    // The search keeps the filter chosen before: the third body carries withdraw_state 1 together
    // with the nickname, and one friend matches both.
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('小栗子的小号(子账号)')
    await expect(moreBar(page)).toHaveCount(0)

    // Changing the level drops the withdrawal filter but keeps the search text, so the fourth body
    // has level 2, withdraw_state 0 and the nickname. No level-2 friend matches, hence the empty
    // state.
    await topScreen(page).getByRole('tab', { name: '二级好友(8)' }).click()
    await expect(topScreen(page).locator('.friends__filter')).toHaveCount(0)
    await expect(page.getByText('暂时没有粉丝记录哦~')).toBeVisible()
    await topScreen(page).getByPlaceholder('搜索会员昵称').fill('')
    // Enter in the emptied field searches just as the 查询 button does, and gives the fifth body,
    // with an empty nick.
    await topScreen(page).getByPlaceholder('搜索会员昵称').press('Enter')
    await expect(cards(page)).toHaveCount(5)
    // A tap on the tab that is already selected asks again with an unchanged query, so the last
    // two expected bodies are equal.
    await topScreen(page).getByRole('tab', { name: '二级好友(8)' }).click()
    // Five cards are on screen before this tap already and would prove nothing. Waiting for the
    // sixth request makes the full comparison below read a complete log.
    await expect.poll(() => listBodies(fake).then((b) => b.length)).toBe(6)
    expect(await listBodies(fake)).toEqual([
      body({}),
      body({ withdraw: 1 }),
      body({ withdraw: 1, nick: '小栗子' }),
      body({ level: 2, nick: '小栗子' }),
      body({ level: 2 }),
      body({ level: 2 }),
    ])
    await page.screenshot({ path: test.info().outputPath('friends-level-2.png') })
  })

  test('drops the late answer of an earlier filter', async ({ page, boot, fake }) => {
    await boot({ route: FRIENDS, login: true })
    await expect(cards(page)).toHaveCount(5)
    // Queued after the first page has loaded, so the delay falls on the first filter's request.
    // The second filter's request is answered at once and overtakes it.
    await fake.script({ action: 'GetMyFansPageList', delay: 1500 })
    await button(page, '已完成首次提现').click()
    await button(page, '未完成首次提现').click()
    await expect(cards(page)).toHaveCount(5)
    const nicks = await cards(page).locator('.friend-card__name').allTextContents()
    // 1800 ms outlasts the 1500 ms delay. By the second reading the late answer has come in, and
    // names that are still the same show that it was not drawn.
    await page.waitForTimeout(1800)
    expect(await cards(page).locator('.friend-card__name').allTextContents()).toEqual(nicks)
    // The friends without a first withdrawal, newest first.
    expect(nicks).toEqual(['橘子汽水', '晴天娃娃', '夜猫子', '小栗子备用号', '咸鱼翻身'])
  })

  test('pages through level 1: the bar above a total of 5, the end after the last page', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: FRIENDS, login: true })
    await expect(cards(page)).toHaveCount(5)
    // Thirteen friends at five a page make pages of 5, 5 and 3, so the card count goes 5, 10, 13.
    await moreBar(page).click()
    await expect(cards(page)).toHaveCount(10)
    // Two end-of-page events in a row must lead to one request for page 3, neither a repeat of it
    // nor a page 4.
    await page.evaluate(() => window.__host!.reachBottom())
    await page.evaluate(() => window.__host!.reachBottom())
    await expect(cards(page)).toHaveCount(13)
    // A request that must not happen cannot be polled for. The pause gives a surplus one time to
    // show up before the log is read.
    await page.waitForTimeout(1200)
    expect((await listBodies(fake)).map((b) => JSON.parse(b).current_page)).toEqual([1, 2, 3])
    // All 13 friends are loaded now, so this event changes the bar's text and sends nothing; the
    // log stays at three.
    await page.evaluate(() => window.__host!.reachBottom())
    await expect(moreBar(page)).toHaveText('没有更多了')
    expect(await listBodies(fake)).toHaveLength(3)
  })

  test('a card leads to the friend; a sub-account is marked', async ({ page, boot }) => {
    await boot({ route: FRIENDS, login: true })
    await expect(cards(page)).toHaveCount(5)
    const sub = cards(page).filter({ hasText: String(SUB_ACCOUNT_FRIEND_ID) })
    await expect(sub.locator('.friend-card__sub')).toHaveText('(子账号)')
    await expect(cards(page).filter({ hasText: '(子账号)' })).toHaveCount(1)
    // The pattern is tied to the end of the accessible name only, so whatever precedes it for this
    // friend does not matter.
    await sub.getByRole('button', { name: /的详情$/ }).click()
    await expect.poll(() => stack(page)).toEqual([FRIENDS, `${DETAIL}?id=${SUB_ACCOUNT_FRIEND_ID}`])
  })

  test('a member without a referrer sees "~" and 未填写 and no referrer picture', async ({ page, boot, fake }) => {
    // A token for another member goes into the page's storage in place of login: true, so the
    // screen opens as a member with no referrer and no friends.
    const token = await fake.login(NEW_MEMBER_ID)
    await boot({ route: FRIENDS, storage: { tokenid: token } })
    await expect(page.getByText('暂时没有粉丝记录哦~')).toBeVisible()
    await expect(topScreen(page).getByText('上级ID：~')).toBeVisible()
    await expect(topScreen(page).getByText('上级微信：未填写')).toBeVisible()
    await expect(topScreen(page).getByRole('img', { name: '上级头像' })).toHaveCount(0)
    await expect(topScreen(page).getByRole('tab')).toHaveText(['一级好友(0)', '二级好友(0)'])
    await expectAccessible(page, 'friends, empty')
  })

  test('without a login the list asks nothing and shows its empty state; the summary still goes', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: FRIENDS })
    await expect.poll(() => fake.requests('GetMyFansData').then((r) => r.length)).toBe(1)
    // The login screen opens above the friends screen. The test has to step back before it can
    // look at the list underneath.
    await expect.poll(() => stack(page)).toEqual([FRIENDS, '/pages/v2/user/login'])
    await page.evaluate(() => window.__host!.back())
    await expect(page.getByText('暂时没有粉丝记录哦~')).toBeVisible()
    await topScreen(page).getByRole('tab', { name: '二级好友(0)' }).click()
    await page.evaluate(() => window.__host!.reachBottom())
    // Gives the tab change and the end-of-page event time to send something. Neither may ask for
    // the list while nobody is logged in.
    await page.waitForTimeout(1300)
    expect(await fake.requests('GetMyFansPageList')).toHaveLength(0)
  })

  test('a failed list shows the network placeholder; a refused summary keeps the zeros', async ({
    page,
    boot,
    fake,
  }) => {
    // Both answers are queued before boot because the screen asks for the list and the summary as
    // it opens.
    await fake.script({ action: 'GetMyFansPageList', noAnswer: true })
    await fake.script({ action: 'GetMyFansData', S: 0, M: '失败' })
    await boot({ route: FRIENDS, login: true })
    await expect(page.getByText('啊喔，网络君失联了~')).toBeVisible()
    await expect(topScreen(page).getByText('上级ID：~')).toBeVisible()
    // Nothing from the refused summary is taken over: the four figures stay at zero, the last two
    // with their 元 unit.
    await expect(topScreen(page).locator('.friends__figures dd')).toHaveText(['0', '0', '0元', '0元'])
    await expect(toast(page)).not.toHaveText('失败')
    await expectAccessible(page, 'friends, failed')
  })
})

test.describe("a friend's contributions", () => {
  test('asks for the friend by its number and pages 20 contributions at a time', async ({ page, boot, fake }) => {
    await boot({ route: `${DETAIL}?id=${BUSY_FRIEND_ID}`, login: true })
    const screen = topScreen(page)
    await expect(screen.getByText('阳光小太阳')).toBeVisible()
    await expect(screen.getByText(`ID：${BUSY_FRIEND_ID}`)).toBeVisible()
    await expect(screen.getByText(`Ta的微信：wx_${BUSY_FRIEND_ID}`)).toBeVisible()
    // The head row shares the row class, so it is excluded; otherwise a full page would count 21.
    await expect(screen.locator('.friend__row:not(.friend__row--head)')).toHaveCount(20)
    // Accepts a plus sign, digits and an optional fraction: "+3" and "+0.25" pass, while "3" and
    // "+.5" do not.
    await expect(screen.locator('.friend__amount').first()).toHaveText(/^\+\d+(\.\d+)?$/)
    expect((await fake.requests('FriendDetail')).map((r) => r.d)).toEqual([
      JSON.stringify({ account_id: BUSY_FRIEND_ID }),
    ])
    expect((await fake.requests('FriendContributionDetail')).map((r) => r.d)).toEqual([
      JSON.stringify({ current_page: 1, page_size: 20, account_id: BUSY_FRIEND_ID }),
    ])
    expect(await tracked(page, `进入好友详情页面,好友ID${BUSY_FRIEND_ID}`)).toHaveLength(1)
    await expect(moreBar(page)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('friend-detail.png'), fullPage: true })
    await expectAccessible(page, 'friend detail')
    await moreBar(page).click()
    // The friend has 27 contributions: a full page of 20, then the remaining 7 appended below it.
    await expect(screen.locator('.friend__row:not(.friend__row--head)')).toHaveCount(27)

    await button(page, '生成海报去邀请好友').click()
    await expect(page.getByRole('dialog', { name: '选择要发送的邀请海报' })).toBeVisible()
  })

  test('a friend with few contributions has no load-more bar; an unknown one no card', async ({ page, boot }) => {
    await boot({ route: `${DETAIL}?id=3200103`, login: true })
    await expect(topScreen(page).getByText('橘子汽水')).toBeVisible()
    await expect(topScreen(page).locator('.friend__row:not(.friend__row--head)')).toHaveCount(3)
    await expect(moreBar(page)).toHaveCount(0)

    // The function runs in the browser and cannot see constants of this module, so the address is
    // passed in as an argument. The first friend's screen stays underneath, which is why the
    // checks go through topScreen.
    await page.evaluate((url) => window.__host!.push(url), `${DETAIL}?id=999`)
    await expect(topScreen(page).getByText('暂时没有记录哦~')).toBeVisible()
    await expect(topScreen(page).locator('.friend__card')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('friend-detail-unknown.png') })
  })
})

test.describe('the first-withdrawal award', () => {
  const rows = (page: Page) => topScreen(page).locator('.reward__tier')

  test('shows the tiers with progress and marks, the count and the claimed award', async ({ page, boot, fake }) => {
    await boot({ route: REWARD, login: true })
    await expect(rows(page)).toHaveCount(5)
    const screen = topScreen(page)
    // These 7 friends drive the scales below: tiers of 1, 3 and 5 are capped at 100%, 7 of 10
    // gives 70% and 7 of 20 gives 35%.
    await expect(screen.locator('.reward__figures dd')).toHaveText(['7人', '500体验金'])
    await expect(screen.locator('.reward__need')).toHaveText(['提现1人', '提现3人', '提现5人', '提现10人', '提现20人'])
    await expect(screen.locator('.reward__scale')).toHaveText(['100%', '100%', '100%', '70%', '35%'])
    // The selector takes claim buttons and plain marks together in document order, which gives one
    // text per tier. A tier with both or neither would shift the list.
    await expect(rows(page).locator('.reward__claim, .reward__mark')).toHaveText([
      '已领取',
      '领取',
      '领取',
      '待完成',
      '待完成',
    ])
    // Taken in the browser, so that the month follows the page's own clock and time zone. getMonth
    // counts from 0, hence the plus 1.
    const month = await page.evaluate(() => new Date().getMonth() + 1)
    await expect(screen.locator('.reward__month')).toContainText(`${month}月`)
    expect((await fake.requests('GetMemberFirstWidthdrawActivity')).map((r) => r.d)).toEqual(['{}'])
    expect(await tracked(page, '进入一级好友提现大奖')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('reward.png'), fullPage: true })
    await expectAccessible(page, 'award')
  })

  test('a claim sends once however often it is tapped, then shows the tier claimed', async ({ page, boot, fake }) => {
    await boot({ route: REWARD, login: true })
    await expect(rows(page)).toHaveCount(5)
    // The slow answer keeps the first claim pending while the further taps arrive; with a quick
    // one they could land after the tier had changed.
    await fake.script({ action: 'MemberFirstWidthdrawActivityReward', delay: SLOW_ANSWER_MS })
    const claim = rows(page).nth(1).getByRole('button', { name: '领取' })
    await claim.click()
    // force skips Playwright's wait for the button to become clickable, and dispatchEvent on the
    // next line skips the pointer altogether. A plain second click could just wait until the claim
    // was over.
    await claim.click({ force: true })
    await claim.dispatchEvent('click')
    await expect(toast(page)).toHaveText('领取成功')
    expect((await fake.requests('MemberFirstWidthdrawActivityReward')).map((r) => r.d)).toEqual(['{"gid":102}'])
    await expect(rows(page).nth(1).locator('.reward__mark')).toHaveText('已领取')
    // The second tier adds 1000 to the 500 already claimed. The number of friends stays at 7.
    await expect(topScreen(page).locator('.reward__figures dd')).toHaveText(['7人', '1500体验金'])
    // One request from opening the screen and one after the successful claim, which brings the new
    // marks and total.
    expect(await fake.requests('GetMemberFirstWidthdrawActivity')).toHaveLength(2)
  })

  test('a refused claim shows the message and keeps the button', async ({ page, boot, fake }) => {
    await boot({ route: REWARD, login: true })
    await expect(rows(page)).toHaveCount(5)
    await fake.script({ action: 'MemberFirstWidthdrawActivityReward', S: 0, M: '活动已结束' })
    await rows(page).nth(2).getByRole('button', { name: '领取' }).click()
    await expect(toast(page)).toHaveText('活动已结束')
    await expect(rows(page).nth(2).getByRole('button', { name: '领取' })).toBeEnabled()
    // A refused claim does not reload the tiers, so the request from opening the screen remains
    // the only one.
    expect(await fake.requests('GetMemberFirstWidthdrawActivity')).toHaveLength(1)
  })

  test('the rules open their article; the invitation button the poster picker', async ({ page, boot }) => {
    await boot({ route: REWARD, login: true })
    await button(page, '立即邀请好友').click()
    await expect(page.getByRole('dialog', { name: '选择要发送的邀请海报' })).toBeVisible()
    // The picker lies over the page, so it is closed before the next button underneath is tapped.
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    await button(page, '活动规则').click()
    await expect
      .poll(() => stack(page))
      .toEqual([REWARD, '/pages/v2/user/notice-detail?gid=9d4f2b7a1c3e5f8091a2b3c4d5e6f7a8'])
  })

  test('without the tiers it offers 刷新', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetMemberFirstWidthdrawActivity', noAnswer: true })
    await boot({ route: REWARD, login: true })
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    // The figures are drawn even without an answer, with zeros, next to the button for asking
    // again.
    await expect(topScreen(page).locator('.reward__figures dd')).toHaveText(['0人', '0体验金'])
    await expectAccessible(page, 'award, failed')
  })
})
