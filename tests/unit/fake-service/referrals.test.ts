// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeService } from '../../../fake-service'
import { bodyText, call, SALT } from './client'

/**
 * Each call builds a separate service, so a code spent in one test cannot affect another. With the
 * local path as authBase the authorisation page appears under /fake-weixin; the last test passes a
 * full https address and gets no page.
 */
const service = () => createFakeService({ salt: SALT, apiBase: '/api/', resBase: '/res/', authBase: '/fake-weixin' })

/**
 * URLSearchParams encodes the "#" in redirect_uri, so the whole address arrives as one parameter
 * instead of being cut at the fragment. handle resolves to undefined for a URL it does not serve,
 * hence the throw before the body is read. The cookie selects session "auth", in which the code is
 * redeemed later.
 */
async function authorize(s: ReturnType<typeof service>, query: Record<string, string>) {
  const response = await s.handle({
    method: 'GET',
    url: `/fake-weixin/connect/oauth2/authorize?${new URLSearchParams(query)}`,
    headers: { cookie: 'fake_session=auth' },
  })
  if (!response) throw new Error('the authorisation page is not served')
  return { status: response.status, html: bodyText(response) }
}

const QUERY = {
  appid: 'wx5d1e8c3f7a9b2046',
  redirect_uri: 'https://m.example.com/#/pages/v2/share/register?gid=2310086',
  response_type: 'code',
  scope: 'snsapi_userinfo',
  state: 'a1b2"<c3',
}

describe('the authorisation page stand-in', () => {
  it('returns with a code and the state in front of the "#" part, and takes each code once', async () => {
    const s = service()
    const { status, html } = await authorize(s, QUERY)
    expect(status).toBe(200)
    // The attribute value is HTML-escaped, so "&amp;" must become "&" before parsing. Otherwise
    // the second parameter would be read under a name beginning with "amp;" and looking it up
    // would give null.
    const href = /href="([^"]+)"/.exec(html)![1].replaceAll('&amp;', '&')
    const back = new URL(href)
    expect(back.origin + back.pathname).toBe('https://m.example.com/')
    // The gid stays behind the "#", while code and state must come before it: searchParams reads
    // nothing from the hash.
    expect(back.hash).toBe('#/pages/v2/share/register?gid=2310086')
    expect(back.searchParams.get('state')).toBe(QUERY.state)
    // The state holds a double quote, which would end the href attribute if it were written out
    // raw.
    expect(html).not.toContain('"<c3')
    const code = back.searchParams.get('code')!
    const first = await call(s, 'H5WeChatLogin', { code, referrer_id: '2310086' }, { session: 'auth' })
    expect(first.S).toBe(1)
    // Code, session and referrer are the same as in the first call, so the refusal can only come
    // from the code having been used.
    const second = await call(s, 'H5WeChatLogin', { code, referrer_id: '2310086' }, { session: 'auth' })
    expect(second).toMatchObject({ S: 0, M: '授权码已使用，请重新授权' })
  })

  // Each case replaces one field of a QUERY that is otherwise accepted, so the 400 is due to that
  // field.
  it.each([
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['no address', { redirect_uri: '' }],
    ['another response type', { response_type: 'token' }],
  ])('refuses %s', async (_, change) => {
    const { status, html } = await authorize(service(), { ...QUERY, ...change })
    expect(status).toBe(400)
    expect(html).not.toContain('href=')
  })

  it('is not served when the authorisation host is the real one', async () => {
    const s = createFakeService({
      salt: SALT,
      apiBase: '/api/',
      resBase: '/res/',
      authBase: 'https://open.weixin.qq.com',
    })
    // The result is undefined, not a 404 response: the service leaves the request to whatever else
    // may handle it.
    expect(await s.handle({ method: 'GET', url: '/connect/oauth2/authorize?appid=x', headers: {} })).toBeUndefined()
  })
})
