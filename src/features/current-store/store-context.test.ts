/*
 * Checks how the current store is saved, read back and demanded by pages, and how picture paths
 * become addresses. Each test runs on a newly installed test platform: it puts a record or a plain
 * `storeId` into storage, calls the guard, then reads the returned context, the toasts and the
 * page history. Two storage keys matter: `currentStore`, kept with a lifetime, and `storeId`, kept
 * as a bare value that some guard options read or write. Tests about lifetimes or delays replace
 * the clock before they save or call the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useUserStore } from '@/store/modules/user'
import { AppConfig } from '@/config'
import { STORE_GUARD, pictureUrl, readCurrentStore, requireCurrentStore, resolveStoreId, saveCurrentStore, saveNoCurrentStore, type StoreGuardOptions } from './store-context'

let t: TestPlatform
beforeEach(() => {
  // Opening pages here leaves `history` empty, so the tests below see only the navigation the
  // guard itself causes.
  t = installTestPlatform()
  // the guard's page sits on top of another one
  t.pages.open('/pages/merchant/index')
  t.pages.open('/merchantPages/operation/print')
})
// Several tests fake the clock; without this reset the ones after them would run on stopped time.
afterEach(() => vi.useRealTimers())

const signIn = () => useUserStore().SET_TOKEN('tok')

describe('the stored current store', () => {
  it.each([
    ['a record', { id: 7, name: '一店' }, { id: 7, name: '一店' }],
    ['the empty text of an account without stores', '', null],
    ['a list', [{ id: 1 }], null],
    ['a bare number', 7, null],
  ])('%s reads as %j', (_label, value, expected) => {
    // Written straight to storage, since the cases include shapes that are no store record.
    // Whatever is not a plain record must read as null.
    ExpiringStorage.set('currentStore', value, 100)
    expect(readCurrentStore()).toEqual(expected)
  })

  it('keeps a picked store 30 days and the no-store text without a lifetime', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    saveCurrentStore({ id: 3, name: 'x' })
    // Storage wraps the value as `v` with its expiry `e` in milliseconds: 30 days are 2,592,000
    // seconds, so `e` is 2,593,000,000 here. The no-store text has a null `e` and does not run
    // out.
    expect(t.storage.get('currentStore')).toEqual({ v: { id: 3, name: 'x' }, e: 1_000_000 + 2592000 * 1000 })
    saveNoCurrentStore()
    expect(t.storage.get('currentStore')).toEqual({ v: '', e: null })
  })

  it('counts an expired record as no store', () => {
    vi.useFakeTimers({ now: 0 })
    saveCurrentStore({ id: 3 })
    // The clock stands exactly on the expiry moment, which already counts as expired.
    vi.setSystemTime(2592000 * 1000)
    expect(readCurrentStore()).toBeNull()
  })
})

describe('the current-store guard', () => {
  it('hands the page the record and its id', () => {
    saveCurrentStore({ id: 9, name: '九店' })
    expect(requireCurrentStore()).toEqual({ currentStore: { id: 9, name: '九店' }, currentStoreId: 9 })
    expect(t.ui.toasts).toEqual([])
    expect(t.pages.history).toEqual([])
    // Copying the id to plain storage happens on request only, so the default guard must leave
    // `storeId` unset.
    expect(t.storage.get('storeId')).toBeUndefined()
  })

  it.each<[string, StoreGuardOptions, { kind: string; url?: string }[]]>([
    ['goes back one page by default', {}, [{ kind: 'navigateBack' }]],
    ['switches to the workbench for the tab pages', { onMissing: 'workbench' }, [{ kind: 'switchTab', url: '/pages/merchant/index' }]],
  ])('without a store it toasts and %s', (_label, options, navigation) => {
    saveNoCurrentStore()
    expect(requireCurrentStore(options)).toBeNull()
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: '请先选择店铺', icon: 'none' })])
    // The history must hold exactly one entry; `objectContaining` leaves its other fields, such as
    // `delta`, unchecked.
    expect(t.pages.history).toEqual([expect.objectContaining(navigation[0])])
  })

  it('goes back only after 800 ms for the scan page', () => {
    // The fake clock has to be in place before the guard runs, or its delayed step would wait on
    // real time and the advances below would not trigger it.
    vi.useFakeTimers()
    expect(requireCurrentStore({ onMissing: 'backLater' })).toBeNull()
    vi.advanceTimersByTime(799)
    expect(t.pages.history).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.pages.history).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('stays silent for pages that carry on without a store', () => {
    // Silence concerns the toast and the navigation only. The guard still answers null, so the
    // caller has to handle a missing store itself.
    expect(requireCurrentStore({ onMissing: 'silent', idFrom: 'idOrStoreId' })).toBeNull()
    expect(t.ui.toasts).toEqual([])
    expect(t.pages.history).toEqual([])
  })

  it('does nothing at all on a tab page while signed out', () => {
    expect(requireCurrentStore({ onMissing: 'workbench', signedInOnly: true })).toBeNull()
    expect(t.ui.toasts).toEqual([])
    expect(t.pages.history).toEqual([])
    // Signing in is the only change between the two calls. The single history entry below shows
    // that the signed-out call added none.
    signIn()
    expect(requireCurrentStore({ onMissing: 'workbench', signedInOnly: true })).toBeNull()
    expect(t.pages.history).toEqual([{ kind: 'switchTab', url: '/pages/merchant/index' }])
  })

  // Columns: label, stored record, guard options, expected id, where null means the guard fails.
  // Ids keep their type: the text '12' comes back as text.
  it.each<[string, unknown, StoreGuardOptions, unknown]>([
    ['a saved profile without id fails the plain guard', { storeId: 4 }, {}, null],
    ['a saved profile without id passes where storeId is accepted', { storeId: 4 }, { idFrom: 'idOrStoreId' }, 4],
    ['id wins over storeId', { id: 5, storeId: 4 }, { idFrom: 'idOrStoreId' }, 5],
    ['a record with neither id fails', { name: 'x' }, { idFrom: 'idOrStoreId' }, null],
    ['an empty-text id fails', { id: '' }, {}, null],
    ['a text id passes', { id: '12' }, {}, '12'],
  ])('%s', (_label, record, options, expectedId) => {
    ExpiringStorage.set('currentStore', record, 100)
    const ctx = requireCurrentStore(options)
    // Turns a failed guard into null, so passing and failing rows share one assertion.
    expect(ctx?.currentStoreId ?? null).toEqual(expectedId)
  })

  it('copies the id to plain storage where the page asks for it', () => {
    saveCurrentStore({ id: 9 })
    requireCurrentStore({ copyStoreId: true })
    expect(t.storage.get('storeId')).toBe(9)
  })

  it('a report page falls back to the plain storeId left behind', () => {
    t.storage.set('storeId', 21)
    expect(resolveStoreId()).toBe(21)
    // With a resolved id the guard can pass while `currentStore` is null, so such a page may rely
    // on the id but not on the record.
    expect(requireCurrentStore({ idFrom: 'resolved' })).toEqual({ currentStore: null, currentStoreId: 21 })
    saveCurrentStore({ id: 3 })
    // The plain 21 is still stored; the saved record takes precedence over it.
    expect(resolveStoreId()).toBe(3)
  })

  it('answers no store when nothing at all is kept', () => {
    // No store is an empty text here, unlike the guard's null.
    expect(resolveStoreId()).toBe('')
  })
})

describe('the guard of each kind of page', () => {
  // Taking the first column from the keys of `STORE_GUARD` makes a renamed or removed variant a
  // type error in this table.
  type Case = [keyof typeof STORE_GUARD, unknown, unknown, unknown, string[], string[]]
  // variant, stored currentStore, plain storeId, expected id (null: guard fails), toasts, navigations
  it.each<Case>([
    ['tabPage', '', undefined, null, ['请先选择店铺'], ['switchTab /pages/merchant/index']],
    ['memberRecord', undefined, undefined, null, ['请先选择店铺'], ['switchTab /pages/merchant/index']],
    ['idOrStoreIdCopied', { storeId: 8 }, undefined, 8, [], []],
    ['resolvedCopied', '', 21, 21, [], []],
    ['resolvedCopied', '', undefined, null, ['请先选择店铺'], ['navigateBack']],
    ['resolvedSilent', '', undefined, null, [], []],
    ['detail', { name: 'x' }, undefined, null, [], []],
    ['optional', undefined, undefined, null, [], []],
    ['scanPage', JSON.stringify({ id: 6 }), undefined, 6, [], []],
    ['scanPage', '{not json', 13, 13, [], []],
  ])('%s with %j stored and plain storeId %j', (variant, stored, plain, expectedId, toasts, navigations) => {
    // Every row runs signed in, because a variant limited to signed-in users would otherwise
    // return null without the toast and navigation the row expects.
    signIn()
    // Undefined leaves the key unset, while the empty text is stored without a lifetime, just as
    // `saveNoCurrentStore` does. The scan page rows store JSON text: readable text yields its id
    // 6, broken text falls back to the plain 13.
    if (stored !== undefined) ExpiringStorage.set('currentStore', stored, stored === '' ? undefined : 100)
    if (plain !== undefined) t.storage.set('storeId', plain)
    const ctx = requireCurrentStore(STORE_GUARD[variant])
    expect(ctx?.currentStoreId ?? null).toEqual(expectedId)
    expect(t.ui.toastTexts()).toEqual(toasts)
    expect(t.pages.history.map((h) => (h.url ? `${h.kind} ${h.url}` : h.kind))).toEqual(navigations)
    // The copy is checked only where the variant asks for it and the guard passed. The cast is
    // needed because not each variant declares `copyStoreId`.
    if (expectedId !== null && (STORE_GUARD[variant] as StoreGuardOptions).copyStoreId) expect(t.storage.get('storeId')).toBe(expectedId)
  })

  it('the plain guard does not read a record kept as JSON text', () => {
    // The same text passes the scan page guard above; reading JSON text is particular to the
    // variants that ask for it.
    ExpiringStorage.set('currentStore', JSON.stringify({ id: 6 }), 100)
    expect(requireCurrentStore()).toBeNull()
  })
})

describe('picture addresses', () => {
  // A path gets the API address in front, a full address stays as it is whatever the case of its
  // scheme, and an empty or undefined path gives an empty text instead of the bare API address.
  it.each([
    ['/uploads/a.png', `${AppConfig.apiUrl}/uploads/a.png`],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (path, expected) => {
    expect(pictureUrl(path)).toBe(expected)
  })
})
