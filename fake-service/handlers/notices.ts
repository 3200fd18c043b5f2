// Notices and private letters: the counts by kind, the notices of a kind page by page, marking the
// member's notices read, and the private-letter threads, one per acceptance.
import { NOTICE_TYPES, seedNotices, UNREAD_LETTERS, type NoticeEntry } from '../fixtures/notices.ts'
import { MAIN_MEMBER_ID, PUBLISHER_MEMBER_ID } from '../fixtures/members.ts'
import { momentAgo } from '../fixtures/wallet.ts'
import { defineState, registerAction, type MemberContext } from '../registry.ts'
import type { LetterThreadRecord } from '../../src/api/records/notice.ts'
import { unreadNotices } from './member-task.ts'
import { acceptances } from './small-task.ts'

interface MemberNotices {
  notices: NoticeEntry[]
  /** Private letters not read yet. */
  unreadLetters: number
}

/**
 * Keyed by account_id and empty at first; noticesOf fills a member's entry on first use.
 */
const notices = defineState('notices', () => ({}) as Record<number, MemberNotices>)

/** The main member's acceptance of a task, as the session seeded it. */
function smallIdOf(ctx: MemberContext, taskId: number): string | undefined {
  // The search is tied to the main member, not the caller, so the publisher's session view
  // resolves the same small_id. It gives undefined when that task has no acceptance.
  return ctx.state(acceptances).list.find((a) => a.account_id === MAIN_MEMBER_ID && a.task_id === taskId)?.small_id
}

function noticesOf(ctx: MemberContext): MemberNotices {
  const all = ctx.state(notices)
  const id = ctx.member.account_id
  if (!all[id]) {
    const passed = smallIdOf(ctx, 10016)
    const rejected = smallIdOf(ctx, 10010)
    // Both ids are needed: if either acceptance is missing, seedNotices gets undefined instead of
    // a half-filled pair.
    const ids = passed && rejected ? { passedSmallId: passed, rejectedSmallId: rejected } : undefined
    // Seeding happens once per member, so acceptances that change afterwards do not alter these
    // notices.
    all[id] = { notices: seedNotices(id, ids), unreadLetters: UNREAD_LETTERS[id] ?? 0 }
  }
  // This is the stored object itself, not a copy; ReadNotify and the letters action rely on that
  // for their changes to last.
  return all[id]
}

const unread = (list: NoticeEntry[], type: number) => list.filter((n) => n.type === type && !n.read).length

registerAction({
  controller: 'MemberTask',
  action: 'MyNotify',
  auth: true,
  run(ctx) {
    const mine = noticesOf(ctx)
    // Letters are not entries of the notice list, so their count is added as a separate row under
    // type 10001.
    return ctx.ok([
      ...NOTICE_TYPES.map((type) => ({ type, count: unread(mine.notices, type) })),
      { type: 10001, count: mine.unreadLetters },
    ])
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'SystemNotify',
  auth: true,
  run(ctx) {
    const type = ctx.num('type')
    if (type === undefined || !NOTICE_TYPES.includes(type)) return ctx.fail(0, '参数错误')
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    // Size is held between 1 and 100, so the division for count_page never meets zero; a page_size
    // of 500 becomes 100.
    const size = Math.min(100, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const rows = noticesOf(ctx).notices.filter((n) => n.type === type)
    // With 25 rows, size 10 and page 3, start is 20, five items come back and count_page is 3. A
    // page past the end gives an empty list with the same totals.
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      total: rows.length,
      items: rows.slice(start, start + size).map(({ title, create_time, content, parameter }) => ({
        title,
        create_time,
        content,
        parameter,
      })),
    })
  },
})

// Marks the system, commission and task notices read (announcements and letters are read where
// they are shown); the unread count of the home page follows.
registerAction({
  controller: 'MemberTask',
  action: 'ReadNotify',
  auth: true,
  run(ctx) {
    const mine = noticesOf(ctx)
    for (const n of mine.notices) if (n.type !== 5) n.read = true
    // Recomputed after the loop, so only type 5 and letters remain: two unread type 5 notices and
    // four letters store 6. This replaces whatever UnReadNotifyCount would have returned before.
    ctx.state(unreadNotices)[ctx.member.account_id] = unread(mine.notices, 5) + mine.unreadLetters
    return ctx.ok('', '')
  },
})

/** The threads of the main member's acceptances; the publisher sees the first from the other side. */
function threadsOf(ctx: MemberContext): LetterThreadRecord[] {
  // Looked up on every call, so a thread appears only while its acceptance is found.
  const rejected = smallIdOf(ctx, 10010)
  const waiting = smallIdOf(ctx, 10013)
  const passed = smallIdOf(ctx, 10016)
  if (ctx.member.account_id === MAIN_MEMBER_ID) {
    const rows: LetterThreadRecord[] = []
    if (rejected) {
      rows.push({
        task_id: 10010,
        task_small: rejected,
        avatar: 'QMT_Res/avatar/m2.png',
        nick: '悬赏达人阿杰',
        account_id: String(PUBLISHER_MEMBER_ID),
        create_time: momentAgo(25),
        type: 1,
        content: '截图看不到转发成功的提示，麻烦<b>重新</b>提交一下',
      })
    }
    if (waiting) {
      rows.push({
        task_id: 10013,
        task_small: waiting,
        avatar: 'QMT_Res/avatar/m3.png',
        nick: '',
        account_id: '4420911',
        create_time: momentAgo(180),
        type: 1,
        content: '好的，已经收到，稍后审核',
      })
    }
    // Here type is 2 and content holds an image path, while the type 1 rows carry text that may
    // include markup.
    if (passed) {
      rows.push({
        task_id: 10016,
        task_small: passed,
        avatar: 'QMT_Res/avatar/m4.png',
        nick: '阿杰的小号',
        account_id: '1986521',
        create_time: momentAgo(2 * 24 * 60),
        type: 2,
        content: 'QMT_Upload/chat/proof.png',
      })
    }
    return rows
  }
  // The same acceptance as the main member's first thread, with account_id now naming the main
  // member as the other party.
  if (ctx.member.account_id === PUBLISHER_MEMBER_ID && rejected) {
    return [
      {
        task_id: 10010,
        task_small: rejected,
        avatar: 'QMT_Res/avatar/m1.png',
        nick: '小栗子',
        account_id: String(MAIN_MEMBER_ID),
        create_time: momentAgo(25),
        type: 1,
        content: '我重新截图上传了，麻烦再看一下',
      },
    ]
  }
  return []
}

registerAction({
  controller: 'MemberTask',
  action: 'GetTaskReportChatRecordNew',
  auth: true,
  run(ctx) {
    const threads = threadsOf(ctx)
    // Going through noticesOf creates the entry if this is the member's first call, so later
    // seeding cannot bring the old letter count back.
    noticesOf(ctx).unreadLetters = 0
    return ctx.ok(threads)
  },
})
