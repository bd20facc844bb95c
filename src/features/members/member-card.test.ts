/*
 * Covers how a QR value becomes a picture address, which page the code opens, and how a store
 * record travels through the settings form into a save body and then over the stored store. Each
 * function is called directly on literal values.
 */
import { describe, expect, it } from 'vitest'
import { buildCardBody, cardFormOf, mergedCurrentStore, qrPictureUrl, vipCardPagePath } from './member-card'

const API = 'https://api.example.com'

describe('member card', () => {
  // A value starting with two slashes must be caught before the stored-path branch, which would
  // put the API address in front of it. Trimming comes first, so the blank before "JavaScript:"
  // cannot hide the scheme.
  it.each([
    ['/uploads/qr/1.png', `${API}/uploads/qr/1.png`],
    ['uploads/qr/1.png', `${API}/uploads/qr/1.png`],
    ['https://cdn.example.com/qr.png', 'https://cdn.example.com/qr.png'],
    ['HTTP://cdn.example.com/qr.png', 'HTTP://cdn.example.com/qr.png'],
    ['//cdn.example.com/qr.png', 'https://cdn.example.com/qr.png'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
  ])('QR value %j is shown from %j', (value, url) => {
    expect(qrPictureUrl(value, API)).toBe(url)
  })

  it('asks for the card page of the grade and the store, each encoded', () => {
    expect(vipCardPagePath(2, 1)).toBe('pages/consumer/vipCard?vipId=2&storeId=1')
    // Left as it is, the "&" would end the vipId value and start another parameter.
    expect(vipCardPagePath('a&b', '1')).toBe('pages/consumer/vipCard?vipId=a%26b&storeId=1')
  })

  it('takes its own fields of the store record, splits the region, and saves them back', () => {
    const record = { id: 1, merchantId: 9, name: '一号店', regionName: '浙江省/杭州市/上城区', provinceId: 330000, cityId: 330100, districtId: 330102, logo: '/l.png', openMemberCard: 'N' as const, memberCardGradeId: 2, memberCardGradeInfo: { name: '银卡' }, status: 'A' }
    const form = cardFormOf(record)
    // The region names are paired with the ids by position, and only 'Y' turns openMemberCard on.
    expect(form).toMatchObject({ name: '一号店', gradeName: '银卡', openMemberCard: false, region: { province: { name: '浙江省', id: 330000 }, district: { name: '上城区', id: 330102 } } })
    // merchantId, status and memberCardGradeInfo must not reach the body; the absent contact goes
    // out as ''.
    expect(buildCardBody(form, 1)).toEqual({
      id: 1,
      name: '一号店',
      contact: '',
      phone: '',
      regionName: '浙江省/杭州市/上城区',
      provinceId: 330000,
      cityId: 330100,
      districtId: 330102,
      address: '',
      logo: '/l.png',
      openMemberCard: 'N',
      memberCardGradeId: 2,
    })
  })

  it('keeps the stored store\'s other fields under the saved body', () => {
    expect(mergedCurrentStore({ id: 1, storeId: 1, merchantId: 9, token: 't', name: '旧' }, { id: 1, name: '新', memberCardGradeId: 2 })).toEqual({ id: 1, storeId: 1, merchantId: 9, token: 't', name: '新', memberCardGradeId: 2 })
    // A stored string counts as no record; spreading it would add one key per character.
    expect(mergedCurrentStore('garbage', { id: 1 })).toEqual({ id: 1 })
  })
})
