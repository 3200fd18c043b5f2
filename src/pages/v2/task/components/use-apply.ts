// The task detail's state: the task, the apply check that decides what the bar offers, accepting
// with its confirmation and the result card. A member who already holds an acceptance of the task
// is sent to the accepted-task screen instead.
import { computed, reactive, ref } from 'vue'
import { host } from '@/host'
import { onLoad, onShow } from '@/host/page'
import { globals } from '@/app/globals'
import { useStore } from '@/store'
import { call } from '@/api/core'
import { ALREADY_HELD, applyState, applyTask as applyTaskAction } from '@/api/member-task'
import { hasToken, token } from '@/api/session'
import { routeTo, type Route } from '@/config/routes'
import { useSubmit } from '@/composables/submit'
import { answerEvent, useAcceptConfirm, useTaskDetail } from '@/composables/task-detail'
import { navTo } from '@/utils'
import { parseTask } from '@/utils/common'
import { deviceRefusal } from '@/utils/task'

/** The refusal that sends the member to the accepted orders instead of showing it. */
export const UNFINISHED_REFUSAL = '该任务未完成请勿重复接手'

/** The bar: 0 nothing, 1 "点击报名", 2 "登陆后报名", 4 the refusal `msg`. */
export type ShowType = 0 | 1 | 2 | 4

export function useTaskApply(query: { readonly id: number | undefined }) {
  const store = useStore()

  const taskId = computed(() => query.id ?? 0)
  /** `data` holds the task once it has arrived, with the screen's own copy of its steps. */
  const { task, data, placeholder, leave } = useTaskDetail(() => taskId.value)
  /** The member's acceptance id once the service has named one: opaque text, empty until then. */
  const small_id = ref('')
  const showType = ref<ShowType>(0)
  const msg = ref('')
  /** The apply check got no answer: the bar offers "刷新" for it. */
  const checkFailed = ref(false)
  /** The result card: 0 hidden, 1 failure, 2 success. */
  const tips = reactive({ state: 0, title: '', content: '', url: '' })
  const apply = useSubmit(applyTaskAction)
  const acceptConfirm = useAcceptConfirm(() => void applyTask())

  /** The token the last check ran with; another one at a showing means the login changed. */
  let checkedToken: string | undefined
  let checkRun = 0
  /** The success card's route has been opened by its link: closing the card opens it no more. */
  let cardRouteOpened = false

  const acceptanceRoute = (): Route =>
    routeTo('/pages/v2/user/task-detail', { id: taskId.value, smallid: small_id.value || undefined })

  async function getData() {
    const res = await task.reload()
    if (!res.ok) {
      // Transport, HTTP and login failures have been told by the request layer; "刷新" retries.
      if (res.reason === 'refused' || res.reason === 'unreadable') leave()
      return
    }
    const parsed = parseTask(res.data)
    data.value = { ...parsed, step: parsed.step.map((step) => ({ ...step })) }
    void getState()
  }

  /** The member record tells the member's own tasks apart; it is loaded when missing or of another login. */
  async function memberAccountId(fresh: boolean): Promise<string | undefined> {
    if (fresh || store.member.account_id == null || store.member.account_id === '') await store.getMemberData()
    const id = store.member.account_id
    return id == null || id === '' ? undefined : String(id)
  }

  /** The apply check: the first rule that applies decides the bar. */
  async function getState() {
    const shown = data.value
    if (!shown) return
    const run = ++checkRun
    const fresh = checkedToken !== undefined && checkedToken !== token()
    checkedToken = token()
    showType.value = 0
    checkFailed.value = false
    const settle = (type: ShowType, text = '') => {
      if (run !== checkRun) return
      showType.value = type
      msg.value = text
    }
    const refusal = deviceRefusal(shown.device_type, globals.platform)
    if (refusal) return settle(4, refusal)
    if (!hasToken()) return settle(2)
    const accountId = await memberAccountId(fresh)
    if (run !== checkRun) return
    if (accountId !== undefined && accountId === String(shown.account_id)) return settle(4, '不能接手自己的任务')
    const res = await call(applyState, { id: shown.id })
    if (run !== checkRun) return
    if (res.ok) {
      if (Number(res.code) !== ALREADY_HELD) return settle(1)
      // The member holds this task already: that acceptance is shown on its own screen.
      const held = res.data.small_id ?? ''
      if (held) {
        small_id.value = held
        navTo(acceptanceRoute())
      }
      return
    }
    if (res.reason === 'refused') {
      if (res.message === UNFINISHED_REFUSAL) {
        navTo(routeTo('/pages/v2/user/index', { nav: 3 }))
        return
      }
      return settle(4, res.message)
    }
    // No answer (told by the request layer): the bar offers to ask again.
    checkFailed.value = true
  }

  function openCard(state: 1 | 2, title: string, content: string, url = '') {
    Object.assign(tips, { state, title, content, url })
    cardRouteOpened = false
  }

  async function applyTask() {
    const res = await apply.send({ id: taskId.value })
    if (!res) return
    const event = answerEvent(res)
    // Without an answer the request layer has told the member; nothing opens.
    if (!event) return
    host.analytics.track('接手悬赏', event)
    if (Number(res.code) === 1) {
      if (res.ok && res.data !== '') small_id.value = res.data
      openCard(2, '接手成功', '悬赏接手成功，快去完成吧', acceptanceRoute())
      return
    }
    openCard(1, '接手失败', res.message)
    if (Number(res.code) === ALREADY_HELD) {
      navTo(small_id.value ? acceptanceRoute() : routeTo('/pages/v2/user/index'))
    }
  }

  /** The card's link "去完成" has opened its route. */
  function cardOpened() {
    cardRouteOpened = true
  }

  /** The card was closed; after a success the acceptance opens, unless its link has opened it already. */
  function tipsClose(done: boolean) {
    if (done && !cardRouteOpened && tips.url) navTo(tips.url)
    cardRouteOpened = false
  }

  /** "刷新" of the bar: the check asks again. */
  function retryCheck() {
    void getState()
  }

  onLoad(() => {
    if (query.id !== undefined) host.analytics.track('进入悬赏详情界面', { 悬赏id: query.id })
    if (Object.keys(store.task_type).length === 0) void store.getTaskType()
    void getData()
  })

  // Back from the login screen (or any screen that changed the login): the bar must follow it.
  onShow(() => {
    if (checkedToken === undefined || checkedToken === token()) return
    void getState()
  })

  return {
    taskId,
    data,
    small_id,
    placeholder,
    showType,
    msg,
    checkFailed,
    busy: apply.busy,
    ...acceptConfirm,
    tips,
    applyTask,
    cardOpened,
    tipsClose,
    retryCheck,
  }
}
