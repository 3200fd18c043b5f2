// Reports of a task that breaks the rules (type 1, by task id) or of a publisher who rejected a
// submission in bad faith (type 2, by acceptance id). They are only kept, for tests to read.
import { fixtureTask } from '../fixtures/tasks.ts'
import { defineState, registerAction } from '../registry.ts'
import { moment } from './small-task.ts'

export interface TaskReportEntry {
  account_id: number
  /** As sent: the task id for type 1, the acceptance id (a number or a text) for type 2. */
  id: unknown
  type: 1 | 2
  describe: string
  time: string
}

export const taskReports = defineState<TaskReportEntry[]>('task-reports', () => [])

registerAction({
  controller: 'MemberTask',
  action: 'TaskReport',
  auth: true,
  run(ctx) {
    const type = ctx.num('type')
    const id = ctx.fields.id
    const describe = ctx.fields.describe
    if (type !== 1 && type !== 2) return ctx.fail(0, '举报类型错误')
    if (typeof describe !== 'string' || describe === '') return ctx.fail(0, '请填写举报说明')
    if (type === 1 && !(typeof id === 'number' && fixtureTask(id))) return ctx.fail(0, '举报的任务不存在')
    if (type === 2 && !((typeof id === 'number' && id > 0) || (typeof id === 'string' && id !== ''))) {
      return ctx.fail(0, '举报的接单记录不存在')
    }
    ctx.state(taskReports).push({ account_id: ctx.member.account_id, id, type, describe, time: moment(new Date()) })
    return ctx.ok('', '举报成功')
  },
})
