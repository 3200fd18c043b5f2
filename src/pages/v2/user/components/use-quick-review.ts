// The quick review's state: the selection of submissions, the one shown, and the decisions on it.
// A decision pays or withholds a taker's reward, so each goes out once per intention and the
// screen moves on only when the service has taken it.
import { computed, ref } from 'vue'
import { host } from '@/host'
import { onLoad } from '@/host/page'
import { call, type CallResult } from '@/api/core'
import { examineSmallTask, getExamineHistroyPageList } from '@/api/member-task'
import { useLoad } from '@/composables/load'
import { useExclusive } from '@/composables/submit'
import { showToast } from '@/utils'
import { pickAndUpload } from '@/utils/upload'
import type { Manuscript } from '@/api/records/manuscript'
import { examineStates } from './examine'

export interface QuickReviewQuery {
  readonly id: number | undefined
  readonly index: number | undefined
  readonly nav: number | undefined
}

/** What the screen shows: the placeholder while loading, failed or empty, else the card. */
export type QuickReviewView = 'loading' | 'failed' | 'empty' | 'ready'

export function useQuickReview(query: QuickReviewQuery) {
  const list = useLoad(getExamineHistroyPageList, () => ({
    current_page: 1,
    page_size: 100,
    id: query.id ?? 0,
    state: examineStates(query.nav),
  }))
  const index = ref(0)
  const modalRefuse = ref(false)
  /** The rejection reason and picture; cleared once a rejection has gone through. */
  const remark = ref('')
  const images = ref('')
  const decision = useExclusive()
  const upload = useExclusive()

  onLoad(() => {
    index.value = Math.max(0, query.index ?? 0)
  })

  const items = computed<Manuscript[]>(() => list.data.value?.items ?? [])
  const itemNum = computed(() => items.value.length)
  // A position beyond the list (submissions decided elsewhere meanwhile) shows the last one.
  const shownIndex = computed(() => Math.min(index.value, itemNum.value - 1))
  const shown = computed<Manuscript | undefined>(() => items.value[shownIndex.value])
  const showNext = computed(() => shownIndex.value + 1 !== itemNum.value)
  const view = computed<QuickReviewView>(() => {
    if (list.state.value === 'failed') return 'failed'
    if (!list.data.value) return 'loading'
    return itemNum.value === 0 ? 'empty' : 'ready'
  })
  /** The list is being asked for again: what is shown is about to be replaced. */
  const reloading = computed(() => list.state.value === 'loading' && !!list.data.value)
  const busy = computed(() => decision.busy.value || reloading.value)

  function next() {
    if (!showNext.value || busy.value) return
    index.value = shownIndex.value + 1
  }

  /** After a decision: the next submission, or after the last one the list afresh from its first. */
  async function moveOn() {
    if (showNext.value) {
      index.value = shownIndex.value + 1
      return
    }
    const res = await list.reload()
    if (res.ok) index.value = 0
  }

  /** The analytics event of a decision, sent for an answer of the service only. */
  function report(event: string, smallId: string, res: CallResult<unknown>) {
    if (!res.ok && res.reason !== 'refused') return
    host.analytics.track(event, { id: smallId, 结果: res.code, 信息: res.message })
  }

  function pass() {
    void decision.run(async () => {
      const item = shown.value
      if (!item || reloading.value) return
      const { confirm } = await host.ui.showModal({
        title: '提示',
        content: '确定通过这条稿件吗？通过后对应赏金将发放给完成者。',
      })
      if (!confirm) return
      const res = await call(examineSmallTask, {
        small_id: item.small_id,
        state: 3,
        manuscript_id: item.manuscript_id,
      })
      report('确认通过稿件', item.small_id, res)
      if (res.ok) {
        showToast('操作成功')
        await moveOn()
      } else if (res.reason === 'refused') {
        showToast('操作失败' + res.message)
      }
    })
  }

  function openRefuse() {
    if (shown.value && !busy.value) modalRefuse.value = true
  }

  function refuse() {
    void decision.run(async () => {
      const item = shown.value
      if (!item || reloading.value) return
      const res = await call(examineSmallTask, {
        small_id: item.small_id,
        state: -2,
        reason: remark.value,
        manuscript_id: item.manuscript_id,
        reason_images: images.value,
      })
      report('确认拒绝稿件', item.small_id, res)
      if (res.ok) {
        showToast('操作成功')
        modalRefuse.value = false
        // The reason and picture were about this taker's work, not the next one's.
        remark.value = ''
        images.value = ''
        await moveOn()
      } else if (res.reason === 'refused') {
        showToast('操作失败' + res.message)
      }
    })
  }

  function chooseImage() {
    void upload.run(async () => {
      const result = await pickAndUpload('UploadChatImages')
      if (result?.ok) images.value = result.path
    })
  }

  return {
    list,
    view,
    shown,
    showNext,
    busy,
    modalRefuse,
    remark,
    images,
    uploading: upload.busy,
    next,
    pass,
    openRefuse,
    refuse,
    chooseImage,
  }
}
