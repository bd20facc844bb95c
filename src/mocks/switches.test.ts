// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, resetDb } from './node'
import { applySwitchQuery, setSwitch, clearSwitch } from './switches'
import { SEED_STORE, signInDemo } from './sign-in'
import { addSupplier, supplierList } from '@/api/merchant/supplier'

useMockBackend()

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})
// A short pause lets callbacks that are still pending run before the next test begins.
afterEach(() => new Promise((r) => setTimeout(r, 5)))

const LIST = 'merchantApi/supplier/list'
const ask = () => supplierList({ page: 1, pageSize: 10, storeId: 1, keyword: '' })

describe('path switches of the stand-in', () => {
  it('a refusal for a set number of requests, then the path answers again', async () => {
    // The first request lowers `times` from 2 to 1, the second brings it to 0 and deletes the
    // switch, and the third reaches the real handler.
    setSwitch(LIST, { fail: 'refuse', message: '供应商服务维护中', times: 2 })
    expect(await ask()).toMatchObject({ code: 500, message: '供应商服务维护中' })
    expect(await ask()).toMatchObject({ code: 500 })
    expect(await ask()).toMatchObject({ code: 200 })
  })

  it('a network failure rejects; a delay holds the answer; clearing and a reset turn a switch off', async () => {
    // Set with a leading slash and cleared without one: both spellings reduce to the same key.
    setSwitch(`/${LIST}`, { fail: 'network' })
    await expect(ask()).rejects.toMatchObject({ statusCode: -1 })
    clearSwitch(LIST)
    expect((await ask()).code).toBe(200)

    setSwitch(LIST, { delayMs: 120 })
    const started = Date.now()
    expect((await ask()).code).toBe(200)
    // The bound is below the 120 ms delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)

    setSwitch(LIST, { fail: 'toast', message: '稍后再试' })
    // The switch is never used up; the reset alone removes it, because seeding recreates the table
    // empty.
    resetDb()
    expect((await ask()).code).toBe(200)
  })

  it('a status-5000 refusal rejects with its message', async () => {
    setSwitch(LIST, { fail: 'toast', message: '稍后再试' })
    // Unlike 'refuse', which resolves with code 500, this mode makes the client reject.
    await expect(ask()).rejects.toMatchObject({ statusCode: 0, errMsg: '稍后再试' })
  })
})

describe('lost and late answers', () => {
  const ADD = 'merchantApi/supplier/add'
  const add = (companyName: string) => addSupplier({ companyName, contactName: '王', mobile: '13800000000', storeId: 1 } as never)
  const names = async () => ((await ask()).data.content as { companyName: string }[]).map((r) => r.companyName)

  it('a lost reply books the write, then the transfer fails', async () => {
    setSwitch(ADD, { fail: 'lost', times: 1 })
    await expect(add('失联供应商')).rejects.toMatchObject({ statusCode: -1 })
    expect(await names()).toContain('失联供应商')
  })

  it('a late reply books the write at once and answers after the wait', async () => {
    setSwitch(ADD, { fail: 'late', delayMs: 150 })
    const started = Date.now()
    const reply = add('迟到供应商')
    // 40 ms is well inside the 150 ms wait, so the list is read while the reply is still held
    // back.
    await new Promise((r) => setTimeout(r, 40))
    expect(await names()).toContain('迟到供应商')
    expect((await reply).code).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(130)
  })

  it('the demo address sets and clears switches', async () => {
    // The blank third field sets no delay and the 1 is `times`, so one refusal follows; the second
    // entry has no limit.
    expect(applySwitchQuery(`?switch=${LIST},refuse,,1&switch=${ADD},lost`)).toEqual([LIST, ADD])
    expect((await ask()).code).toBe(500)
    expect((await ask()).code).toBe(200)
    // `off` removes the switch on the add path, and an unknown mode is skipped without an error.
    applySwitchQuery(`?switch=${ADD},off&switch=nothing,unknown-mode`)
    expect((await add('重新连上')).code).toBe(200)
  })
})
