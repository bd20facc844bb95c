// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, resetDb } from './node'
import { setSwitch, clearSwitch } from './switches'
import { SEED_STORE, signInDemo } from './sign-in'
import { supplierList } from '@/api/merchant/supplier'

useMockBackend()

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})
afterEach(() => new Promise((r) => setTimeout(r, 5)))

const LIST = 'merchantApi/supplier/list'
const ask = () => supplierList({ page: 1, pageSize: 10, storeId: 1, keyword: '' })

describe('path switches of the stand-in', () => {
  it('a refusal for a set number of requests, then the path answers again', async () => {
    setSwitch(LIST, { fail: 'refuse', message: '供应商服务维护中', times: 2 })
    expect(await ask()).toMatchObject({ code: 500, message: '供应商服务维护中' })
    expect(await ask()).toMatchObject({ code: 500 })
    expect(await ask()).toMatchObject({ code: 200 })
  })

  it('a network failure rejects; a delay holds the answer; clearing and a reset turn a switch off', async () => {
    setSwitch(`/${LIST}`, { fail: 'network' })
    await expect(ask()).rejects.toMatchObject({ statusCode: -1 })
    clearSwitch(LIST)
    expect((await ask()).code).toBe(200)

    setSwitch(LIST, { delayMs: 120 })
    const started = Date.now()
    expect((await ask()).code).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)

    setSwitch(LIST, { fail: 'toast', message: '稍后再试' })
    resetDb()
    expect((await ask()).code).toBe(200)
  })

  it('a status-5000 refusal rejects with its message', async () => {
    setSwitch(LIST, { fail: 'toast', message: '稍后再试' })
    await expect(ask()).rejects.toMatchObject({ statusCode: 0, errMsg: '稍后再试' })
  })
})
