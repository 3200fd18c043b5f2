// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, newService } from './client'

describe('fake sessions', () => {
  it('keeps tokens, state, scripts and the request log apart per fake_session cookie', async () => {
    const service = newService()
    // The token is issued within alice's session. Below, the same token gives S 1 there and
    // -1010006 both for bob and without a cookie.
    const token = await login(service, 'alice')
    await control(service, 'POST', 'area', { area: 2 }, 'alice')
    // A script can replace S and M instead of the payload. Bob's identical GetTaskType call
    // further down must get the real answer.
    await control(service, 'POST', 'script', { action: 'GetTaskType', S: 0, M: '系统繁忙' }, 'alice')

    expect((await call(service, 'GetMemberData', {}, { token, session: 'alice' })).S).toBe(1)
    expect((await call(service, 'GetMemberData', {}, { token, session: 'bob' })).S).toBe(-1010006)
    expect((await call(service, 'GetMemberData', {}, { token })).S).toBe(-1010006)

    expect((await call(service, 'GetIpArea', {}, { session: 'alice' })).D).toEqual({ area: 2 })
    expect((await call(service, 'GetIpArea', {}, { session: 'bob' })).D).toEqual({ area: 1 })
    expect((await call(service, 'GetIpArea', {})).D).toEqual({ area: 1 })

    expect((await call(service, 'GetTaskType', { type: 0 }, { controller: 'MemberTask', session: 'bob' })).S).toBe(1)
    expect((await call(service, 'GetTaskType', { type: 0 }, { controller: 'MemberTask', session: 'alice' })).S).toBe(0)

    // Reads the action names of one session's log in call order. Logins and control calls do not
    // appear: alice signed in and set up two things first, yet her log starts with GetMemberData.
    // Refused and scripted calls are logged like the others.
    const logOf = async (session?: string) =>
      (await control<{ c: string }[]>(service, 'GET', 'requests', undefined, session)).json.map((r) => r.c)
    expect(await logOf('alice')).toEqual(['GetMemberData', 'GetIpArea', 'GetTaskType'])
    expect(await logOf('bob')).toEqual(['GetMemberData', 'GetIpArea', 'GetTaskType'])
    // The default session made two calls without a cookie, so it has no GetTaskType entry.
    expect(await logOf()).toEqual(['GetMemberData', 'GetIpArea'])
  })

  it('treats a missing or empty cookie as the default session and finds the cookie among others', async () => {
    const service = newService()
    // Sent without a session, so the default one gets area 3. That value marks it in the checks
    // below, since a new session would report 1.
    await control(service, 'POST', 'area', { area: 3 })
    const stateFor = async (cookie: string) => {
      const response = await service.handle({ method: 'GET', url: '/__fake/state', headers: { cookie } })
      return JSON.parse(response?.body as string) as { id: string; area: number }
    }
    expect(await stateFor('fake_session=')).toMatchObject({ id: 'default', area: 3 })
    expect(await stateFor('theme=dark; lang=zh')).toMatchObject({ id: 'default', area: 3 })
    // The cookie value is percent-decoded, so w%201 names the session "w 1". The id is new, so it
    // starts with area 1 and not with the 3 of the default session.
    expect(await stateFor('theme=dark; fake_session=w%201; lang=zh')).toMatchObject({ id: 'w 1', area: 1 })
  })

  it('reset gives the session a fresh seed: tokens forgotten, changes undone, scripts and log cleared', async () => {
    const service = newService()
    const token = await login(service, 's1')
    // The steps up to the reset change the member, the area, the scripts and the log, so that a
    // reset which skips one of them is noticed.
    await control(service, 'POST', 'member', { nick: '改过的昵称', amount: 1 }, 's1')
    await control(service, 'POST', 'area', { area: 2 }, 's1')
    await control(service, 'POST', 'script', { action: 'GetIpArea', payload: { area: 9 } }, 's1')
    await call(service, 'ActivityTaskComplete', { name: 'Coupon' }, { controller: 'Activity', token, session: 's1' })
    // This login comes before the reset, so the final check can show that its token outlives the
    // reset of s1.
    const other = await login(service, 's2')

    expect((await control(service, 'POST', 'reset', undefined, 's1')).json).toEqual({ ok: true })

    const state = (await control<Record<string, unknown>>(service, 'GET', 'state', undefined, 's1')).json
    // Reading the state is a control call and is not counted itself, so requestCount can be
    // exactly 0 here.
    expect(state).toMatchObject({ area: 1, tokens: {}, scripts: [], requestCount: 0, slices: {} })
    // The token worked before the reset and now gets the same code as an unknown one, so a client
    // has to sign in again.
    expect((await call(service, 'GetMemberData', {}, { token, session: 's1' })).S).toBe(-1010006)
    expect((await call(service, 'GetIpArea', {}, { session: 's1' })).D).toEqual({ area: 1 })
    const fresh = await login(service, 's1')
    // Both values were overwritten above; the amount was set to 1 and must be back at the seed's
    // 12850.
    expect(await call(service, 'GetMemberData', {}, { token: fresh, session: 's1' })).toMatchObject({
      D: { nick: '小栗子', amount: 12850 },
    })
    // Another session is untouched by the reset.
    expect((await call(service, 'GetMemberData', {}, { token: other, session: 's2' })).S).toBe(1)
  })
})
