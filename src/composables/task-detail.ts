// What the two screens of one task share, the task detail of the hall and the accepted-task
// screen: the task with its placeholder and the leaving when it cannot be had, the confirmation
// asked before accepting, and the analytics form of an answer.
import { computed, ref } from 'vue'
import { host } from '@/host'
import { usePage } from '@/host/page'
import type { CallResult } from '@/api/core'
import { getTaskInfo } from '@/api/member-task'
import { storageKeys } from '@/config/storage-keys'
import { useLoad } from '@/composables/load'
import { back, showToast } from '@/utils'
import type { DetailTask } from '@/types/task'

const BACK_AFTER_FAILURE_MS = 2000

/** The task part of the screen: loading, shown, failed without an answer ("刷新"), or leaving. */
export type TaskView = 'loading' | 'ready' | 'failed' | 'leaving'

/** The `<Loading>` state of each view: 0 loading, 3 failed with "刷新", 4 nothing. */
const placeholders = { loading: 0, failed: 3, ready: 4, leaving: 4 } as const

/** The task of the screen: its load, the copy shown once it has arrived, and the way out. */
export function useTaskDetail(id: () => number) {
  const page = usePage()
  const task = useLoad(getTaskInfo, () => ({ id: id() }), { loadOnLoad: false })
  /** The task once it has arrived; there is no placeholder task to show. */
  const data = ref<DetailTask>()
  const leaving = ref(false)

  const taskView = computed<TaskView>(() => {
    if (data.value) return 'ready'
    if (leaving.value) return 'leaving'
    return task.state.value === 'failed' ? 'failed' : 'loading'
  })
  const placeholder = computed(() => placeholders[taskView.value])

  /** The task cannot be had: say so and leave, unless the member has already moved on. */
  function leave() {
    leaving.value = true
    showToast('悬赏详情获取失败')
    setTimeout(() => {
      if (host.nav.current()?.id === page.id) back()
    }, BACK_AFTER_FAILURE_MS)
  }

  return { task, data, taskView, placeholder, leave }
}

/**
 * The confirmation before accepting. "不再提示" is stored at once, also when the confirmation is
 * then cancelled; while it is stored, accepting sends without asking.
 */
export function useAcceptConfirm(send: () => void) {
  const show_vip = ref(false)
  const notips = ref(false)

  function showVipModal() {
    if (host.storage.get(storageKeys.orderConfirm) !== '') send()
    else show_vip.value = true
  }

  function changeTips(on: boolean) {
    notips.value = on
    if (on) host.storage.set(storageKeys.orderConfirm, 'true')
    else host.storage.remove(storageKeys.orderConfirm)
  }

  return { show_vip, notips, showVipModal, changeTips }
}

/** `S` and `M` of an answer, for the analytics events; undefined when no answer came. */
export function answerEvent(res: CallResult<unknown>): { 结果: number | string | undefined; 信息: string } | undefined {
  if (res.ok) return { 结果: res.code, 信息: res.message }
  const told = (res.reason === 'refused' || res.reason === 'unreadable') && res.code !== undefined
  return told ? { 结果: res.code, 信息: res.message } : undefined
}
