/*
 * Mounts two sample pages of the member area, a list and an edit form, and checks them from
 * outside through rendered text, opened page addresses and the in-memory device and UI. A fresh
 * sign-in runs before each test, and `open` places the list above the merchant home page. Requests
 * reaching the mock backend are collected in `seen`, which the first and last tests expect to be
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import { useMockBackend, seen } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { readQueryJson } from '@/utils/query-text'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice
const names = (m: MountedPage) => m.wrapper.findAll('.sample-card__name').map((n) => n.text())
const totals = (m: MountedPage) => ['count', 'balance', 'point', 'gift'].map((k) => m.wrapper.find(`.vip-list__${k}`).text())

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage('merchantPages/member/vip_list', { below: ['/pages/merchant/index'] })

describe('sample member list', () => {
  it('shows three samples by gift descending with totals over all, filtering and sorting without any request', async () => {
    const m = await open()
    expect(m.title()).toBe('会员列表')
    expect(names(m)).toEqual(['苏青禾', '林小满', '周予安'])
    expect(totals(m)).toEqual(['3', '¥1849.30', '1645', '¥184.88'])
    await m.wrapper.find('.vip-list__sort').trigger('click')
    expect(names(m)).toEqual(['周予安', '林小满', '苏青禾'])
    expect(m.wrapper.find('.vip-list__sort').text()).toBe('赠送金升序')
    // The filter trims the text and matches inside the phone number: "0000222" is part of
    // 13900002222, the number the first card dials in the next test.
    await m.wrapper.find('.vip-list__input').setValue(' 0000222 ')
    expect(names(m)).toEqual(['苏青禾'])
    // The totals still count three members although one card is shown, so they must not be
    // computed from the filtered list.
    expect(totals(m)).toEqual(['3', '¥1849.30', '1645', '¥184.88'])
    await m.wrapper.find('.vip-list__input').setValue('nobody')
    expect(m.wrapper.text()).toContain('未找到相关会员')
    await m.wrapper.find('.vip-list__input').setValue('')
    expect(names(m)).toHaveLength(3)
    expect(seen).toEqual([])
  })

  it('dials without a permission step and opens the pages of each action', async () => {
    const m = await open()
    // The default order is gift descending, so the first card is the member with id 2 and a gift
    // of 120.00.
    const card = m.wrapper.findAll('.sample-card')[0]!
    await card.find('.sample-card__call').trigger('click')
    await card.find('.sample-card__sms').trigger('click')
    await card.find('.sample-card__recharge').trigger('click')
    await card.find('.sample-card__sale').trigger('click')
    await card.trigger('click')
    await m.wrapper.find('.vip-list__export').trigger('click')
    await m.wrapper.find('.vip-list__add').trigger('click')
    await m.flush()
    expect(device().calls).toEqual(['13900002222'])
    // Five of the seven clicks open a page; the call goes to the device and the export only
    // toasts. A button click that also reached the card would push a detail page in between and
    // break this order.
    const urls = m.pages.urls().slice(-5)
    expect(urls[0]).toBe('/merchantPages/operation/sms_send?mobile=13900002222')
    expect(urls[1]).toBe('/merchantPages/balance/recharge?memberId=2')
    // The sale button passes the member as encoded JSON in the query, so the text is decoded
    // before its fields are compared.
    expect(readQueryJson(urls[2]!.split('memberInfo=')[1])).toMatchObject({ id: 2, name: '苏青禾', gift: '120.00' })
    expect(urls.slice(3)).toEqual(['/merchantPages/member/vip_detail?id=2', '/merchantPages/member/add'])
    expect(ui().toasts.map((t) => t.title)).toEqual(['导出任务已创建'])
  })
})

describe('member form sample', () => {
  it('shows an empty form whose controls do nothing', async () => {
    const m = await mountPage('merchantPages/member/setting', { below: ['/pages/merchant/index'] })
    expect(m.title()).toBe('会员编辑')
    expect(m.wrapper.text()).toContain('选择生日')
    await m.wrapper.find('.member-setting__save').trigger('click')
    await m.wrapper.findAll('.member-setting__radio')[0]!.trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual([])
    expect(ui().toasts).toEqual([])
    expect(seen).toEqual([])
  })
})
