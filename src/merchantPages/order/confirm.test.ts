import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { signInDemo } from '@/mocks/sign-in'
import { WRITE_OFF } from '@/mocks/handlers/write-offs'

useMockBackend()

const CONFIRM = 'merchantApi/order/confirm'
const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
const open = (query: Record<string, string | number> = { orderId: WRITE_OFF.orderId }) => mountPage('merchantPages/order/confirm', { query })
const field = (m: MountedPage) => m.wrapper.find('.order-confirm__field input')
const submit = (m: MountedPage) => m.wrapper.find('.order-confirm__submit')

describe('order write-off', () => {
  beforeEach(() => signInDemo())

  it('sends the order and the typed code once for two taps, empties the field and says "核销成功！"', async () => {
    const m = await open()
    expect(m.title()).toBe('核销订单')
    expect(field(m).attributes('placeholder')).toBe('请输入订单核销码...')
    await field(m).setValue(WRITE_OFF.code)
    // Holding the reply keeps the first request running, so the second tap lands while the button
    // is disabled. Answered at once, the first could finish before it and the test would prove
    // nothing about double taps.
    const held = holdReplies('post', CONFIRM)
    await submit(m).trigger('click')
    expect(submit(m).attributes('disabled')).toBeDefined()
    await submit(m).trigger('click')
    held.release()
    await m.flush()
    // The id is expected as text because the page reads it from its query with `readQueryText`.
    expect(sentTo(CONFIRM).map((r) => r.body)).toEqual([{ orderId: String(WRITE_OFF.orderId), code: WRITE_OFF.code }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '核销成功！', icon: 'success' }))
    expect((field(m).element as HTMLInputElement).value).toBe('')
    expect(submit(m).attributes('disabled')).toBeUndefined()
  })

  it('a "200" text code is a success; a refusal shows its message', async () => {
    const m = await open({ orderId: WRITE_OFF.textOrderId })
    await field(m).setValue(WRITE_OFF.textCode)
    await submit(m).trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('核销成功！')
    // The success emptied the field, so the code is typed again; the same order is now refused as
    // already written off.
    await field(m).setValue(WRITE_OFF.textCode)
    await submit(m).trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该订单已核销' })
  })

  it('without an order id or a code nothing is sent; a failed request keeps the code and frees the button', async () => {
    // Here the code is present and the order id missing; the second page has the id but no code.
    // Either gap ends the submit before a request, so one check after both covers them.
    let m = await open({})
    await field(m).setValue(WRITE_OFF.code)
    await submit(m).trigger('click')
    m.unmount()
    m = await open()
    await submit(m).trigger('click')
    expect(sentTo(CONFIRM)).toEqual([])
    // A network failure rather than a refusal: no reply reaches `afterConfirm`, which is what
    // would empty the field.
    server.use(http.post(api(CONFIRM), () => Response.error()))
    await field(m).setValue(WRITE_OFF.code)
    await submit(m).trigger('click')
    await m.flush()
    expect(sentTo(CONFIRM)).toHaveLength(1)
    expect((field(m).element as HTMLInputElement).value).toBe(WRITE_OFF.code)
    expect(submit(m).attributes('disabled')).toBeUndefined()
  })

  it('the scan icon fills the field from camera or album; a cancel changes nothing', async () => {
    const m = await open()
    scanner().answer('558310')
    await m.wrapper.find('.order-confirm__scan').trigger('click')
    await m.flush()
    expect(scanner().calls).toEqual([{}])
    expect((field(m).element as HTMLInputElement).value).toBe('558310')
    // The field still holds the first scan, so a cancel that cleared it would show.
    scanner().cancel()
    await m.wrapper.find('.order-confirm__scan').trigger('click')
    await m.flush()
    expect((field(m).element as HTMLInputElement).value).toBe('558310')
  })
})
