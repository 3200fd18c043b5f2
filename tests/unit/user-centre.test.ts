/*
 * Checks the rules behind the user centre: swiping between its four panels, the buttons of an
 * accepted order, the readers for orders and balances, the profile texts and the addresses for the
 * real-name certification. Most are plain functions tested by table. The swipe also runs through
 * its event handlers, where start, move and end must come in that order and share one start
 * position. The certification addresses are followed through to the return, to see that the token
 * survives each encoding.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { nextTick, ref } from 'vue'
import { panelAfterSwipe, swipeOffset, usePanelSwipe, type Panel } from '@/pages/v2/user/components/panel-swipe'
import { orderButtons } from '@/pages/v2/user/components/order-actions'
import { dayCount, maskedName, referrerText } from '@/pages/v2/user/components/profile-texts'
import { certificationUrl, formEncode, handOverUrl } from '@/pages/v2/user/components/certification'
import { memberVip } from '@/pages/v2/user/components/use-member-header'
import { weChatFits } from '@/components/modal-chat/rules'
import { acceptedOrderReader } from '@/api/records/accepted-order'
import { earningsReader, poolReader } from '@/api/records/earnings'
import { aliPayCertverifyPreConsult } from '@/api/member'
import { alipayReturn } from '@/host/control/outside-app-standin'

describe('the 我的 page swipe', () => {
  // The first 50 px in either direction move nothing, and beyond them only the excess counts: 180
  // gives 130. Inside that zone the panels keep the offset they had, here 7.
  it.each([
    [30, 7, 7],
    [-50, 7, 7],
    [51, 0, 1],
    [180, 0, 130],
    [-51, 0, -1],
    [-200, 0, -150],
  ])('a finger %i px off moves the panels from %i to %i', (d, from, to) => {
    expect(swipeOffset(d, from)).toBe(to)
  })

  // The lift must exceed 100 px; exactly 100 stays. Moving right shows the previous panel and left
  // the next, and the row is a ring: 1 goes back to 4, and 4 on to 1.
  it.each<[Panel, number, Panel]>([
    [1, 100, 1],
    [1, -100, 1],
    [1, 101, 4],
    [4, -101, 1],
    [2, -101, 3],
    [3, 101, 2],
  ])('from panel %i a lift %i px off shows panel %i', (panel, d, after) => {
    expect(panelAfterSwipe(panel, d)).toBe(after)
  })

  // Fills both lists because a browser no longer has the lifted finger in touches at touchend,
  // only in changedTouches.
  const touch = (x: number) =>
    ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] }) as unknown as TouchEvent

  it('follows the finger, switches on the lifted touch, and holds still while locked', async () => {
    const panel = ref<Panel>(1)
    let locked = false
    // The lock is passed as a function, so a change made after the set-up takes effect at the next
    // event.
    const { offset, handlers } = usePanelSwipe(panel, () => locked)
    handlers.touchstart(touch(300))
    handlers.touchmove(touch(200))
    // The finger is 100 px to the left, less the 50 px that move nothing.
    expect(offset.value).toBe(-50)
    handlers.touchend(touch(150))
    // The lift at 150 is 150 px from the start, past the 100 px needed: panel 2 shows and the
    // offset returns to 0.
    expect([offset.value, panel.value]).toEqual([0, 2])

    locked = true
    handlers.touchstart(touch(300))
    handlers.touchmove(touch(100))
    handlers.touchend(touch(50))
    // The drag of 250 px would have switched to panel 3 without the lock.
    expect([offset.value, panel.value]).toEqual([0, 2])
    await nextTick()
  })

  it('takes a mouse drag through the pointer events and leaves touch pointers to the touch events', () => {
    const panel = ref<Panel>(1)
    const { handlers } = usePanelSwipe(panel, () => false)
    const pointer = (x: number, pointerType: string) => ({ clientX: x, pointerType }) as PointerEvent
    handlers.pointerdown(pointer(100, 'touch'))
    handlers.pointerup(pointer(400, 'touch'))
    // A finger raises both touch and pointer events. Were its pointer events handled too, one
    // swipe would count twice; these 300 px alone would have led to panel 4.
    expect(panel.value).toBe(1)
    handlers.pointerdown(pointer(100, 'mouse'))
    handlers.pointermove(pointer(300, 'mouse'))
    handlers.pointerup(pointer(400, 'mouse'))
    expect(panel.value).toBe(4)
    // A move without a press drags nothing.
    handlers.pointerup(pointer(0, 'mouse'))
    expect(panel.value).toBe(4)
  })
})

describe('an accepted order', () => {
  const order = (state: number) => ({ task_id: 10021, small_id: '92612261200000000901', state }) as never
  // Reduces each button to its label and either its route or its kind, so that a table row can
  // state both.
  const names = (state: number) =>
    orderButtons(order(state)).map((b) => [b.label, b.kind === 'route' ? b.route : b.kind])

  // The id of the accepted order goes along only where that order is meant: submitting it or
  // viewing its result. Taking the task again, in states 3 and -1, carries the task id alone.
  it.each([
    [
      1,
      [
        ['放弃订单', 'giveUp'],
        ['提交订单', '/pages/v2/user/task-detail?id=10021&smallid=92612261200000000901'],
      ],
    ],
    [2, [['待审核', 'label']]],
    [
      3,
      [
        ['重新获取', '/pages/v2/user/task-detail?id=10021'],
        ['已完成', 'label'],
      ],
    ],
    [
      -1,
      [
        ['删除订单', 'delete'],
        ['重新获取', '/pages/v2/user/task-detail?id=10021'],
      ],
    ],
    [-2, [['不合格', '/pages/v2/user/examine-result?id=10021&smallid=92612261200000000901']]],
  ])('in state %i offers its buttons in order', (state, expected) => {
    expect(names(state)).toEqual(expected)
  })

  it('reads task_config into info, keeps the long id as its digits, and refuses a row whose config is no JSON', () => {
    const row = {
      small_id: 92612261200000000901n.toString(),
      task_id: '10021',
      reward: 104,
      state: '-1',
      task_config: '{"avatar":"QMT_Res/avatar/m2.png","title":"知乎回答","type":30,"name":"知乎"}',
    }
    expect(v.parse(acceptedOrderReader, row)).toMatchObject({
      small_id: '92612261200000000901',
      task_id: 10021,
      state: -1,
      info: { avatar: 'QMT_Res/avatar/m2.png', title: '知乎回答', type: 30, name: '知乎' },
    })
    // An order that lacks readable details is refused as a whole, rather than shown without a
    // title.
    expect(v.safeParse(acceptedOrderReader, { ...row, task_config: '{broken' }).success).toBe(false)
  })
})

describe('balances and the trial fund as they arrive', () => {
  it('keeps the pool figures in the units and the form they were sent', () => {
    // The amounts and the rate become text without any change of unit: 0.5 turns into '0.5' and is
    // not multiplied.
    expect(
      v.parse(poolReader, { trial_fund: 500, yesterday_amount: 0.5, total_amount: '12.30', annualized_rate: 8 }),
    ).toEqual({ trial_fund: 500, yesterday_amount: '0.5', total_amount: '12.30', annualized_rate: '8' })
    // Here amounts become numbers instead, and null or an absent field counts as 0.
    expect(v.parse(earningsReader, { amount: '234', recharge_amount: null, total_amount: 205 })).toEqual({
      amount: 234,
      recharge_amount: 0,
      total_amount: 205,
      refresh_count: 0,
    })
  })
})

describe('the profile texts', () => {
  // Without a zone the time is read as local, and so the table does not depend on where it runs.
  const now = new Date('2026-12-26T10:00:00').getTime()
  // Each full 24 hours add a day to the first one: one second short of a day is still day 1, and
  // exactly 24 hours is day 2. No time gives 0.
  it.each([
    ['2026-12-26 09:00:00', 1],
    ['2026-12-25 10:00:01', 1],
    ['2026-12-25 10:00:00', 2],
    ['2024-05-18 20:31:07', 952],
    ['', 0],
    [undefined, 0],
  ])('registered %s: day %i', (time, days) => {
    expect(dayCount(time, now)).toBe(days)
  })

  // The last character stays readable, and so a name of one character is not masked at all.
  it.each([
    ['李', '李'],
    ['李明', '*明'],
    ['李晓明', '**明'],
    ['阿卜杜拉·买买提·艾力江', '**********江'],
    ['', ''],
  ])('masks %s as %s', (name, masked) => {
    expect(maskedName(name)).toBe(masked)
  })

  it.each([
    ['', '~'],
    [0, '~'],
    ['0', '~'],
    [null, '~'],
    ['lm1986520', 'lm1986520'],
    [1986520, '1986520'],
  ])('referrer %s reads %s', (ref, text) => {
    // Zero, as number or text, means no referrer just as null and the empty text do.
    expect(referrerText(ref)).toBe(text)
  })

  // The length must be 2 to 30 characters. The emoji counts as one, although its JavaScript string
  // length is 2.
  it.each([
    ['a', false],
    ['ab', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['微信', true],
    ['😀', false],
  ])('WeChat id %s fits: %s', (text, fits) => {
    expect(weChatFits(text)).toBe(fits)
  })

  // Both fields decide the picture: 2 and 4 give 5, a number neither of them holds. Without a
  // level, or with 0, it is picture 1.
  it.each([
    [{ zd_vip: 2, fd_vip: 4 }, 5],
    [{ zd_vip: 1, fd_vip: 3 }, 3],
    [{}, 1],
    [{ fd_vip: 0 }, 1],
  ])('the badge of %j is picture %i', (member, picture) => {
    expect(memberVip(member)).toBe(picture)
  })
})

describe('the certification addresses', () => {
  const prepared = 'https://openapi.alipay.com/gateway.do?method=certify&cert_verify_id=abc'
  // Holds a fragment, a query and the marks !'()*, so a step that leaves one of them unencoded
  // shows up below.
  const back = "https://m.example.cn/h5/#/pages/v2/user/real-name-result?x=(1)!'*"

  it('encodes what a form would, !\'()* too, and spaces as "+"', () => {
    // encodeURIComponent leaves !'()* as they are and writes a space as %20, so it would not give
    // this text by itself.
    expect(formEncode("a b!'()*/:#&+=")).toBe('a+b%21%27%28%29%2A%2F%3A%23%26%2B%3D')
  })

  it('places the token and the return address encoded, and hands the whole address over encoded once more', () => {
    const url = certificationUrl(prepared, 'k&state=x+y z', back)
    expect(url).toBe(
      `${prepared}&state=k%26state%3Dx%2By+z` +
        '&redirect_uri=https%3A%2F%2Fm.example.cn%2Fh5%2F%23%2Fpages%2Fv2%2Fuser%2Freal-name-result%3Fx%3D%281%29%21%27%2A',
    )
    const search = new URL(url).searchParams
    // The token contains '&state=' on purpose: unencoded it would add a second state and cut the
    // first one short.
    expect([search.get('state'), search.get('redirect_uri'), search.getAll('state').length]).toEqual([
      'k&state=x+y z',
      back,
      1,
    ])
    const handOver = handOverUrl(url)
    expect(handOver.startsWith('alipays://platformapi/startapp?appId=20000067&url=')).toBe(true)
    // One decoding must give back the complete address; without the second encoding its own '&'
    // would split it into parameters of the hand-over address.
    expect(new URL(handOver).searchParams.get('url')).toBe(url)
    // Alipay's return, as the stand-in plays it, brings back the same token and names the certification.
    const returned = new URL(alipayReturn(handOver)!.replace('#', ''))
    expect(returned.searchParams.get('state')).toBe('k&state=x+y z')
    expect(returned.searchParams.get('cert_verify_id')).toBe('abc')
  })

  // The address leaves the app through the hand-over, so the reader refuses other schemes and the
  // empty text before certificationUrl extends it.
  it('takes only an https certification address from the service', () => {
    const reader = aliPayCertverifyPreConsult.reader
    expect(v.safeParse(reader, prepared).success).toBe(true)
    for (const bad of ['http://openapi.alipay.com/x?a=1', 'javascript:alert(1)//', 'alipays://x', ''])
      expect(v.safeParse(reader, bad).success).toBe(false)
  })
})
