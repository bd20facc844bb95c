/*
 * Follows a recharge rule from the backend's reply to the page's form and on to the save body,
 * with the remark and the form checks tested on the way. The reading cases come first because
 * applyRuleData builds on normalizeResponseData; later cases load a form with it, edit the form in
 * place and look at what buildRuleBody sends. The round trip matters most: a rule loaded and saved
 * untouched must not change its meaning.
 */
import { describe, expect, it } from 'vitest'
import { applyRuleData, buildRechargeItems, buildRemark, buildRuleBody, normalizeResponseData, validateForm, type TierBlock } from './recharge-rule'

/**
 * With only an empty amount this equals the blank block that applyRuleData puts in when no tier is
 * left.
 */
const tier = (pay: string, gift = '', giveCouponIds = ''): TierBlock => ({ pay, gift, giveCouponIds })
/**
 * Amounts are texts because the save body sends texts, so the same list serves as reply and as
 * expected rechargeItem.
 */
const TIERS = [{ rechargeAmount: '100', giveAmount: '20' }]

describe('reading a reply that holds a rule', () => {
  // A list beside the rule wins over tiersJson, and tiers wins over rechargeItem, so the 9 in the
  // last row is never read. tiersJson itself is looked up on the rule, nested or flat, and may be
  // a text or a list.
  it.each([
    ['flat, tiers as rechargeItem', { givePercent: 5, rechargeItem: TIERS }],
    ['under rule, tiers beside it', { rule: { givePercent: 5 }, tiers: TIERS }],
    ['under rechargeRule, tiers as rechargeItems', { rechargeRule: { givePercent: 5 }, rechargeItems: TIERS }],
    ['tiers only as a tiersJson text', { givePercent: 5, tiersJson: JSON.stringify(TIERS) }],
    ['a tiersJson list', { rule: { givePercent: 5, tiersJson: TIERS } }],
    ['tiers before rechargeItem', { givePercent: 5, tiers: TIERS, rechargeItem: [{ rechargeAmount: '9' }] }],
  ])('%s', (_case, data) => {
    const read = normalizeResponseData(data)
    expect(read.rule.givePercent).toBe(5)
    expect(read.tiers).toEqual(TIERS)
  })

  // Lists are searched beside a nested rule, not inside it, so the rechargeItem under rule is not
  // found. A tiersJson that parses to an object is dropped just like one that throws.
  it.each([
    ['a tiersJson that does not parse', { tiersJson: '[{oops' }],
    ['a tiersJson that is no list', { tiersJson: '{"rechargeAmount":"1"}' }],
    ['tiers inside a nested rule only', { rule: { rechargeItem: TIERS } }],
    ['no data', null],
    ['a text', 'rule'],
  ])('%s gives no tiers and one empty block', (_case, data) => {
    expect(normalizeResponseData(data).tiers).toEqual([])
    expect(applyRuleData(data).tiers).toEqual([tier('')])
  })
})

describe('applying a rule', () => {
  it('keeps every loaded tier with an amount, writes the percent as a number and carries status and type', () => {
    // Seven tiers, 100 to 700, go past MAX_TIERS, which loading does not apply. The first has no
    // giveAmount and reads as an empty gift; the eighth, added below, has a gift but no amount and
    // is dropped.
    const seven = Array.from({ length: 7 }, (_, i) => ({ rechargeAmount: String((i + 1) * 100), giveAmount: i ? String(i * 10) : undefined }))
    const form = applyRuleData({ rechargeItem: [...seven, { rechargeAmount: '', giveAmount: '5' }], givePercent: '10.50', proportionalEnabled: 1, ratioType: 'R', status: 'B' })
    expect(form.tiers).toHaveLength(7)
    expect(form.tiers[0]).toEqual(tier('100', ''))
    expect(form.ratioPercent).toBe('10.5')
    expect([form.status, form.ratioType, form.remark]).toEqual(['B', 'R', ''])
    expect(applyRuleData({}).status).toBe('A')
  })

  // A zero is shown only when proportionalEnabled says custom amounts are on; otherwise it reads
  // as ''. A text that is no number stays as it is, so the check can refuse it later.
  it.each([
    [{ givePercent: 0, proportionalEnabled: 0 }, ''],
    [{ givePercent: '0', proportionalEnabled: 1 }, '0'],
    [{ givePercent: '0', proportionalEnabled: '1' }, '0'],
    [{ givePercent: 'abc' }, 'abc'],
    [{ givePercent: 10 }, '10'],
    [{}, ''],
  ])('percent of %j shows %j', (rule, shown) => {
    expect(applyRuleData(rule).ratioPercent).toBe(shown)
  })

  it('a percent saved empty does not come back as 0 that switches custom amounts on', () => {
    const first = buildRuleBody(applyRuleData({ rechargeItem: TIERS }), 1)
    expect([first.givePercent, first.proportionalEnabled]).toEqual(['0', 0])
    // The first body holds '0' with the flag 0. If loading kept that '0' as text, this save would
    // see a filled percent and send the flag as 1.
    const again = buildRuleBody(applyRuleData(first), 1)
    expect([again.givePercent, again.proportionalEnabled]).toEqual(['0', 0])
  })
})

describe('tiers, remark and body', () => {
  it('sends the blocks with an amount, a gift "0" when empty, coupons only when given', () => {
    expect(buildRechargeItems([tier('100', '20', '12:1'), tier('', '5'), tier('200')])).toEqual([
      { rechargeAmount: '100', giveAmount: '20', giveCouponIds: '12:1' },
      { rechargeAmount: '200', giveAmount: '0' },
    ])
  })

  // Only the first tier with an amount is named, so 200/50 is left out and a blank first block is
  // skipped. A percent of 0 adds no sentence.
  it.each([
    [[tier('100', '20'), tier('200', '50')], '5', '充100送20，自定义金额享5%赠送'],
    [[tier(''), tier('300')], '', '充300送0'],
    [[tier('')], '0', ''],
    [[tier('')], '2.5', '自定义金额享2.5%赠送'],
  ])('%j with percent %j builds %j', (tiers, percent, remark) => {
    expect(buildRemark(tiers, percent)).toBe(remark)
  })

  it('rebuilds a remark that was built from the loaded rule, and keeps one of the user\'s own', () => {
    const built = applyRuleData({ rechargeItem: TIERS, givePercent: 5, proportionalEnabled: 1, remark: '充100送20，自定义金额享5%赠送' })
    // remarkBuilt was settled at load by comparing the remark with the one built from the loaded
    // tiers, so this later edit does not clear it and the save builds the text anew.
    built.tiers[0]!.gift = '30'
    expect(buildRuleBody(built, 1).remark).toBe('充100送30，自定义金额享5%赠送')
    const own = applyRuleData({ rechargeItem: TIERS, remark: '老会员专享' })
    own.tiers[0]!.gift = '30'
    expect(buildRuleBody(own, 1).remark).toBe('老会员专享')
  })

  it('builds the body with the store id as a number, the percent trimmed and ratioType only when set', () => {
    const form = applyRuleData({ rechargeItem: TIERS })
    // ' 0 ' trims to a text that is not empty, so proportionalEnabled becomes 1, while the remark
    // still leaves out a percent that is not above 0.
    form.ratioPercent = ' 0 '
    expect(buildRuleBody(form, '1')).toEqual({ storeId: 1, status: 'A', rechargeItem: TIERS, givePercent: '0', proportionalEnabled: 1, remark: '充100送20' })
    expect(buildRuleBody({ ...form, ratioType: 'R' }, 'S1')).toMatchObject({ storeId: 'S1', ratioType: 'R' })
  })

  // The checks run in order: nothing set, percent range, amounts above 0, then the shared figure
  // check. The number in 规则2 is the block's place on the form, blank blocks counted. A block
  // without an amount is not sent, so its gift of -5 is not checked.
  it.each([
    [[tier('')], '', '请至少设置一档固定金额或按比例赠送'],
    [[tier('')], '0', ''],
    [[tier('')], '101', '赠送比例须在 0~100 之间'],
    [[tier('')], '-1', '赠送比例须在 0~100 之间'],
    [[tier('')], 'abc', '赠送比例须在 0~100 之间'],
    [[tier(''), tier('0')], '', '规则2充值金额须大于 0'],
    [[tier('100'), tier('abc')], '', '规则2充值金额须大于 0'],
    [[tier('100', '-50')], '', '请输入正确的金额'],
    [[tier('100', 'abc')], '', '请输入正确的金额'],
    [[tier('100', '0'), tier('200', '')], '', ''],
    [[tier('100.555', '0')], '', '请输入正确的金额'],
    [[tier('10000000', '0')], '', '请输入正确的金额'],
    [[tier('100', '20.5'), tier('9999999.99', '')], '', ''],
    [[tier('', '-5'), tier('100', '20')], '', ''],
  ])('%j with percent %j checks as %j', (tiers, ratioPercent, text) => {
    expect(validateForm({ tiers, ratioPercent })).toBe(text)
  })
})
