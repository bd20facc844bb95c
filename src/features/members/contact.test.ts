/*
 * Checks that the dialled number and the sms address come from the same clean-up of a stored
 * mobile.
 */
import { describe, expect, it } from 'vitest'
import { phoneNumberOf, smsAddressOf } from './contact'

describe('the number a member is dialled and texted at', () => {
  // "138+0000" loses its plus because it does not lead; " +86138 " keeps it because trimming comes
  // first. "+" alone has no digit, so both results are empty.
  it.each([
    ['13800000000', '13800000000', 'sms:13800000000'],
    ['138 0000 0000', '13800000000', 'sms:13800000000'],
    ['+86 138-0000-0000', '+8613800000000', 'sms:+8613800000000'],
    ['1380000?body=x', '1380000', 'sms:1380000'],
    ['138+0000', '1380000', 'sms:1380000'],
    [' +86138 ', '+86138', 'sms:+86138'],
    ['', '', ''],
    ['?body=hello', '', ''],
    ['+', '', ''],
    [null, '', ''],
    [13800000000, '13800000000', 'sms:13800000000'],
  ])('%j dials %j and texts %j', (mobile, number, address) => {
    expect(phoneNumberOf(mobile)).toBe(number)
    expect(smsAddressOf(mobile)).toBe(address)
  })
})
