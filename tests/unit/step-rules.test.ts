import { describe, expect, it } from 'vitest'
import { isWebAddress, linkToOpen, stepRefusal } from '@/utils/step-rules'
import { newStep } from '@/utils/task'
import type { Step, StepKind } from '@/types/task'

describe('the form of a web address', () => {
  it.each([
    'example.com',
    'www.example.com',
    'https://www.example.com',
    'http://example.com/',
    'ftp://files.example.com/pub/',
    'rtsp://media.example.com:554/live',
    'mms://media.example.com',
    '://example.com',
    'https://www.example.com/app/download?channel=lmm&x=1',
    'https://m.example.com/a/b/c.html#top',
    'http://192.168.1.10:8080/path/to',
    'http://user:pa$$@example.com',
    'user@example.com',
    'https://a-b.c_d.example.co/x',
    'example.abcdef',
    'example.com:8080',
  ])('%s passes', (link) => {
    expect(isWebAddress(link)).toBe(true)
  })

  it.each([
    ['a word without a dot', 'download'],
    ['a capital in the host', 'https://www.Example.com'],
    ['a capital in the path', 'https://www.example.com/Path'],
    ['a capital in the scheme', 'HTTPS://www.example.com'],
    ['a top level of 7 letters', 'example.abcdefg'],
    ['a top level of 1 letter', 'example.c'],
    ['a 5-digit port', 'example.com:80801'],
    ['another scheme', 'javascript://example.com'],
    ['a label ending in a hyphen', 'https://www.example-.com'],
    ['a space', 'https://www.example.com/a b'],
    ['Chinese', 'https://www.例子.com'],
    ['a host of five digit groups', 'http://1.2.3.4.5:80'],
    ['two slashes in the path', 'https://example.com//a'],
  ])('%s is refused: %s', (_, link) => {
    expect(isWebAddress(link)).toBe(false)
  })

  it('answers a long link that almost matches without hanging', () => {
    const started = performance.now()
    expect(isWebAddress(`${'a.'.repeat(100)}!`)).toBe(false)
    expect(performance.now() - started).toBeLessThan(200)
  })
})

const withText = (kind: StepKind, fields: Partial<Step>): Step => ({ ...newStep(kind), ...fields })

describe('stepRefusal', () => {
  it.each<[string, Step, string | undefined]>([
    ['150 Chinese characters', withText(10, { describe: '汉'.repeat(150), images: 'p.png' }), undefined],
    [
      '151 Chinese characters',
      withText(10, { describe: '汉'.repeat(151), images: 'p.png' }),
      '请填写步骤说明，1-300字',
    ],
    ['300 Latin letters', withText(40, { describe: 'a'.repeat(300), images: 'p.png' }), undefined],
    ['301 Latin letters', withText(40, { describe: 'a'.repeat(301), images: 'p.png' }), '请填写步骤说明，1-300字'],
    // An emoji is two 16-bit units, each inside U+0391–U+FFE5: four in all.
    ['75 emoji', withText(30, { describe: '😀'.repeat(75) }), undefined],
    ['76 emoji', withText(30, { describe: '😀'.repeat(76) }), '请填写步骤说明，1-300字'],
    ['an empty description', withText(30, { describe: '' }), '请填写步骤说明，1-300字'],
    [
      'a proof picture without a description (its label says optional)',
      withText(20, { images: 'p.png' }),
      '请填写步骤说明，1-300字',
    ],
    ['a picture step without description nor picture', withText(10, {}), '请填写步骤说明，1-300字'],
    ['a described picture step without picture', withText(10, { describe: '看图' }), '请上传图片'],
    ['a QR step without picture', withText(40, { describe: '扫码' }), '请上传图片'],
    ['a proof step without picture', withText(20, { describe: '截图' }), '请上传图片'],
    ['100 Chinese characters to copy', withText(50, { describe: '复制', content: '码'.repeat(100) }), undefined],
    [
      '101 Chinese characters to copy',
      withText(50, { describe: '复制', content: '码'.repeat(101) }),
      '请填写复制数据，1-200字',
    ],
    ['nothing to copy', withText(50, { describe: '复制' }), '请填写复制数据，1-200字'],
    ['an empty link', withText(60, {}), '请填写链接地址,1-200字'],
    [
      'a link of 201 units',
      withText(60, { link: `${'x'.repeat(60)}.`.repeat(3) + 'y'.repeat(14) + '.com' }),
      '请填写链接地址,1-200字',
    ],
    [
      'a link of 200 units',
      withText(60, { link: `${'x'.repeat(60)}.`.repeat(3) + 'y'.repeat(13) + '.com' }),
      undefined,
    ],
    ['a link that is not an address', withText(60, { link: '下载页' }), '请填写正确的地址'],
    ['a link needs no description', withText(60, { link: 'https://example.com' }), undefined],
  ])('%s', (_, step, expected) => {
    expect(stepRefusal(step)).toBe(expected)
  })
})

describe('linkToOpen', () => {
  it.each([
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://example.com', 'http://example.com'],
    ['www.example.com/a', 'http://www.example.com/a'],
    ['example.com:8080/a', 'http://example.com:8080/a'],
    ['://example.com', 'http://example.com'],
    ['ftp://files.example.com', undefined],
    ['rtsp://media.example.com', undefined],
    ['mms://media.example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j opens %j', (link, address) => {
    expect(linkToOpen(link)).toBe(address)
  })
})
