// The accepted-task screen's state machine: the task, the member's acceptance of it, the apply
// check that decides what the bar offers without one, accepting, the countdown, giving up and
// submitting. The screen keeps the template and the handlers that only touch one step.
import { computed, ref } from 'vue'
import { host } from '@/host'
import { onLoad, onShow } from '@/host/page'
import { globals } from '@/app/globals'
import { useStore } from '@/store'
import { call } from '@/api/core'
import {
  ALREADY_HELD,
  applyState,
  applyTask as applyTaskAction,
  closeSmallTask,
  commitSmallTask,
  getSmallTaskInfo,
} from '@/api/member-task'
import { hasToken, token } from '@/api/session'
import { useLoad } from '@/composables/load'
import { useExclusive, useSubmit } from '@/composables/submit'
import { answerEvent, useAcceptConfirm, useTaskDetail } from '@/composables/task-detail'
import { showToast } from '@/utils'
import { getCountDown, parseTask } from '@/utils/common'
import { deviceRefusal } from '@/utils/task'
import type { SmallTask } from '@/types/small-task'
import type { Step } from '@/types/task'
import { countdownPeriod, missingProof, placeholderAcceptance } from './task-detail-acceptance'

/** The screen's query, as `usePageQuery({ id: q.int(), smallid: q.text() })` reads it. */
export interface AcceptanceQuery {
  readonly id: number | undefined
  readonly smallid: string
}

/**
 * What the apply check found, for the bar without an acceptance: pending until it has run,
 * `apply` (点击报名), `login` (登陆后报名), `refused` with the reason, `failed` when no answer came.
 */
export type ApplyCheck =
  { kind: 'pending' } | { kind: 'apply' } | { kind: 'login' } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/** A countdown as the bar shows it; absent until one has been computed. */
export interface Countdown {
  remainMs: number
  outTime: boolean
  /** Changes at every computation, so that the control starts afresh. */
  key: number
}

export function useAcceptance(query: AcceptanceQuery) {
  const store = useStore()

  /** The acceptance id, opaque text; empty while none is held. */
  const small_id = ref('')
  /** `data` holds the task once it has arrived; there is no placeholder task to count down from. */
  const { task, data, taskView, placeholder, leave } = useTaskDetail(() => query.id ?? 0)
  const detail = useLoad(getSmallTaskInfo, () => ({ small_id: small_id.value }), { loadOnLoad: false })
  /** The acceptance; the taker's answers and the state after a send are written into it. */
  const params = ref<SmallTask>(placeholderAcceptance())
  const check = ref<ApplyCheck>({ kind: 'pending' })
  const countdown = ref<Countdown>()

  const apply = useSubmit(applyTaskAction)
  const giveUp = useSubmit(closeSmallTask)
  const commit = useSubmit(commitSmallTask)
  const giveUpFlow = useExclusive()
  const acceptConfirm = useAcceptConfirm(() => void applyTask())
  const { show_vip } = acceptConfirm

  /** The token the last apply check ran with; a different one on showing means a new login. */
  let checkedToken: string | undefined
  let checkRun = 0
  let countdownWaiting = false
  let countdownKey = 0

  const isVerify = computed(() => small_id.value !== '')
  const stepList = computed<Step[]>(() => (params.value.step.length > 0 ? params.value.step : (data.value?.step ?? [])))
  const busy = computed(() => apply.busy.value || giveUp.busy.value || giveUpFlow.busy.value || commit.busy.value)

  /** The bar says it is loading, and offers nothing, until what it depends on is in. */
  const barPending = computed(() => {
    if (!data.value) return taskView.value === 'loading'
    if (isVerify.value) return params.value.state === 0 && detail.state.value === 'loading'
    return check.value.kind === 'pending'
  })
  /** What the bar depends on could not be had: it offers "刷新" for that. */
  const barFailed = computed(() => {
    if (!data.value) return false
    if (isVerify.value) return params.value.state === 0 && detail.state.value === 'failed'
    return check.value.kind === 'failed'
  })
  /** Without an acceptance: 1 apply, 2 log in first, 4 refused with `msg`; 0 nothing yet. */
  const showType = computed(() => {
    const kind = check.value.kind
    return kind === 'apply' ? 1 : kind === 'login' ? 2 : kind === 'refused' ? 4 : 0
  })
  const msg = computed(() => (check.value.kind === 'refused' ? check.value.msg : ''))

  async function getData() {
    const res = await task.reload()
    if (!res.ok) {
      // Transport, HTTP and login failures have been told by the request layer; "刷新" retries.
      // A task already shown (reloaded after accepting) stays, with the acceptance over it.
      if (!data.value && (res.reason === 'refused' || res.reason === 'unreadable')) leave()
      return
    }
    data.value = parseTask(res.data)
    if (countdownWaiting) computeCountdown()
    if (!small_id.value) void getState()
  }

  async function getDetail() {
    const asked = small_id.value
    const res = await detail.reload()
    // An answer for an acceptance the screen no longer holds (given up or replaced meanwhile) is dropped.
    if (asked !== small_id.value) return
    if (!res.ok) {
      if (res.reason === 'refused' || res.reason === 'unreadable') showToast('悬赏详情获取失败')
      return
    }
    params.value = { ...res.data, manuscript_id: res.data.manuscript_id ?? '' }
    const state = params.value.state
    if (state === 1 || state === 2) {
      if (data.value) computeCountdown()
      else countdownWaiting = true
    } else if (state === 3) {
      // A passed acceptance is over: the bar offers a new one as far as the service allows.
      small_id.value = ''
      if (data.value) void getState()
    }
  }

  function computeCountdown() {
    countdownWaiting = false
    const period = data.value && countdownPeriod(params.value, data.value)
    if (!period) {
      countdown.value = undefined
      return
    }
    const left = getCountDown(period.start, period.minutes)
    const remainMs = (((left.days * 24 + left.hours) * 60 + left.minutes) * 60 + left.seconds) * 1000
    countdown.value = { remainMs, outTime: left.outTime, key: ++countdownKey }
  }

  /** The member record is needed to recognise the member's own task; load it when it is missing or stale. */
  async function memberAccountId(fresh: boolean): Promise<number | undefined> {
    if (fresh || store.member.account_id == null) await store.getMemberData()
    const id = store.member.account_id
    return id == null || id === '' ? undefined : Number(id)
  }

  /** The apply check: the first rule that applies decides what the bar offers. */
  async function getState() {
    const shown = data.value
    if (!shown) return
    const run = ++checkRun
    // Another member may have logged in since the last check: the store's member is theirs no more.
    const fresh = checkedToken !== undefined && checkedToken !== token()
    checkedToken = token()
    check.value = { kind: 'pending' }
    const settle = (result: ApplyCheck) => {
      if (run === checkRun) check.value = result
    }
    const refusal = deviceRefusal(shown.device_type, globals.platform)
    if (refusal) return settle({ kind: 'refused', msg: refusal })
    if (!hasToken()) return settle({ kind: 'login' })
    const accountId = await memberAccountId(fresh)
    if (run !== checkRun) return
    if (accountId !== undefined && accountId === shown.account_id) {
      return settle({ kind: 'refused', msg: '不能接手自己的任务!' })
    }
    const res = await call(applyState, { id: shown.id })
    if (run !== checkRun) return
    if (!res.ok) {
      settle(res.reason === 'refused' ? { kind: 'refused', msg: res.message } : { kind: 'failed' })
      return
    }
    const heldId = res.data.small_id ?? ''
    if (Number(res.code) === ALREADY_HELD) {
      if (!heldId) return settle({ kind: 'refused', msg: res.message })
      // The member holds this task already: show that acceptance in place. Once it is given up
      // the bar offers the task again, as the service allowed it.
      settle({ kind: 'apply' })
      small_id.value = heldId
      void getDetail()
      return
    }
    settle({ kind: 'apply' })
  }

  async function applyTask() {
    const res = await apply.send({ id: query.id ?? 0 })
    if (!res) return
    const event = answerEvent(res)
    if (event) host.analytics.track('接手悬赏', event)
    if (res.ok && res.data !== '') {
      small_id.value = res.data
      params.value = placeholderAcceptance()
      countdown.value = undefined
      void getDetail()
      void getData()
      show_vip.value = false
      showToast('接手成功')
    } else if (res.ok || res.reason === 'unreadable') {
      // Accepted, perhaps, but without an id the screen could use: the apply check finds out.
      show_vip.value = false
      void getState()
    } else if (res.reason === 'refused') {
      showToast(res.message)
    }
  }

  /** Giving up asks first; while the question or the call is open a second tap does nothing. */
  function close() {
    void giveUpFlow.run(async () => {
      const { confirm } = await host.ui.showModal({ title: '提示', content: '您即将取消这个悬赏' })
      if (confirm) await closeTask()
    })
  }

  async function closeTask() {
    const asked = small_id.value
    const res = await giveUp.send({ small_id: asked })
    if (!res) return
    const event = answerEvent(res)
    if (event) host.analytics.track('取消已接手悬赏', { 悬赏id: asked, ...event })
    if (!res.ok) {
      // The service's own wording is not shown for a refused give-up.
      if (event) showToast('取消失败')
      return
    }
    showToast('取消成功')
    params.value.state = -1
    countdown.value = undefined
    small_id.value = ''
    // An acceptance opened by route skipped the apply check: the bar needs one now.
    if (check.value.kind === 'pending' && checkedToken === undefined) void getState()
  }

  async function submint() {
    const steps = stepList.value
    const missing = missingProof(steps)
    if (missing) {
      showToast(missing)
      return
    }
    const body: { small_id: string; step: string; manuscript_id?: string } = {
      small_id: small_id.value,
      step: JSON.stringify(steps),
    }
    if (params.value.manuscript_id) body.manuscript_id = params.value.manuscript_id
    const res = await commit.send(body)
    if (!res) return
    const event = answerEvent(res)
    if (event) host.analytics.track('提交雇主审核', event)
    if (!res.ok) {
      if (res.reason === 'refused') showToast(res.message)
      return
    }
    countdown.value = undefined
    params.value.state = 2
    params.value.manuscript_id = res.data.manuscript_id
    void getDetail()
    void host.ui.showModal({ title: '提交成功', content: '稿件已成功提交给雇主审核！审核通过后将获得赏金' })
  }

  /** "刷新" of the bar: asks again for what could not be had. */
  function retry() {
    if (isVerify.value) void getDetail()
    else void getState()
  }

  onLoad(() => {
    if (query.id === undefined) leave()
    else void getData()
    if (query.smallid) {
      small_id.value = query.smallid
      void getDetail()
    }
    if (store.task_type_obj.length === 0) void store.getTaskType()
    host.analytics.track('进入悬赏详情界面')
  })

  // Back from the login screen (or any screen that changed the login): the bar must follow it.
  onShow(() => {
    if (checkedToken === undefined || checkedToken === token()) return
    if (data.value && !isVerify.value) void getState()
  })

  return {
    small_id,
    data,
    params,
    placeholder,
    isVerify,
    stepList,
    showType,
    msg,
    barPending,
    barFailed,
    countdown,
    busy,
    ...acceptConfirm,
    applyTask,
    close,
    submint,
    retry,
  }
}
