// The business, staff and commission reports in Chromium against the demo backend: a quick
// range on the business report, a task amount changed on the staff report, and a commission
// rule added with two bands by a double tap on "保存".
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { businessTotals, editStaffAmount, pickInSheet, pickQuickRange, ruleCards, staffCard, typeBand } from './helpers/business-reports'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local calendar day, counted back from today. setDate rolls over month ends: on 2 March of a
 * common year, 3 days back is 27 February.
 */
const dayText = (back = 0) => {
  const d = new Date()
  d.setDate(d.getDate() - back)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('business reports road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('changes the range of the business report, a task amount, and adds a commission rule once', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const saves: unknown[] = []
    // Listens from the start and records requests as they are sent, whatever their answer, so a
    // second save would be counted even if the backend refused it. Comparing the pathname keeps a
    // query string from hiding a match.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/backendApi/dutyCommission/save')) saves.push(r.postDataJSON())
    })

    // reports tab → business report, today
    await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('营业统计', 'merchantPages/report/business')
    const bar = app.visible().locator('.report-date-bar__text')
    await expect.poll(() => bar.textContent()).toBe(`${dayText()} 至 ${dayText()}`)
    // Waiting for the loaded total first matters for the baseline on the next line. Totals read
    // too early would differ from any later ones and make the range check pass without proof.
    await expect.poll(() => app.visible().locator('.business-report__total').textContent()).toBe('2008')
    const today = await businessTotals(app)
    await app.shot('business-report')

    // the last three days and today
    await pickQuickRange(app, '最近三天')
    // The quick range spans four calendar days: picked on the 10th, it runs from the 7th to the
    // 10th.
    await expect.poll(() => bar.textContent()).toBe(`${dayText(3)} 至 ${dayText()}`)
    await expect.poll(() => businessTotals(app)).not.toEqual(today)
    await app.shot('business-report-three-days')

    // back → staff report → task amount
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('员工分析', 'merchantPages/report/staff')
    await staffCard(app, '周小米').waitFor()
    await editStaffAmount(app, '周小米', '.staff-card__task', '8000')
    await page.locator('.van-toast__text', { hasText: '修改成功' }).waitFor()
    // The card shows the typed 8000 as a formatted amount, so the text is compared with its
    // separator and decimals.
    await expect.poll(() => staffCard(app, '周小米').locator('.staff-card__task-value').textContent()).toBe('￥8,000.00')
    await app.shot('staff-report')

    // commission tab → rules → a new rule
    await app.visible().locator('.staff-report__tab', { hasText: '员工提成' }).click()
    await staffCard(app, '周小米').locator('.staff-card__salary').waitFor()
    await app.visible().locator('.staff-report__setting').click()
    await app.waitForRoute('merchantPages/report/staff_commission_setting')
    // Both existing rules must be on the page before they are read as the baseline, or the
    // comparison at the end would rest on a partial list.
    await expect.poll(() => app.visible().locator('.rule-card').count()).toBe(2)
    const before = await ruleCards(app)
    await app.visible().locator('.rule-list__add').click()
    await app.waitForRoute('merchantPages/report/staff_commission_rule_edit')
    await app.visible().locator('.rule-edit__type').click()
    await pickInSheet(app, '整店销售提成')
    await app.visible().locator('.rule-edit__duty').click()
    await pickInSheet(app, '店长')
    await typeBand(app, 0, '1000', '2')
    await app.visible().locator('.rule-edit__add').click()
    // The new band opens with its lower bound taken from the upper bound of the band before it,
    // here 1000. Waiting for it also makes sure the second row exists before typing.
    await expect.poll(() => app.visible().locator('.rule-edit__min').nth(1).inputValue()).toBe('1000')
    await typeBand(app, 1, '3000', '3')
    await app.shot('commission-rule-edit')
    // Both clicks run in one script, with no time for a request to finish or the page to redraw
    // between them. Two separate Playwright clicks would leave such a gap and test the double tap
    // less strictly.
    await page.evaluate(() => {
      // Hidden frames have no offsetParent and are dropped; the last one left is the page on show.
      const frames = [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((f) => f.offsetParent !== null)
      const save = frames.at(-1)!.querySelector<HTMLElement>('.rule-edit__save')!
      save.click()
      save.click()
    })
    await page.locator('.van-toast__text', { hasText: '保存成功' }).waitFor()
    await app.waitForRoute('merchantPages/report/staff_commission_setting')
    await expect.poll(() => app.visible().locator('.rule-card').count()).toBe(3)
    const after = await ruleCards(app)
    // Rules are compared by content, as JSON, and exactly one may hold the two new bands.
    expect(after.filter((t) => JSON.stringify(t) === JSON.stringify(['0至1000(2%)', '1000至3000(3%)']))).toHaveLength(1)
    // The new rule comes first, and the two older ones follow unchanged and in their former order.
    expect(after.slice(1)).toEqual(before)
    // The list could look right even after a repeated request, so the number of requests sent is
    // checked as well.
    expect(saves).toHaveLength(1)
    await app.shot('commission-rules')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
