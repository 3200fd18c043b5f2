/*
 * Mounts the agreement dialog and checks what it shows for each type, where it sits and how it
 * asks to be closed. The dialog never closes itself here: it emits a new isShow value and leaves
 * the change to its parent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { globals } from '@/app/globals'
import ShowAgreement from '@/pages/v2/user/components/show-agreement.vue'

describe('ShowAgreement', () => {
  afterEach(() => {
    // The bar height is shared by the tests in this file, so the value changed below is put back.
    globals.CustomBar = 45
  })

  it('shows nothing until opened', () => {
    const w = mount(ShowAgreement)
    expect(w.find('.show-agreement').exists()).toBe(false)
  })

  it.each([
    [1, '用户服务协议', '栗米米用户服务协议'],
    [2, '用户隐私政策协议', '栗米米个人信息保护政策'],
    [3, '用户隐私政策协议', undefined],
  ])('type %i reads "%s"', (type, title, body) => {
    const w = mount(ShowAgreement, { props: { isShow: true, type } })
    expect(w.find('.show-agreement__title').text()).toBe(title)
    const name = w.find('.show-agreement__name')
    // Type 3 has a title but no text, and then the whole body element must be missing.
    if (body) expect(name.text()).toBe(body)
    else expect(w.find('.show-agreement__body').exists()).toBe(false)
  })

  it('gives every section a heading and marks the device-identifier passage', () => {
    const w = mount(ShowAgreement, { props: { isShow: true, type: 2 } })
    const headings = w.findAll('.show-agreement__heading').map((h) => h.text())
    expect(headings).toHaveLength(12)
    expect(headings.at(-1)).toBe('10. 本政策的变更')
    expect(w.findAll('.show-agreement__paragraph--highlight')).toHaveLength(1)
  })

  it('switches title and text at once when the type changes while open', async () => {
    const w = mount(ShowAgreement, { props: { isShow: true, type: 1 } })
    await w.setProps({ type: 2 })
    expect(w.find('.show-agreement__title').text()).toBe('用户隐私政策协议')
    expect(w.find('.show-agreement__name').text()).toBe('栗米米个人信息保护政策')
  })

  it('starts 20 px below the top bar, measured when it is made', async () => {
    globals.CustomBar = 79
    const w = mount(ShowAgreement, { props: { isShow: true } })
    // A position computed again would read 120px after this change; 79 + 20 = 99 shows that the
    // first measure is kept.
    globals.CustomBar = 100
    await w.setProps({ type: 2 })
    expect((w.find('.show-agreement__dialog').element as HTMLElement).style.top).toBe('99px')
  })

  it.each(['.show-agreement', '.show-agreement__close', '.show-agreement__paragraph', '.show-agreement__bar'])(
    'a tap on %s asks to be hidden',
    async (selector) => {
      const w = mount(ShowAgreement, { props: { isShow: true, type: 1 } })
      await w.find(selector).trigger('click')
      // Exactly one event is expected, although a click on an inner element also bubbles up to the
      // outer one.
      expect(w.emitted('update:isShow')).toEqual([[false]])
    },
  )
})
