/*
 * Checks the staff form on its way in and out: building it from a record, refusing an incomplete
 * one, and reading the admin and lock flags of a row. Flags come as numbers or as text. The check
 * also changes the form it is given, so each case makes its own.
 */
import { describe, expect, it } from 'vitest'
import { checkAccountForm, editAccountForm, isLocked, newAccountForm, roleTag } from './staff-accounts'

const HERE = { storeId: 3, storeName: '丙店' }

describe('staff accounts', () => {
  // The second digit must be above 2 and the whole text exactly eleven digits, with a trailing
  // line break refused too. An empty mobile counts as an incomplete form and not as a wrong
  // number.
  it.each([
    ['13912345678', null],
    ['19912345678', null],
    ['10912345678', '请输入正确的手机号'],
    ['11912345678', '请输入正确的手机号'],
    ['12912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['139123456789', '请输入正确的手机号'],
    ['139 1234567', '请输入正确的手机号'],
    ['1391234567a', '请输入正确的手机号'],
    ['13912345678\n', '请输入正确的手机号'],
    ['', '请完善表单信息'],
  ])('mobile %j: %s', (mobile, expected) => {
    const form = { ...newAccountForm(1, '店'), realName: '王五', password: 'x', mobile }
    expect(checkAccountForm(form, true)).toBe(expected)
    // The mobile is set after newAccountForm has run, so it is the check that copies it into
    // accountName, even when it refuses the number.
    expect(form.accountName).toBe(mobile)
  })

  it.each([
    ['no name', { realName: ' ' }, true],
    ['no password when adding', { password: '' }, true],
    ['no password when editing', { password: '' }, false],
    ['no role', { category: '' }, false],
  ])('%s', (_name, change, refused) => {
    // The mode hangs on the case's title, so rewording that title would run the case as adding and
    // have it refused.
    const adding = _name !== 'no password when editing'
    const form = { ...newAccountForm(1, '店'), realName: '王五', password: 'x', mobile: '13912345678', accountName: '13912345678', ...change }
    expect(checkAccountForm(form, adding)).toBe(refused ? '请完善表单信息' : null)
  })

  // The password in the record never reaches the form, where empty means unchanged enough to pass
  // an edit, while unknown fields such as extra are carried along.
  it('an edit form keeps the record, empties the password and takes the stores listed', () => {
    const form = editAccountForm({
      staffInfo: { accountId: 7, realName: '王五', accountName: 'w5', mobile: '13912345678', category: 2, categoryText: '导购', password: 'e10adc', extra: 'kept' },
      staffStores: [{ storeId: 1, storeName: '甲' }, { storeId: 2, storeName: '乙' }],
    }, HERE)
    expect(form).toEqual({
      accountId: 7,
      realName: '王五',
      accountName: 'w5',
      mobile: '13912345678',
      category: 2,
      categoryText: '导购',
      password: '',
      extra: 'kept',
      store_ids: [1, 2],
      store_idsText: '甲,乙',
    })
    // Without staffInfo there is no account to edit, so the result is null and not an empty form.
    expect(editAccountForm({ staffStores: [] }, HERE)).toBeNull()
  })

  // A store without an id counts as no store: its name is dropped as well, and both id and name
  // come from HERE.
  it.each([
    ['absent', undefined],
    ['empty', []],
    ['without ids', [{ storeName: '甲' }]],
  ])('stores %s: the account stays in the current store', (_case, staffStores) => {
    const form = editAccountForm({ staffInfo: { accountId: 7 }, staffStores }, HERE)!
    expect([form.store_ids, form.store_idsText]).toEqual([[3], '丙店'])
  })

  // The admin flag wins over categoryText, which is shown only for other accounts. The text '0' is
  // truthy in JavaScript, so it needs its own case here and for locked.
  it.each([
    [{ isAdmin: 1, categoryText: '店长' }, '超级管理员'],
    [{ isAdmin: '1' }, '超级管理员'],
    [{ isAdmin: 0, categoryText: '导购' }, '导购'],
    [{ isAdmin: '0' }, '普通用户'],
  ])('tag of %j', (row, tag) => {
    expect(roleTag({ accountId: 1, ...row })).toBe(tag)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
  ])('locked %j reads %s', (locked, expected) => {
    expect(isLocked({ accountId: 1, locked })).toBe(expected)
  })
})
