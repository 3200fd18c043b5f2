// The invitation link sheet's state: the member's link on each opening, the copy of the
// invitation text, the link shares, and the one poster drawn on demand with the member's nick,
// avatar and the QR code of the link.
import { computed, ref, watch } from 'vue'
import { host } from '@/host'
import { config } from '@/config'
import { appSettings } from '@/config/routes'
import { useStore } from '@/store'
import { showToast } from '@/utils'
import { useExclusive } from '@/composables/submit'
import {
  drawPoster,
  invitationAccount,
  invitationHref,
  qrImage,
  savePicture,
  shareContent,
  type ShareEntry,
} from '@/utils/share-kit'
import { LOCAL_AVATAR, QR_SIZE, sheetPoster } from '@/utils/invite-posters'

export interface SheetTexts {
  title: string
  summary: string
  imageUrl: string
}

/** The avatar as a local file: the download of `url`, or the avatar shipped with the app. */
async function downloadImage(url: string): Promise<string> {
  try {
    const res = await host.http.download(url, appSettings.networkTimeout.downloadFile)
    if (res.status === 200) return res.tempFilePath
    console.warn('avatar download answered', res.status)
  } catch (e) {
    console.warn('avatar download failed', e)
  }
  return LOCAL_AVATAR
}

export function useLinkSheet(shown: () => boolean, texts: () => SheetTexts) {
  const store = useStore()
  /** The link in use; empty until the service has answered. */
  const href = ref('')
  /** The exported poster. */
  const canvas_path = ref('')
  const showPoster = ref(false)
  const drawing = useExclusive()
  const sharing = useExclusive()
  let opening = 0

  const shareText = computed(() => texts().summary + href.value)

  async function getHref(): Promise<void> {
    const mine = ++opening
    const account = invitationAccount(store.member.account_id)
    if (account === undefined) {
      // No member loaded: no link to hand out until the member is in.
      showToast('链接生成失败，请重试')
      void store.getMemberData()
      return
    }
    const link = await invitationHref(account)
    if (link !== undefined && mine === opening) href.value = link
  }

  watch(shown, (open) => void (open && getHref()), { immediate: true })

  async function copy(): Promise<void> {
    if (!href.value) return
    host.analytics.track('点击复制推广文案')
    try {
      await host.clipboard.write(shareText.value)
      showToast('内容复制成功,快发给好友吧！')
    } catch (e) {
      console.warn('copy failed', e)
    }
  }

  function submintShare(entry: ShareEntry): Promise<void> {
    return sharing.run(async () => {
      if (!href.value) return
      const { title, summary, imageUrl } = texts()
      const res = await shareContent(entry, {
        href: href.value,
        title: entry === 2 ? summary : title,
        summary,
        imageUrl: imageUrl || config.logo,
      })
      if (!res.ok) console.warn('share failed', res.message)
    }) as Promise<void>
  }

  function showPic(): Promise<void> {
    return drawing.run(async () => {
      const link = href.value
      if (!link) return
      host.analytics.track('点击生成推广海报')
      host.ui.showLoading('海报生成中...')
      try {
        const member = store.member
        const avatarUrl = member.avatar_url ? config.res_url + member.avatar_url : config.avatar
        const [avatar, qr] = await Promise.all([downloadImage(avatarUrl), qrImage(link, QR_SIZE)])
        if (!qr.ok) return console.warn('QR code failed', qr.message)
        const res = await drawPoster(sheetPoster({ nick: member.nick ?? '', avatar, qr: qr.value }))
        if (!res.ok) return console.warn('poster export failed', res.message)
        canvas_path.value = res.value
        showPoster.value = true
      } finally {
        host.ui.hideLoading()
      }
    }) as Promise<void>
  }

  async function saveImage(): Promise<void> {
    const res = canvas_path.value ? await savePicture(canvas_path.value) : undefined
    if (res?.ok) host.ui.showToast('图片成功保存,快发给好友吧！', { icon: 'success' })
    else showToast('保存失败~')
  }

  return {
    href,
    canvas_path,
    showPoster,
    shareText,
    drawing: drawing.busy,
    sharing: sharing.busy,
    copy,
    submintShare,
    showPic,
    saveImage,
  }
}
