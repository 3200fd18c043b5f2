// The product share page's state: the goods pictures (downloaded once), which of them are
// selected and which carries the QR code, the QR code of the member's link and the poster drawn
// from them, and the editable share text with its optional lines.
import { computed, ref, shallowRef, watch } from 'vue'
import { host } from '@/host'
import { call } from '@/api/core'
import { couponConvert } from '@/api/taobao'
import { appSettings } from '@/config/routes'
import { showToast } from '@/utils'
import { TAOBAO, taobaoRelationId, type ShopAccounts } from '@/utils/shop/member'
import { drawPoster, invitationLink, linkInUse, qrImage, shortLink, webPageLink } from '@/utils/share-kit'
import { SHARE_POSTER, sharePosterLayers, type ShareFigures } from './share-poster'

export interface SharePicture {
  /** The downloaded file. */
  url: string
  checked: boolean
  /** Carries the QR code: the poster's picture. */
  qrcode: boolean
}

export interface ShareGoods {
  images: readonly string[]
  /** The member's promotion link (Pinduoduo, JD); empty for Taobao. */
  url: string
  platform: number
  userType: string
  goodsSign: string
  couponId: string
  figures: ShareFigures
}

const DOWNLOAD_LINE = '\n下载链接：'
const CODE_LINE = '\n邀请码：'

/** Removes every line break followed by the label and the rest of that line. */
function withoutLine(text: string, label: string): string {
  return text.replace(new RegExp(`${label}[^\n]*`, 'g'), '')
}

export function useProductShare() {
  const goods = shallowRef<ShareGoods>()
  const checkimg = ref<SharePicture[]>([])
  const imgNum = computed(() => checkimg.value.filter((p) => p.checked).length)
  const qrPicture = computed(() => checkimg.value.find((p) => p.qrcode)?.url ?? '')
  /** The link in the QR code, its picture, and the poster's exported file. */
  const link = ref('')
  const code = ref('')
  const canvasPath = ref('')

  const shareText = ref('')
  const shareUrl = ref('')
  const download = ref('')
  const isDownload = ref(false)
  const isAccountId = ref(false)
  const accountId = ref('')
  const commandSet = ref(false)

  const isTaobao = computed(() => goods.value?.platform === TAOBAO)

  function start(g: ShareGoods) {
    goods.value = g
    link.value = g.url
    shareText.value = `抢购地址：${g.url}`
    shareUrl.value = g.url
  }

  /**
   * Downloads every picture at once; the list is made once all have finished. A picture that
   * cannot be downloaded is left out, with a toast, so the page does not wait for it.
   */
  async function downloadAll(): Promise<void> {
    const images = goods.value?.images ?? []
    const timeout = appSettings.networkTimeout.downloadFile
    const files = await Promise.all(
      images.map(async (image) => {
        try {
          const res = await host.http.download(image, timeout)
          if (res.status === 200) return res.tempFilePath
        } catch {
          // told below
        }
        return undefined
      }),
    )
    if (files.some((f) => f === undefined)) showToast('图片下载失败')
    const got = files.filter((f): f is string => f !== undefined)
    checkimg.value = got.map((url, i) => ({ url, checked: i === 0, qrcode: i === 0 }))
  }

  /** The QR code: of the shortened shared-goods page for Taobao, of the member's link for the others. */
  async function createCode(accounts: ShopAccounts): Promise<void> {
    const g = goods.value
    if (!g) return
    let text = g.url
    if (g.platform === TAOBAO) {
      const page = webPageLink('/pages/v2/save/product-tb', {
        images: JSON.stringify(g.images),
        info: JSON.stringify({
          coupon_discount: g.figures.coupon_discount,
          min_group_price: g.figures.min_group_price,
          sales_tip: g.figures.sales_tip,
          goods_name: g.figures.goods_name,
        }),
        user_type: g.userType,
        goods_sign: g.goodsSign,
        coupon_id: g.couponId,
        relation_id: taobaoRelationId(accounts),
      })
      const short = await shortLink(page)
      // Without the short link there is no QR code, and no poster.
      if (!short) return
      text = short
      link.value = short
    }
    if (text === '') return
    const qr = await qrImage(text, 150)
    if (qr.ok) code.value = qr.value
  }

  async function showPic(): Promise<void> {
    const g = goods.value
    if (!g || !code.value || !qrPicture.value) return
    const drawn = await drawPoster({
      ...SHARE_POSTER,
      layers: (measure) =>
        sharePosterLayers(measure, {
          picture: qrPicture.value,
          code: code.value,
          figures: g.figures,
          platform: g.platform,
          userType: g.userType,
        }),
    })
    if (drawn.ok) canvasPath.value = drawn.value
    else showToast(drawn.message)
  }

  // A new QR code, or a new picture carrying it, draws the poster again.
  watch([code, qrPicture], () => void showPic())

  /** A tile's tap: at least one picture stays selected; the QR code goes to the first selected one. */
  function selectImg(index: number) {
    const list = checkimg.value
    const picture = list[index]
    if (!picture) return
    if (picture.checked && imgNum.value === 1) {
      showToast('必须选择一张图片')
      return
    }
    picture.checked = !picture.checked
    const first = list.findIndex((p) => p.checked)
    list.forEach((p, i) => (p.qrcode = i === first))
  }

  /** The download link: the short form of the member's invitation link, else the long one. */
  async function getDownload(id: string): Promise<void> {
    const long = invitationLink(id)
    host.ui.showLoading('加载中...')
    try {
      download.value = (await linkInUse(long)) ?? long
    } finally {
      host.ui.hideLoading()
    }
  }

  /** The Taobao command; the share text takes it once, so later edits stay. */
  async function createCommand(accounts: ShopAccounts): Promise<void> {
    const g = goods.value
    if (!g || commandSet.value) return
    const res = await call(couponConvert, {
      goods_id: g.goodsSign,
      coupon_id: g.couponId,
      relation_id: taobaoRelationId(accounts),
    })
    if (!res.ok || commandSet.value) return
    commandSet.value = true
    shareText.value = `抢购淘口令：${res.data.longTpwd}`
    shareUrl.value = res.data.tpwd
  }

  function selectDownload() {
    isDownload.value = !isDownload.value
    shareText.value = isDownload.value
      ? shareText.value + DOWNLOAD_LINE + download.value
      : withoutLine(shareText.value, DOWNLOAD_LINE)
  }

  function selectAccountId() {
    isAccountId.value = !isAccountId.value
    shareText.value = isAccountId.value
      ? shareText.value + CODE_LINE + accountId.value
      : withoutLine(shareText.value, CODE_LINE)
  }

  /** The poster first, then every other selected picture in list order. */
  const sharedFiles = computed(() => [
    canvasPath.value,
    ...checkimg.value.filter((p) => p.checked && !p.qrcode).map((p) => p.url),
  ])

  return {
    goods,
    checkimg,
    imgNum,
    link,
    code,
    canvasPath,
    shareText,
    shareUrl,
    download,
    isDownload,
    isAccountId,
    accountId,
    isTaobao,
    sharedFiles,
    start,
    downloadAll,
    createCode,
    selectImg,
    getDownload,
    createCommand,
    selectDownload,
    selectAccountId,
  }
}
