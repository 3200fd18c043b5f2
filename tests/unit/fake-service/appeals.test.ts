// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, newService, type Answer } from './client'

/**
 * MAIN filed the appeal on task 10010 and PUBLISHER is its other side; FRESH has no part in that
 * one but filed the appeal on task 10026.
 */
const MAIN = 2310086
const PUBLISHER = 1986520
const FRESH = 3051177

/**
 * info arrives as JSON text, and its task_config is JSON text again, so a row has to be parsed
 * twice.
 */
interface Row {
  result_state: number
  employer: number
  is_reply: number
  info: string
}

/**
 * Pass the same service to let two members act on one set of appeals; without an argument each
 * call starts a separate service whose changes nobody else sees.
 */
async function asMember(service = newService(), account = MAIN) {
  const token = await login(service, undefined, account)
  const mt = (action: string, data: unknown): Promise<Answer> =>
    call(service, action, data, { token, controller: 'MemberTask' })
  return { service, mt }
}

/**
 * Fetches the first page of ten for a state, requires success and unpacks both JSON layers. In
 * these tests state 1 holds the open appeals and state 2 the finished ones.
 */
async function listed(mt: (a: string, d: unknown) => Promise<Answer>, state: number) {
  const { S, D } = await mt('TaskReviewListPage', { state, current_page: 1, page_size: 10 })
  expect(S).toBe(1)
  return (D as { items: Row[] }).items.map((row) => {
    const info = JSON.parse(row.info) as { task_id: number; small_id: string; task_config: string }
    return { ...row, info: { ...info, task_config: JSON.parse(info.task_config) as Record<string, string> } }
  })
}

describe('appeals at the fake service', () => {
  it("lists each member's appeals on both sides, with the reply flag for the viewer", async () => {
    const service = newService()
    const main = await asMember(service)
    const open = await listed(main.mt, 1)
    // employer carries the account that filed the appeal. The viewer's own appeal has reply flag
    // 0, while the one FRESH filed waits for an answer from MAIN and has 1.
    expect(open.map((r) => [r.info.task_id, r.employer, r.result_state, r.is_reply])).toEqual([
      [10010, MAIN, 1, 0],
      [10026, FRESH, 1, 1],
    ])
    // Twenty digits exceed what a JavaScript number holds exactly, so the id must stay text
    // throughout.
    expect(open[0].info.small_id).toMatch(/^\d{20}$/)
    expect((await listed(main.mt, 2)).map((r) => r.result_state)).toEqual([-1, 3, 2, 4, -2, -3])

    const publisher = await asMember(service, PUBLISHER)
    const theirs = await listed(publisher.mt, 1)
    // The same appeal appears to the other side with the flag turned round: 0 for MAIN, 1 for
    // PUBLISHER.
    expect(theirs.map((r) => [r.info.task_id, r.employer, r.is_reply])).toEqual([[10010, MAIN, 1]])
    expect(theirs[0].info.small_id).toBe(open[0].info.small_id)
  })

  it('the conversation grows with each message, is closed to others, and sending hands the reply over', async () => {
    const service = newService()
    const main = await asMember(service)
    const [appeal] = await listed(main.mt, 1)
    const task_small = appeal.info.small_id
    // The four messages present at the start are the baseline that the slice further down skips.
    const before = (await main.mt('GetTaskReportChatRecord', { task_small })).D as unknown[]
    expect(before).toHaveLength(4)
    expect(before).toContainEqual(expect.objectContaining({ user_type: 2 }))
    expect(before).toContainEqual(expect.objectContaining({ type: 2, content: 'QMT_Res/task/sample2.png' }))

    // The defaults form a valid text message; each call overrides only the fields it wants to
    // vary, since the spread comes last.
    const send = (data: Record<string, unknown>) =>
      main.mt('SendChatMessage', { type: 1, content: '补充截图', task_id: 10010, task_small, ...data })
    expect((await send({})).S).toBe(1)
    expect((await send({ type: 2, content: 'QMT_Upload/x.png' })).S).toBe(1)
    // The four refusals each break one rule: empty text, a text of 301 characters, a picture given
    // as a full web address, and a task id that does not belong to this small_id.
    expect(await send({ content: '' })).toMatchObject({ S: 0 })
    expect(await send({ content: '字'.repeat(301) })).toMatchObject({ S: 0 })
    expect(await send({ type: 2, content: 'https://evil.example/x.png' })).toMatchObject({ S: 0 })
    expect(await send({ task_id: 10011 })).toMatchObject({ S: 0 })
    const after = (await main.mt('GetTaskReportChatRecord', { task_small })).D as {
      content: string
      account_id: number
    }[]
    // Comparing everything after the first four messages also proves that the refused ones left no
    // trace, as exactly two entries may remain.
    expect(after.slice(4)).toEqual([
      expect.objectContaining({
        account_id: MAIN,
        type: 1,
        content: '补充截图',
        user_type: 1,
        avatar: 'QMT_Res/avatar/m1.png',
      }),
      expect.objectContaining({ account_id: MAIN, type: 2, content: 'QMT_Upload/x.png' }),
    ])

    // FRESH is logged in but is on neither side of this appeal, so reading the conversation is
    // refused.
    const stranger = await asMember(service, FRESH)
    expect((await stranger.mt('GetTaskReportChatRecord', { task_small })).S).toBe(0)
    const publisher = await asMember(service, PUBLISHER)
    expect((await listed(publisher.mt, 1))[0].is_reply).toBe(1)
  })

  it('arbitration asks with the side of the caller and brings the staff in', async () => {
    const service = newService()
    const main = await asMember(service)
    const [appeal] = await listed(main.mt, 1)
    const small_id = appeal.info.small_id
    // The type has to match the caller's side: the filer must send 2 and the publisher 1, and the
    // swapped value is refused.
    expect((await main.mt('ApplyForArbitration', { small_id, type: 1 })).S).toBe(0)
    expect((await main.mt('ApplyForArbitration', { small_id, type: 2 })).S).toBe(1)
    const publisher = await asMember(service, PUBLISHER)
    expect((await publisher.mt('ApplyForArbitration', { small_id, type: 2 })).S).toBe(0)
    expect((await publisher.mt('ApplyForArbitration', { small_id, type: 1 })).S).toBe(1)
    const chat = (await main.mt('GetTaskReportChatRecord', { task_small: small_id })).D as { user_type: number }[]
    // Each accepted request adds a message with user_type 2, so two requests leave two of them at
    // the end.
    expect(chat.slice(-2).map((m) => m.user_type)).toEqual([2, 2])
  })

  it('only the filer withdraws and only the publisher passes, each while the appeal is open', async () => {
    for (const [action, who, done] of [
      ['CancelTaskReview', MAIN, -1],
      ['PassTaskReview', PUBLISHER, 2],
    ] as const) {
      // Each round needs its own service, because the accepted action closes the appeal.
      const service = newService()
      const main = await asMember(service)
      const publisher = await asMember(service, PUBLISHER)
      const [appeal] = await listed(main.mt, 1)
      const small_id = appeal.info.small_id
      const [actor, other] = who === MAIN ? [main, publisher] : [publisher, main]
      // The wrong side tries first, while the appeal is still open, so the refusal can only come
      // from who is asking. The last attempt repeats the accepted action and fails because the
      // appeal is closed by then.
      expect((await other.mt(action, { small_id })).S).toBe(0)
      expect((await actor.mt(action, { small_id })).S).toBe(1)
      expect((await actor.mt(action, { small_id })).S).toBe(0)
      const finished = await listed(main.mt, 2)
      // The appeal has moved to the finished list with the result of its action: -1 after a
      // withdrawal, 2 after a pass.
      expect(finished.find((r) => r.info.small_id === small_id)?.result_state).toBe(done)
    }
  })

  it('keeps reports of a known task or of an acceptance id, refusing an empty text', async () => {
    const { mt } = await asMember()
    // Three blanks count as a text; only the empty string further down is refused.
    expect((await mt('TaskReport', { id: 10028, type: 1, describe: '   ' })).S).toBe(1)
    // With type 2 the id may be a long text or a plain number such as 5521, whereas type 1 needs a
    // task the service knows.
    expect((await mt('TaskReport', { id: '92612240930150000042', type: 2, describe: '无故驳回' })).S).toBe(1)
    expect((await mt('TaskReport', { id: 5521, type: 2, describe: '无故驳回' })).S).toBe(1)
    expect((await mt('TaskReport', { id: 1, type: 1, describe: '违规' })).S).toBe(0)
    expect((await mt('TaskReport', { id: 10028, type: 1, describe: '' })).S).toBe(0)
  })

  it('answers the hot words to a visitor', async () => {
    // No token is passed, so the form goes out with an empty t and still gets an answer.
    const { S, D } = await call(newService(), 'GetAllTagAsync', {}, { controller: 'MemberTask' })
    expect(S).toBe(1)
    expect(D).toEqual(expect.arrayContaining(['抖音', '注册']))
  })
})
