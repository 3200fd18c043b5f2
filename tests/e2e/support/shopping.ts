// What the shopping screens' browser tests share: the requests the fake received with the platform
// requests inside them, and the main member's shop accounts.
import type { Page } from '@playwright/test'
import { expect, type Fake } from '../fixtures'
import { setMember } from './member-centre'

/** The main member's Pinduoduo pid, as the fixtures seed it. */
export const PDD_PID = '38472910_275190387'
/** The main member's Taobao relation id, as the fixtures seed it (not yet authorised). */
export const TB_PID = '2701458832'

/** Waits until the action has been received `n` times. */
export async function received(fake: Fake, action: string, n: number): Promise<void> {
  await expect.poll(async () => (await fake.requests(action)).length).toBe(n)
}

/** The data each request of an action carried, in order. */
export async function datas(fake: Fake, action: string): Promise<Record<string, unknown>[]> {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** The `json_param` texts an action received, in order. */
export async function jsonTexts(fake: Fake, action: string): Promise<string[]> {
  return (await fake.requests(action)).map((r) => (r.data as { json_param: string }).json_param)
}

/** The platform requests an action received, read from their `json_param` texts. */
export async function jsonParams(fake: Fake, action: string): Promise<Record<string, unknown>[]> {
  return (await jsonTexts(fake, action)).map((t) => JSON.parse(t) as Record<string, unknown>)
}

/** The main member with both shop accounts authorised. */
export async function authoriseTaobao(page: Page): Promise<void> {
  await setMember(page, {
    shop_paltform_au: JSON.stringify([
      { platform: 1, pid: PDD_PID, bind: 1 },
      { platform: 2, pid: TB_PID, bind: 1 },
    ]),
  })
}
