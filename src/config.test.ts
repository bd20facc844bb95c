import { describe, expect, it } from 'vitest'
import { AppConfig } from './config'

describe('AppConfig', () => {
  it('has a backend address without a trailing slash and the built-in merchant number', () => {
    expect(AppConfig.apiUrl.endsWith('/')).toBe(false)
    expect(AppConfig.merchantNo).toBe('10001')
  })
})
