/*
 * Runs classifyCopiedText over sample clipboard texts with one fixed host table. The first table
 * expects a shop key back, the second null, so together they mark the border between texts the app
 * takes and texts it leaves. Links and codes between currency signs go through the same call.
 */
import { describe, expect, it } from 'vitest'
import { classifyCopiedText } from '@/app/clipboard-capture'

// The shop host settings as the development build has them.
const hosts = {
  pdd: ['yangkeduo.com', 'pinduoduo.com'],
  jd: ['jd.com', '3.cn'],
  taobao: ['taobao.com', 'tb.cn', 'tmall.com'],
}

describe('copied texts the app takes', () => {
  it.each([
    ['https://mobile.yangkeduo.com/goods.html?goods_id=392845117253', 'pdd'],
    ['【拼多多】限时秒杀 https://p.pinduoduo.com/Xk2pQ9wz 快来一起拼', 'pdd'],
    ['https://item.jd.com/100012043978.html', 'jd'],
    ['https://item.m.jd.com/product/100012043978.html', 'jd'],
    ['京东好价 https://u.jd.com/aB3xYz9 点击购买', 'jd'],
    ['https://3.cn/10-Tq8Zx2w', 'jd'],
    ['【淘宝】https://m.tb.cn/h.5XyzAbc?tk=8fKq2 「夏季短袖」', 'taobao'],
    ['https://detail.tmall.com/item.htm?id=683920117325', 'taobao'],
    ['https://item.taobao.com/item.htm?id=683920117325', 'taobao'],
    // Only an https link with "/" after the host counts as a Pinduoduo or JD link.
    ['http://mobile.yangkeduo.com/goods.html?goods_id=392845117253', 'taobao'],
    ['http://item.jd.com/100012043978.html', 'taobao'],
    ['https://mobile.yangkeduo.com?goods_id=392845117253', 'taobao'],
    // A Pinduoduo link wins over a JD one in the same text.
    ['https://item.jd.com/1.html 和 https://p.pinduoduo.com/Xk2pQ9wz', 'pdd'],
    ['￥AbC8dEf2Gh￥ 复制这段话打开手机淘宝', 'taobao'],
    ['8.9 €Xk2p9QwZr€ https:// 夏季新款', 'taobao'],
    ['₤7HbQ2mXcA₤', 'taobao'],
  ])('%s is stored under %s', (text, key) => {
    // A shop link that misses the Pinduoduo or JD form is not refused: the http link to
    // item.jd.com comes back as taobao.
    expect(classifyCopiedText(text, hosts)).toBe(key)
  })
})

// Hosts match only at a label border, so notjd.com fails although it ends in jd.com, and so does
// yangkeduo.com.example.cn. A code needs the same sign at both ends and enough characters: six
// between ￥ signs are too few, ten pass.
describe('copied texts that stay on the clipboard', () => {
  it.each([
    '',
    '明天下午三点在三楼会议室开会',
    'Passw0rd!2024',
    '"Abcd12345678"',
    '我的验证码是 482913，请勿告诉他人',
    'https://example.com/item.jd.com/1.html',
    'https://yangkeduo.com.example.cn/goods.html',
    'https://notjd.com/100012043978.html',
    'item.jd.com/100012043978.html',
    'ftp://item.jd.com/100012043978.html',
    '￥AbC8dE￥',
    '￥AbC8dEf2Gh€',
  ])('%j', (text) => {
    expect(classifyCopiedText(text, hosts)).toBeNull()
  })
})
