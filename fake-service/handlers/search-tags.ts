// The hot words the task search offers under its history.
import { registerAction } from '../registry.ts'

export const HOT_WORDS = ['抖音', '注册', '下载', '关注', '问卷', '淘宝', '点赞', '拼多多']

registerAction({
  controller: 'MemberTask',
  action: 'GetAllTagAsync',
  auth: false,
  run: (ctx) => ctx.ok([...HOT_WORDS]),
})
