import { AxeBuilder } from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

/** WCAG 2.0–2.2 levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']
const BLOCKING = new Set(['serious', 'critical'])

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]

/**
 * Waits for the finite animations (screen slides, fades) to end: a half-faded text would be
 * measured with a contrast it never keeps. Endless ones (spinners) are left running.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const timing = a.effect?.getComputedTiming()
      return timing !== undefined && timing.endTime !== Infinity && a.playState === 'running'
    })
    await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ])
  })
}

/**
 * Runs axe on the page as it is now and fails on every serious or critical violation, listing
 * each rule with its help text and the elements that break it. The full axe result is attached
 * to the test for the moderate and minor findings too.
 */
export async function expectAccessible(page: Page, label?: string): Promise<void> {
  await settle(page)
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const name = label ?? page.url()
  await test.info().attach(`axe ${name}`, {
    body: JSON.stringify({ violations: results.violations, incomplete: results.incomplete }, null, 2),
    contentType: 'application/json',
  })
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
  const report = blocking.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}${detail(n)}`).join('\n'),
  )
  expect(blocking.length, `accessibility of ${name}:\n${report.join('\n')}`).toBe(0)
}

/** The measured colours of a contrast failure; other rules say enough by their target. */
function detail(node: NodeResult): string {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | undefined
  if (!data?.contrastRatio) return ''
  return `  (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, needs ${data.expectedContrastRatio})`
}

interface ContrastData {
  fgColor: string
  bgColor: string
  contrastRatio: number
  expectedContrastRatio: string
}
