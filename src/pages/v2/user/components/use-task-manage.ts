// The management page's state: the one task it shows and the actions on it. Actions that change
// the task (speedy switch, pause, restart, take-down) go one at a time; the shown record stays
// until the reload after an action replaces it.
import { computed, ref } from 'vue'
import { host } from '@/host'
import { onLoad, onUnload, usePage } from '@/host/page'
import { call } from '@/api/core'
import {
  getTaskInfoByAccount,
  pauseTask,
  recoverTask,
  refundTask,
  SPEEDY_NOT_BOUGHT,
  speedyPauseOrEnable,
} from '@/api/member-task'
import { useLoad } from '@/composables/load'
import { useExclusive } from '@/composables/submit'
import { useStore } from '@/store'
import { back, showToast } from '@/utils'
import type { ParsedTask } from '@/types/task'

const BACK_AFTER_FAILURE_MS = 2000

export function useTaskManage(query: { readonly id: number | undefined }) {
  const store = useStore()
  const page = usePage()
  const taskId = computed(() => query.id ?? 0)
  const record = useLoad(getTaskInfoByAccount, () => ({ id: taskId.value }), { loadOnLoad: false })
  const data = ref<ParsedTask>()
  const leaving = ref(false)
  const modalName = ref('')
  const action = useExclusive()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  /** The placeholder: 0 while the record is first asked for, 3 when it could not be had, else nothing. */
  const placeholder = computed(() => {
    if (data.value || leaving.value) return -1
    return record.state.value === 'failed' ? 3 : 0
  })

  onLoad(() => {
    if (Object.keys(store.task_type).length === 0) void store.getTaskType()
    // Missing, 0 or not a number: there is no task to manage.
    if (!query.id) {
      leaving.value = true
      back()
      return
    }
    void load()
  })
  onUnload(() => clearTimeout(leaveTimer))

  async function load() {
    const res = await record.reload()
    if (res.ok) data.value = res.data
    else if (res.reason === 'refused' || res.reason === 'unreadable') leave()
  }

  /** The record cannot be had: say so and close, unless the user has already left the page. */
  function leave() {
    leaving.value = true
    showToast('悬赏详情获取失败')
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      if (host.nav.current()?.id === page.id) back()
    }, BACK_AFTER_FAILURE_MS)
  }

  function switchSpeedy() {
    void action.run(async () => {
      const task = data.value
      if (!task) return
      const res = await call(speedyPauseOrEnable, { task_id: taskId.value })
      if (res.ok) {
        showToast('操作成功！')
        data.value = { ...task, is_speedy: !task.is_speedy }
      } else if (res.reason === 'refused' && Number(res.code) === SPEEDY_NOT_BOUGHT) {
        modalName.value = 'speedy'
      } else if (res.reason === 'refused') {
        showToast(res.message)
      }
    })
  }

  function changeState(pause: boolean) {
    void action.run(async () => {
      const res = pause
        ? await call(pauseTask, { task_id: taskId.value })
        : await call(recoverTask, { task_id: taskId.value })
      if (res.ok) {
        showToast(pause ? '任务已暂停！' : '任务已启动！')
        await load()
      } else if (res.reason === 'refused') {
        showToast(res.message)
      }
    })
  }

  function takeDown() {
    void action.run(async () => {
      const { confirm } = await host.ui.showModal({ title: '提示', content: '您即将结束这条悬赏' })
      if (!confirm) return
      const id = taskId.value
      const res = await call(refundTask, { id })
      if (res.ok || res.reason === 'refused') {
        host.analytics.track('确认结束悬赏', { id, 结果: res.code, 信息: res.message })
      }
      if (res.ok) {
        showToast('已经结束该条悬赏。')
        await load()
      } else if (res.reason === 'refused') {
        showToast(res.message)
      }
    })
  }

  return {
    taskId,
    data,
    placeholder,
    modalName,
    busy: action.busy,
    reload: load,
    switchSpeedy,
    changeState,
    takeDown,
  }
}
