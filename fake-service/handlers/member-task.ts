/*
 * Reports the unread count held in session state, which other handlers may overwrite, and serves
 * the task-type list.
 */
import { defineState, registerAction } from '../registry.ts'
import { MAIN_MEMBER_ID, PUBLISHER_MEMBER_ID } from '../fixtures/members.ts'
import { taskTypes } from '../fixtures/task-types.ts'

/** Unread notices per account_id. */
export const unreadNotices = defineState<Record<number, number>>('unreadNotices', () => ({
  [MAIN_MEMBER_ID]: 3,
  [PUBLISHER_MEMBER_ID]: 12,
}))

registerAction({
  controller: 'MemberTask',
  action: 'UnReadNotifyCount',
  auth: true,
  run: (ctx) => ctx.ok({ count: ctx.state(unreadNotices)[ctx.member.account_id] ?? 0 }),
})

registerAction({
  controller: 'MemberTask',
  action: 'GetTaskType',
  auth: false,
  // Each row is copied before its icon is replaced, since taskTypes is module data shared by later
  // calls.
  run: (ctx) => ctx.ok(taskTypes.map((row) => ({ ...row, icon: ctx.resUrl(row.icon) }))),
})
