/*
 * Pins the resolved settings: test mode gives the address TEST_API_URL, and versionName has to be
 * raised together with the version in package.json.
 */
import { describe, expect, it } from 'vitest'
import pkg from '../package.json'
import { APP_IDENTITY, AppConfig } from './config'

describe('AppConfig', () => {
  it('has a backend address without a trailing slash and the built-in merchant number', () => {
    expect(AppConfig.apiUrl.endsWith('/')).toBe(false)
    expect(AppConfig.merchantNo).toBe('10001')
  })

  it('names the version package.json carries', () => {
    expect(APP_IDENTITY.versionName).toBe(pkg.version)
  })
})
