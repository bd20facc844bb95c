// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PRIVACY_MAX_AGE_MS, isOfferedVersionNewer, needsPrivacyConsent, offerFor, safeUpdateUrl } from './workbench-checks'

/**
 * A fixed clock makes the ages exact to the millisecond.
 */
const NOW = 1_800_000_000_000

// The age limit itself counts as expired: at exactly 360 days the consent shows again, one
// millisecond earlier it does not. A time stored as text is read as a number, while 0, other text
// and records count as no consent.
describe('privacy consent age', () => {
  it.each([
    ['absent', undefined, true],
    ['refused (0)', 0, true],
    ['accepted just now', NOW, false],
    ['accepted 1 ms short of 360 days ago', NOW - PRIVACY_MAX_AGE_MS + 1, false],
    ['accepted exactly 360 days ago', NOW - PRIVACY_MAX_AGE_MS, true],
    ['accepted longer ago', NOW - PRIVACY_MAX_AGE_MS - 5, true],
    ['a time kept as text', String(NOW - 1000), false],
    ['garbage', 'yes', true],
    ['a record', { at: NOW }, true],
  ])('%s → shows: %s', (_label, stored, expected) => {
    expect(needsPrivacyConsent(stored, NOW)).toBe(expected)
  })
})

describe('version offer', () => {
  it.each([
    ['1.0.9', '1.0.8', true],
    ['1.1.0', '1.0.9', true],
    ['1.0.8', '1.0.8', false],
    ['1.0.10', '1.0.8', false],
    ['1.0.7', '1.0.8', false],
    ['1.0.8', '', true],
  ])('offered %s over installed %s → %s', (offered, installed, expected) => {
    expect(isOfferedVersionNewer(offered, installed)).toBe(expected)
  })

  // The iOS side has a null description and no download address on purpose; both must come out as
  // ''.
  const data = { androidVersion: '1.0.9', androidDescription: '修复', androidDownloadUrl: 'https://x/app.apk', iosVersion: '2.0', iosDescription: null }
  // The system name matches in either case, and a system without fields of its own gives null.
  it.each([
    ['android', { version: '1.0.9', description: '修复', downloadUrl: 'https://x/app.apk' }],
    ['Android', { version: '1.0.9', description: '修复', downloadUrl: 'https://x/app.apk' }],
    ['iOS', { version: '2.0', description: '', downloadUrl: '' }],
    ['web', null],
  ])('picks the fields of %s', (os, expected) => {
    expect(offerFor(data, os)).toEqual(expected)
  })
  // An empty version and an absent one are treated alike, and the result differs from the null of
  // an unknown system.
  it('reports a reply that names no version for the system', () => {
    expect(offerFor({ androidVersion: '' }, 'android')).toBe('missing')
    expect(offerFor({}, 'ios')).toBe('missing')
  })
})

describe('update address', () => {
  it.each([
    ['https://dl.example.com/app v2.apk?a=1&b=2#x', 'https://dl.example.com/app%20v2.apk?a=1&b=2#x'],
    ['https://dl.example.com/%E6%96%B0.apk', 'https://dl.example.com/%E6%96%B0.apk'],
    ['https://dl.example.com/新.apk', 'https://dl.example.com/%E6%96%B0.apk'],
    ['https://dl.example.com/get?from=https%3A%2F%2Fa.cn%2Fx&t=%E6%96%B0', 'https://dl.example.com/get?from=https%3A%2F%2Fa.cn%2Fx&t=%E6%96%B0'],
    ['https://dl.example.com/100%.apk?q=%zz', 'https://dl.example.com/100%25.apk?q=%25zz'],
    ['https://dl.example.com/a\uD800.apk', null],
    ['  https://dl.example.com/a  ', 'https://dl.example.com/a'],
    ['http://dl.example.com/app.apk', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['//dl.example.com/app.apk', null],
    ['/static/app.apk', null],
    ['', null],
  ])('%j → %j', (address, expected) => {
    expect(safeUpdateUrl(address)).toBe(expected)
  })
})
