// The member's accepted orders on the 我的 page: five tabs by state, paged, with giving up an
// order in progress and deleting a closed one. Without a login nothing is asked for and the list
// is empty; shown again under another login than it was loaded with, it starts again from page 1.
import { ref } from 'vue'
import { host } from '@/host'
import { onLoad, onShow } from '@/host/page'
import { closeSmallTask, delSmallTask, getTaskSmallPage } from '@/api/member-task'
import { token } from '@/api/session'
import { usePagedList } from '@/composables/paged-list'
import { useSubmit } from '@/composables/submit'
import { showToast } from '@/utils'
import type { CallResult } from '@/api/core'
import type { AcceptedOrder } from '@/api/records/accepted-order'
import { ORDER_TABS } from './order-actions'

/** The answer's `S` and `M` for the analytics event, or undefined when no answer came. */
function answerOf(res: CallResult<unknown>): { 结果: unknown; 信息: string } | undefined {
  if (res.ok || res.reason === 'refused') return { 结果: res.code, 信息: res.message }
  return undefined
}

export function useOrders() {
  const TabCur = ref(0)
  /** No login token: the empty placeholder, and nothing is sent. */
  const loggedOut = ref(false)
  // The login the rows belong to.
  let listToken = ''

  const list = usePagedList(getTaskSmallPage, {
    query: { page_size: 10, state: [] },
    loadOnLoad: false,
    settleOnAnyAnswer: true,
  })

  function initData() {
    listToken = token()
    loggedOut.value = listToken === ''
    if (!loggedOut.value) void list.reset({ showLoading: true })
  }

  onLoad(initData)
  onShow(() => {
    if (token() !== listToken) initData()
  })

  function changeTab(index: number) {
    if (index === TabCur.value) return
    TabCur.value = index
    const state = [...ORDER_TABS[index].state]
    if (loggedOut.value) list.params.state = state
    else void list.setFilter('state', state, { showLoading: true })
  }

  const closing = useSubmit(closeSmallTask)
  const deleting = useSubmit(delSmallTask)

  async function close(order: AcceptedOrder) {
    if (closing.busy.value) return
    const { confirm } = await host.ui.showModal({ title: '提示', content: '您即将放弃这个订单' })
    if (!confirm) return
    const res = await closing.send({ small_id: order.small_id })
    const answer = res && answerOf(res)
    if (!res || !answer) return
    // The event goes first; a refusal's message goes only to it.
    host.analytics.track('取消已接手悬赏', { 悬赏id: order.small_id, ...answer })
    if (res.ok) {
      showToast('取消成功')
      void list.reset({ showLoading: true })
    } else showToast('取消失败')
  }

  async function delTask(order: AcceptedOrder) {
    const res = await deleting.send({ small_id: order.small_id })
    const answer = res && answerOf(res)
    if (!res || !answer) return
    host.analytics.track('删除已关闭悬赏', { 悬赏id: order.small_id, ...answer })
    if (res.ok) {
      showToast('删除成功')
      list.remove((row) => row.small_id === order.small_id)
    } else showToast('删除失败')
  }

  return { list, TabCur, loggedOut, changeTab, close, delTask, closing: closing.busy, deleting: deleting.busy }
}
