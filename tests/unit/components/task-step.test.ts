import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Step, StepKind, TaskInfo } from '@/types/task'

const toast = vi.fn((_text: string) => {})
const write = vi.fn(async (_text: string) => {})
const download = vi.fn(async (_url: string, _timeout: number) => ({ status: 200, tempFilePath: 'blob:tmp-1' }))
const saveImage = vi.fn(async (_path: string) => {})
const preview = vi.fn()
vi.mock('@/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/host')>()
  return {
    ...real,
    host: {
      ...real.host,
      ui: { ...real.host.ui, showToast: (text: string) => toast(text) },
      clipboard: { ...real.host.clipboard, write: (text: string) => write(text) },
      http: { ...real.host.http, download: (url: string, timeout: number) => download(url, timeout) },
      album: { ...real.host.album, saveImage: (path: string) => saveImage(path) },
    },
  }
})
vi.mock('@/components/task-step/preview', () => ({ previewImage: (url: string) => preview(url) }))

const TaskStep = (await import('@/components/task-step/index.vue')).default
const { config } = await import('@/config')

const step = (id: StepKind, fields: Partial<Step> = {}): Step => ({
  id,
  describe: '',
  link: '',
  images: '',
  upload_image: '',
  content: '',
  ...fields,
})

const mountSteps = (steps: Step[], isVerify = false, info: TaskInfo = { describe: '新用户才能做' }) =>
  mount(TaskStep, { props: { data: { info, step: steps }, isVerify } })

const buttons = (w: ReturnType<typeof mountSteps>, text: string) =>
  w.findAll('.task-step__button').filter((b) => b.text() === text)

const every = [
  step(10, { describe: '打开APP注册', images: 'QMT_Res/task/step1.png' }),
  step(40, { describe: '微信扫码', images: 'QMT_Res/task/qrcode.png' }),
  step(50, { describe: '复制邀请码', content: 'KS8866LM' }),
  step(60, { link: 'https://www.kuaishou.com/new-reward' }),
]

beforeEach(() => {
  for (const fn of [toast, write, download, saveImage, preview]) fn.mockClear()
  window.open = vi.fn() as typeof window.open
})

describe('taskStep', () => {
  it('counts every step in the heading but shows only the doing steps, numbered among themselves', () => {
    const w = mountSteps([step(10, { describe: '看说明' }), step(20), step(30), step(50, { content: 'abc' })])
    expect(w.find('.task-step__heading').text()).toBe('任务步骤/流程【共4步】')
    const tags = w.findAll('.task-step__tag').map((t) => t.text())
    expect(tags).toEqual(['注意', '第1步', '第2步'])
    const kinds = w.findAll('.task-step__entry[data-kind]').map((e) => e.attributes('data-kind'))
    expect(kinds).toEqual(['10', '50'])
  })

  it('shows only the requirements entry, with "~" for empty requirements, when the task has no steps', () => {
    const w = mountSteps([], false, { describe: '' })
    expect(w.find('.task-step__heading').text()).toBe('任务步骤/流程【共0步】')
    expect(w.findAll('.task-step__entry')).toHaveLength(1)
    expect(w.find('.task-step__entry').text()).toBe('注意任务要求/限制：~')
  })

  it('writes each kind with its copy and buttons', () => {
    const w = mountSteps([...every, step(10, { describe: '无图说明' })])
    const entries = w.findAll('.task-step__entry[data-kind]')
    // the texts hold no spaces of their own; the buttons' labels may sit between line breaks
    const text = (i: number) => entries[i].text().replace(/\s+/g, '')
    expect(text(0)).toBe('第1步步骤说明:说明：打开APP注册保存图片')
    expect(entries[0].find('img').attributes('src')).toBe(config.res_url + 'QMT_Res/task/step1.png')
    expect(text(1)).toBe('第2步二维码:微信扫码保存二维码')
    expect(text(2)).toBe('第3步复制数据:说明：复制邀请码KS8866LM复制文字')
    expect(text(3)).toBe('第4步任务链接:https://www.kuaishou.com/new-reward复制链接打开链接')
    expect(text(4)).toBe('第5步步骤说明:说明：无图说明')
    expect(entries[4].find('img').exists()).toBe(false)
  })

  it('shows step texts with markup as text', () => {
    const w = mountSteps([step(50, { describe: '<b>粗</b>', content: '<script>x()</script>' })], false, {
      describe: '<img src=x>',
    })
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('.task-step__data').text()).toBe('<script>x()</script>')
  })

  it('without an acceptance refuses saving and opening with "请先接单" but copies and previews', async () => {
    const w = mountSteps(every)
    for (const text of ['保存图片', '保存二维码', '打开链接']) {
      toast.mockClear()
      await buttons(w, text)[0].trigger('click')
      expect(toast, text).toHaveBeenCalledWith('请先接单')
    }
    expect(download).not.toHaveBeenCalled()
    expect(window.open).not.toHaveBeenCalled()
    await buttons(w, '复制文字')[0].trigger('click')
    await buttons(w, '复制链接')[0].trigger('click')
    expect(write.mock.calls).toEqual([['KS8866LM'], ['https://www.kuaishou.com/new-reward']])
    const qr = w.find('.task-step__picture--qr')
    expect(qr.attributes()).toMatchObject({ role: 'button', tabindex: '0', alt: '查看大图' })
    await qr.trigger('click')
    await qr.trigger('keydown', { key: 'Enter' })
    expect(preview.mock.calls).toEqual(Array(2).fill([config.res_url + 'QMT_Res/task/qrcode.png']))
  })

  it('with an acceptance saves the downloaded QR picture to the album', async () => {
    const w = mountSteps(every, true)
    await buttons(w, '保存二维码')[0].trigger('click')
    await flushPromises()
    expect(download).toHaveBeenCalledWith(config.res_url + 'QMT_Res/task/qrcode.png', 60000)
    expect(saveImage).toHaveBeenCalledWith('blob:tmp-1')
    expect(toast).toHaveBeenCalledWith('文件已保存')
  })

  it.each([
    ['a download answering 404', () => download.mockResolvedValueOnce({ status: 404, tempFilePath: 'blob:x' })],
    ['a failed download', () => download.mockRejectedValueOnce(new Error('offline'))],
  ])('ends silently on %s', async (_name, arrange) => {
    arrange()
    const w = mountSteps(every, true)
    await buttons(w, '保存图片')[0].trigger('click')
    await flushPromises()
    expect(saveImage).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('tells the user when the album refuses the picture', async () => {
    saveImage.mockRejectedValueOnce(new Error('denied'))
    const w = mountSteps(every, true)
    await buttons(w, '保存图片')[0].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls[0][0]).not.toBe('文件已保存')
  })

  it.each([
    ['https://www.kuaishou.com/new-reward', true],
    ['http://quan.example.cn/lmm?code=8866', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['www.example.com/no-scheme', false],
  ])('opens %s in the browser: %s', async (link, opens) => {
    const w = mountSteps([step(60, { link })], true)
    await buttons(w, '打开链接')[0].trigger('click')
    if (opens) {
      expect(window.open).toHaveBeenCalledWith(new URL(link).href, '_blank', 'noopener,noreferrer')
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(window.open).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledTimes(1)
    }
    // Copying stays allowed whatever the scheme.
    await buttons(w, '复制链接')[0].trigger('click')
    expect(write).toHaveBeenCalledWith(link)
  })
})
