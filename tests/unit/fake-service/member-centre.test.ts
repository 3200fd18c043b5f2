// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, newService } from './client'

/**
 * Each call builds its own service, so deletions and edits in one test don't reach another.
 * Without accountId the undefined is passed on and login falls back to its default member. The two
 * helpers share one token and differ in the controller they address.
 */
async function signedIn(accountId?: number) {
  const service = newService()
  const token = await login(service, undefined, accountId)
  const member = (action: string, data: unknown) => call(service, action, data, { token })
  const task = (action: string, data: unknown) => call(service, action, data, { token, controller: 'MemberTask' })
  return { service, token, member, task }
}

type Row = { small_id: string; task_id: number; state: number; task_config: string }
/**
 * The cast checks nothing at run time. A refused answer has no items, so mapping over the result
 * then throws instead of giving an empty list.
 */
const rows = (D: unknown) => (D as { items: Row[] }).items

describe('the member centre at the fake service', () => {
  it('lists every acceptance of the member newest first, by state, and deletes only a closed one', async () => {
    const { task } = await signedIn()
    const all = await task('GetTaskSmallPage', { current_page: 1, page_size: 10, state: [] })
    // An empty state list means no filter: 14 acceptances at 10 a page make 2 pages.
    expect(all.D).toMatchObject({ count_page: 2, total: 14 })
    // The rows come from the first page alone, so all five states have to occur among the ten
    // newest acceptances. The Set removes repeats and makes the order irrelevant.
    expect(new Set(rows(all.D).map((r) => r.state))).toEqual(new Set([1, 2, 3, -1, -2]))
    // task_config is JSON text within the row and needs its own parse. Index 0 ties this check to
    // the newest acceptance, so a newer one in the fixtures would change the expected values.
    expect(JSON.parse(rows(all.D)[0].task_config)).toEqual({
      avatar: 'QMT_Res/avatar/m2.png',
      title: '知乎回答一个问题（不少于50字）',
      type: 30,
      name: '知乎',
    })
    const rejected = await task('GetTaskSmallPage', { current_page: 1, page_size: 10, state: [-2] })
    // The array comparison includes the order, so these two ids must come back in exactly this
    // sequence.
    expect(rows(rejected.D).map((r) => r.task_id)).toEqual([10010, 10023])

    // Rows are picked by state instead of by a fixed id. If the first page had no open row, the
    // next line would throw on the undefined value.
    const open = rows(all.D).find((r) => r.state === 1)!
    expect(await task('DelSmallTask', { small_id: open.small_id })).toMatchObject({ S: 0 })
    const closed = rows(all.D).find((r) => r.state === -1)!
    expect(await task('DelSmallTask', { small_id: closed.small_id })).toMatchObject({ S: 1 })
    // A page size of 50 holds the 13 rows that remain. With 10 a page the deleted row could be
    // absent merely because it had moved to the second page.
    const after = await task('GetTaskSmallPage', { current_page: 1, page_size: 50, state: [] })
    expect(rows(after.D).map((r) => r.small_id)).not.toContain(closed.small_id)
    // Giving up an order of the list is the task screens' own action.
    expect(await task('CloseSmallTask', { small_id: open.small_id })).toMatchObject({ S: 1 })
  })

  it('keeps profile edits for the next member load and checks them', async () => {
    const { member } = await signedIn()
    expect(await member('EditGender', { gender: 2 })).toMatchObject({ S: 1 })
    // This refusal follows the valid edit, so the load below also proves that a refused value
    // doesn't overwrite the stored 2. For the WeChat name the refused value comes first and the
    // valid one must still get through.
    expect(await member('EditGender', { gender: 0 })).toMatchObject({ S: 0 })
    expect(await member('EditWeChat', { we_chat: 'x' })).toMatchObject({ S: 0 })
    expect(await member('EditWeChat', { we_chat: 'li_2025' })).toMatchObject({ S: 1 })
    expect((await member('GetMemberData', {})).D).toMatchObject({ gender: 2, we_chat: 'li_2025' })
    expect(await member('GetMemberReferrerData', {})).toMatchObject({ S: 1, D: { wechat: 'ajie_xuanshang' } })
  })

  it('verifies a member only for the certification prepared for that member', async () => {
    const service = newService()
    const fresh = await login(service, undefined, 3051177)
    // Both members log in to the same service. With separate services the second member would be
    // refused simply because nothing had been prepared there.
    const other = await login(service)
    const prep = await call(
      service,
      'AliPayCertverifyPreConsult',
      { name: '张三', idcard: '11010519900307123X', alipay_id: '' },
      { token: fresh },
    )
    // The preparation answers with a URL, and its query carries the ids that the result must send
    // back. They are read from it because cert_verify_id is known only after this call.
    const cert = new URL(prep.D as string)
    expect(cert.protocol).toBe('https:')
    const result = {
      auth_code: 'code',
      app_id: cert.searchParams.get('app_id'),
      cert_verify_id: cert.searchParams.get('cert_verify_id'),
      source: '',
      scope: '',
    }
    // The two refusals must come before the success, as a successful result uses the certification
    // up. They also show that a failed attempt leaves it usable for its owner.
    expect(await call(service, 'CertverifyResult', result, { token: other })).toMatchObject({ S: 0 })
    expect(await call(service, 'CertverifyResult', result, { token: '' })).toMatchObject({ S: -1010006 })
    expect(await call(service, 'CertverifyResult', result, { token: fresh })).toMatchObject({ S: 1 })
    // The result sent above has neither name nor id number, so these values can only come from
    // what was stored at the preparation step.
    expect((await call(service, 'GetMemberData', {}, { token: fresh })).D).toMatchObject({
      real_name: '张三',
      citizen_id: '11010519900307123X',
    })
    // A certification counts once.
    expect(await call(service, 'CertverifyResult', result, { token: fresh })).toMatchObject({ S: 0 })
  })
})
