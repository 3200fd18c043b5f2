// The invitation poster picker's state: the member's link on each opening, its QR picture, the
// five posters drawn from it at once (each stored at its own index as its export ends), the
// selected poster, and the share and save of the selected poster's picture.
import { computed, reactive, ref, watch } from 'vue'
import { useStore } from '@/store'
import { showToast } from '@/utils'
import { useExclusive } from '@/composables/submit'
import {
  drawPoster,
  invitationAccount,
  invitationHref,
  qrImage,
  savePicture,
  sharePicture,
  type ShareEntry,
} from '@/utils/share-kit'
import { PICKER_POSTERS, pickerPoster, QR_SIZE } from '@/utils/invite-posters'

export function usePosterPicker(shown: () => boolean, close: () => void) {
  const store = useStore()
  /** The selected poster's index. */
  const poster = ref(0)
  /** The link in use; empty until the service has answered. */
  const href = ref('')
  /** The QR picture of `href`. */
  const code = ref('')
  /** The exported picture of each poster, by index; empty until its export ends. */
  const canvas_path = reactive<string[]>(PICKER_POSTERS.map(() => ''))
  // Bumped by each opening and each new QR picture: a late answer of an earlier one is dropped.
  let opening = 0
  let drawing = 0
  const sending = useExclusive()

  const exported = computed(() =>
    canvas_path.map((path, index) => ({ index, path })).filter((cell) => cell.path !== ''),
  )

  async function getHref(): Promise<void> {
    const account = invitationAccount(store.member.account_id)
    if (account === undefined) {
      showToast('链接生成失败，请重试')
      void store.getMemberData()
      close()
      return
    }
    const mine = ++opening
    const link = await invitationHref(account)
    // No answer (the request layer has said why): the picker stays open without posters.
    if (link === undefined || mine !== opening) return
    if (link === href.value && code.value !== '') return
    const qr = await qrImage(link, QR_SIZE)
    if (mine !== opening) return
    if (!qr.ok) {
      console.warn('QR code failed', qr.message)
      return
    }
    href.value = link
    if (qr.value !== code.value) {
      code.value = qr.value
      drawAll(qr.value, account)
    }
  }

  /** Draws the five posters together; each export is kept at its own index. */
  function drawAll(qr: string, account: string): void {
    const mine = ++drawing
    PICKER_POSTERS.forEach((_, index) => {
      void drawPoster(pickerPoster(index, qr, account)).then((res) => {
        if (mine !== drawing) return
        if (res.ok) canvas_path[index] = res.value
        else console.warn('海报生成错误', res.message)
      })
    })
  }

  watch(shown, (open) => void (open && getHref()), { immediate: true })

  /** Shares the selected poster's picture; before it is exported the share fails, unreported. */
  function submintShare(entry: ShareEntry): Promise<void> {
    return sending.run(async () => {
      const path = canvas_path[poster.value]
      if (!path) return console.warn('share failed: the poster is not drawn yet')
      const res = await sharePicture(entry, path)
      if (!res.ok) console.warn('share failed', res.message)
    }) as Promise<void>
  }

  function saveImage(): Promise<void> {
    return sending.run(async () => {
      const path = canvas_path[poster.value]
      const res = path ? await savePicture(path) : undefined
      showToast(res?.ok ? '图片成功保存,快发给好友吧！' : '保存失败!')
    }) as Promise<void>
  }

  return { poster, href, code, canvas_path, exported, busy: sending.busy, submintShare, saveImage }
}
