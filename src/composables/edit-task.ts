// Editing a published task through the publish form: the task as it is now becomes the draft in
// the store, and the form opens on it. One edit at a time: a second tap while the task is being
// fetched fetches nothing.
import { host } from '@/host'
import { call } from '@/api/core'
import { getTaskInfo } from '@/api/member-task'
import { useExclusive } from '@/composables/submit'
import { routeTo } from '@/config/routes'
import { useStore } from '@/store'
import { navTo, showToast } from '@/utils'
import { draftFromTask } from '@/utils/task'

export function useEditTask() {
  const store = useStore()
  const { busy, run } = useExclusive()

  function edit(id: number): Promise<void> {
    return run(async () => {
      host.ui.showLoading('loading...')
      let res
      try {
        res = await call(getTaskInfo, { id })
      } finally {
        host.ui.hideLoading()
      }
      if (res.ok) {
        store.SET_TASK(draftFromTask(res.data))
        navTo(routeTo('/pages/v2/task/push', { id }))
      } else if (res.reason === 'refused') {
        showToast(res.message)
      } else if (res.reason === 'unreadable') {
        // A record whose steps cannot be read would open the form on a wrong draft.
        showToast(res.message || '悬赏详情获取失败')
      }
    }).then(() => undefined)
  }

  return { busy, edit }
}
