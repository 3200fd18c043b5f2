/*
 * Drives the hall, login and task screens into fixed states and runs the accessibility check on
 * each. Every state is a row of one table: a name, boot options, optional scripted answers and a
 * wait. The loop at the end turns a row into a test that scripts the fake service, boots the app,
 * waits, takes a screenshot and checks. A new state needs only a new row.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type BootOptions, type Fake, type ScriptedAnswer } from './fixtures'
import { expectAccessible } from './support/axe'

const HALL = '/pages/v2/task/index'
const LOGIN = '/pages/v2/user/login'
/** An open fixture task that the fixture member may accept. */
const TASK = '/pages/v2/user/task-detail?id=10028'

interface ScreenState {
  name: string
  boot: BootOptions
  /** Answers scripted into the fake service before the screen opens. */
  answers?: ScriptedAnswer[]
  /** Brings the screen into the state and waits until it shows. */
  ready: (page: Page) => Promise<void>
}

/**
 * Rows without `login: true` boot with no login, so the hall states are those a visitor gets; the
 * task rows log in first.
 */
const states: ScreenState[] = [
  {
    name: 'hall, loaded',
    boot: { route: HALL },
    ready: (page) => expect(topScreen(page).locator('.task-row').first()).toBeVisible(),
  },
  {
    name: 'hall, empty',
    boot: { route: HALL },
    answers: [{ action: 'TaskCenter', payload: { count_page: 0, items: [] } }],
    ready: (page) => expect(topScreen(page).locator('.loading')).toContainText('暂时没有悬赏任务哦~'),
  },
  {
    name: 'hall, failed',
    boot: { route: HALL },
    answers: [{ action: 'TaskCenter', status: 500 }],
    ready: (page) => expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible(),
  },
  {
    name: 'login, WeChat mode',
    boot: { route: LOGIN },
    ready: (page) => expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible(),
  },
  {
    name: 'login, phone mode',
    boot: { route: LOGIN },
    ready: async (page) => {
      await page.getByRole('button', { name: '使用手机号登录 >>' }).click()
      await expect(page.getByPlaceholder('填写手机号')).toBeVisible()
    },
  },
  {
    name: 'accepted task, loaded',
    boot: { route: TASK, login: true },
    ready: (page) => expect(topScreen(page).getByText('点击报名')).toBeVisible(),
  },
  {
    // The screen stays with the task shown and the failure announced.
    name: 'accepted task, acceptance failed to load',
    boot: { route: `${TASK}&smallid=92503180000000000001`, login: true },
    answers: [{ action: 'GetSmallTaskInfo', S: 0, M: '接单记录不存在' }],
    // The service refuses here with `S: 0` and a message of its own, yet the toast must carry the
    // screen's text, not that message.
    ready: (page) => expect(page.locator('.van-toast:visible')).toHaveText('悬赏详情获取失败'),
  },
  {
    name: 'accepted task, task failed to load',
    boot: { route: TASK, login: true },
    answers: [{ action: 'GetTaskInfo', status: 500 }],
    ready: (page) => expect(page.locator('.van-toast:visible')).toBeVisible(),
  },
]

/**
 * Answers are scripted one after another, so they reach the fake service in table order. A row
 * without answers scripts nothing.
 */
async function script(fake: Fake, answers: ScriptedAnswer[] = []) {
  for (const answer of answers) await fake.script(answer)
}

test.describe('main screen states pass the accessibility check', () => {
  for (const state of states) {
    test(state.name, async ({ page, boot, fake }) => {
      // Scripting has to come before the boot, because the screen asks for its data as it opens.
      await script(fake, state.answers)
      await boot(state.boot)
      await state.ready(page)
      await page.screenshot({ path: test.info().outputPath('screen.png') })
      await expectAccessible(page, state.name)
    })
  }
})
