// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { emptyForm, formFromProfile, regionFromForm, saveBody, storeAfterSave } from './store-profile'
import { entriesOf, openingCode } from '@/components/region-modal'

const PROFILE = {
  id: 1,
  name: '万象城店',
  contact: '林晓岚',
  phone: '0571-86901234',
  regionName: '甲省/乙市/丙区',
  provinceId: 1,
  cityId: 2,
  districtId: 3,
  address: '富春路701号',
  logo: '/uploads/store/a.png',
  openMemberCard: 'Y',
}

/** A district code of the data and its city and province, read from the data itself. */
const codeOf = (list: Record<string, string>, name: string, prefix = '') =>
  Object.keys(list).find((code) => list[code] === name && code.startsWith(prefix))!
/**
 * No prefix is given for the province, so the first province with this name is taken.
 */
const ZJ = codeOf(areaList.province_list, '浙江省')
const HZ = codeOf(areaList.city_list, '杭州市', ZJ.slice(0, 2))
/**
 * District names can repeat between cities, so the search is held to codes that share the city's
 * first four digits. With the name alone, a district of another city could match and the expected
 * ids below would be wrong.
 */
const XH = codeOf(areaList.county_list, '西湖区', HZ.slice(0, 4))

describe('store profile form', () => {
  it('saved untouched, a three-part region with ids 1, 2, 3 goes back as it came', () => {
    const form = formFromProfile(PROFILE)
    // `toEqual` compares the whole body, so `openMemberCard` must be gone: the form copies just
    // its own text and id fields. The region text is split into three labels paired with 1, 2 and
    // 3, then joined again with slashes. The `id` comes from the first argument of `saveBody`, not
    // from the profile.
    expect(saveBody(1, form, regionFromForm(form))).toEqual({
      id: 1,
      name: '万象城店',
      contact: '林晓岚',
      phone: '0571-86901234',
      regionName: '甲省/乙市/丙区',
      provinceId: 1,
      cityId: 2,
      districtId: 3,
      address: '富春路701号',
      logo: '/uploads/store/a.png',
    })
  })

  // Each row holds a label, the loaded profile and the part of the save body it must lead to. With
  // no region text the entry list is empty, so `saveBody` leaves the form's ids 7, 8 and 9 alone.
  // Two names still make three entries, the last with an empty label, which is why the joined text
  // ends in a slash.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without regionName: the loaded ids unchanged', { regionName: '', provinceId: 7, cityId: 8, districtId: 9 }, { regionName: '', provinceId: 7, cityId: 8, districtId: 9 }],
    ['without any region field: all empty', { name: 'x' }, { regionName: '', provinceId: '', cityId: '', districtId: '' }],
    ['a two-part regionName: the names and an empty third part', { regionName: '浙江省/杭州市', provinceId: 1, cityId: 2, districtId: 3 }, { regionName: '浙江省/杭州市/', provinceId: 1, cityId: 2, districtId: 3 }],
    ['null texts: empty', { name: null, regionName: null }, { name: '', regionName: '' }],
  ])('saved untouched, a profile %s', (_label, profile, expected) => {
    const form = formFromProfile(profile)
    expect(saveBody(1, form, regionFromForm(form))).toMatchObject(expected)
  })

  it('keeps the form fields the profile does not hold', () => {
    // The second argument is the form as already filled in. Just the keys the profile owns are
    // replaced, so `contact` stays because its key is absent; a `contact` of null would blank it.
    const form = formFromProfile({ name: '新名' }, { ...emptyForm(), contact: '已填' })
    expect(form).toMatchObject({ name: '新名', contact: '已填' })
  })

  it('a picked region replaces the names and the ids', () => {
    const form = formFromProfile(PROFILE)
    // A region with entries wins over the form's own region fields, so nothing of the made-up
    // names and ids 1, 2, 3 may remain.
    const body = saveBody(1, form, entriesOf(XH))
    expect(body).toMatchObject({ regionName: '浙江省/杭州市/西湖区', provinceId: Number(ZJ), cityId: Number(HZ), districtId: Number(XH) })
  })

  it('the saved body lies over the stored store, which keeps its token and other fields', () => {
    const stored = { id: 1, name: '旧名', token: 'tok', storeId: 1, merchantId: 9 }
    // An empty region list means no pick, so the body keeps the region names and ids the form was
    // loaded with.
    const body = saveBody(1, formFromProfile({ ...PROFILE, name: '新名' }), [])
    expect(storeAfterSave(stored, body)).toEqual({ ...stored, ...body, name: '新名', token: 'tok', storeId: 1, merchantId: 9 })
    // A stored value that is no record adds nothing, and the body alone becomes the store.
    expect(storeAfterSave('', body)).toEqual(body)
  })
})

describe('region picker places', () => {
  it('answers a district as its three entries, codes as numbers', () => {
    // The order matters: `saveBody` reads province, city and district by their position in this
    // list.
    expect(entriesOf(XH)).toEqual([
      { label: '浙江省', value: Number(ZJ) },
      { label: '杭州市', value: Number(HZ) },
      { label: '西湖区', value: Number(XH) },
    ])
    expect(entriesOf('000000')).toEqual([])
    expect(entriesOf('')).toEqual([])
  })

  // The labels are blank in the first four rows, so the match must come from the values, as
  // numbers or as text. Where the district id is unknown, the check asks for a code sharing four
  // digits with the city, or two with the province. An empty code stands for opening on the first
  // places.
  it.each<[string, { label: string; value: number | string | '' }[], (code: string) => boolean]>([
    ['its district', [{ label: '', value: Number(ZJ) }, { label: '', value: Number(HZ) }, { label: '', value: Number(XH) }], (c) => c === XH],
    ['its district given as text', [{ label: '', value: '' }, { label: '', value: '' }, { label: '', value: XH }], (c) => c === XH],
    ['a district of its city when the district is unknown', [{ label: '', value: ZJ }, { label: '', value: HZ }, { label: '', value: 3 }], (c) => c.startsWith(HZ.slice(0, 4))],
    ['a district of its province when only that is known', [{ label: '', value: ZJ }, { label: '', value: 2 }, { label: '', value: 3 }], (c) => c.startsWith(ZJ.slice(0, 2))],
    ['the first places for ids the data does not know', [{ label: '甲', value: 1 }, { label: '乙', value: 2 }, { label: '丙', value: 3 }], (c) => c === ''],
    ['the first places for no entries', [], (c) => c === ''],
  ])('opens on %s', (_label, entries, check) => {
    const code = openingCode(entries)
    expect(check(code)).toBe(true)
    // A prefix check would also accept a code that merely starts with the right digits, so a code
    // that is not empty must also be a real district in the data.
    if (code) expect(areaList.county_list[code]).toBeTruthy()
  })
})
