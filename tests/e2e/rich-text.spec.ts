/*
 * Mounts the part with a piece of HTML and compares what it renders, as a string, with the markup
 * that may remain. A final test taps the links of a mounted text and reads which addresses were
 * handed to the system browser.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { opened } from './support/walls'

// The one part that shows service HTML: formatting only, and links only as http(s), in the system
// browser. It is placed on the parts' stage above a screen.

const part = (page: Page) => page.locator('.rich-text')

/**
 * Waits until the part has some content before reading it. HTML that is cleaned down to nothing
 * would run into the timeout here, so each case keeps at least a piece of text.
 */
async function show(page: Page, html: string): Promise<string> {
  await page.evaluate((h) => window.__parts!.mount('richText', { html: h }), html)
  await expect(part(page)).toBeAttached()
  await expect.poll(() => part(page).innerHTML()).not.toBe('')
  return part(page).innerHTML()
}

test.describe('the rich-text part', () => {
  // The stage is reached through the running app's window, so a screen has to be booted before
  // anything can be mounted.
  test.beforeEach(async ({ boot }) => {
    await boot({ route: '/pages/v2/task/index' })
  })

  // Each entry is a title, the input and the exact expected output. Scripts, styles and forms
  // vanish together with their content, so the form's button text goes too, whereas an unknown tag
  // is only unwrapped and its text stays.
  const cases = [
    ['event attributes go', '<p onclick="alert(1)">点</p><b onmouseover="x()">粗</b>', '<p>点</p><b>粗</b>'],
    ['a script goes with its content', '前<script>alert(1)</script>后', '前后'],
    ['a frame goes', '<iframe src="https://evil.example"></iframe>文', '文'],
    ['a style element goes with its rules', '<style>body{display:none}</style>文', '文'],
    ['style attributes go', '<span style="position:fixed">红</span>', '<span>红</span>'],
    [
      'a form and its fields go',
      '<form action="https://evil.example"><input name="p"><button>提交</button></form>文',
      '文',
    ],
    ['pictures go: they are no formatting', '<img src="x" onerror="alert(1)">文', '文'],
    [
      'an https link stays',
      '<a href="https://game.example.com/rule">规则</a>',
      '<a href="https://game.example.com/rule">规则</a>',
    ],
    ['a script link loses its address', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['a data link loses its address', '<a href="data:text/html,x">点</a>', '<a>点</a>'],
    ['formatting stays', '<h3>标题</h3><ul><li><em>一</em></li></ul>', '<h3>标题</h3><ul><li><em>一</em></li></ul>'],
    ['an unknown tag leaves its text', '<marquee>跑</marquee>', '跑'],
  ] as const
  for (const [name, html, safe] of cases) {
    test(name, async ({ page }) => {
      expect(await show(page, html)).toBe(safe)
    })
  }

  test('a tap on a link opens the system browser and leaves the app where it is', async ({ page }) => {
    // The second link loses its address, so tapping it first must add nothing to the list of
    // opened addresses.
    await show(page, '看<a href="https://game.example.com/rule">规则</a>或<a href="javascript:alert(1)">这里</a>')
    const url = page.url()
    await part(page).getByText('这里').click()
    await part(page).getByText('规则').click()
    expect(await opened(page)).toEqual(['https://game.example.com/rule'])
    expect(page.url()).toBe(url)
  })
})
