import { beforeEach, describe, expect, it } from 'vitest'
import { request } from '@/api/client'
import { platform } from '@/platform'
import { db, useMockBackend } from './node'
import { signInDemo, SEED_STORE } from './sign-in'
import { aiRecords, recognisedGoods, REVIEW_RECORD } from './handlers/intake'
import { detailOf, goodsTable } from './handlers/goods'
import { stockChangesOf } from './handlers/stock-ledger'

useMockBackend()

const LIST = 'backendApi/goods/aiPhotoInbound/record/list'
/**
 * Reading the list is not neutral: a new record moves on after two replies, so an extra call here
 * changes what the next one answers. Tests take the record they just made from row 0.
 */
const list = async () => (await request.post<any>(LIST, { page: 1, pageSize: 10, storeId: 1 })).data.paginationResponse.content as Record<string, unknown>[]

/**
 * Goes straight to the platform's upload instead of the request client, so the token header is
 * given by hand. The returned fileName is the stored path, which is also the key of the file's
 * entry in the mock tables.
 */
async function upload(name: string): Promise<string> {
  const res = await platform.http.upload({
    url: 'http://backend.test/merchantApi/file/upload',
    file: { path: 'memory://x', size: 1, name, blob: new Blob(['x'], { type: 'image/jpeg' }) },
    name: 'file',
    headers: { 'Access-Token': 'demo-token-admin' },
    timeout: 5000,
  })
  return (res.data as { data: { fileName: string } }).data.fileName
}

/**
 * Sends the first two recognised cards and prices one line of the second at 159, the price the
 * created goods must show later. Overrides are spread last, so a test can replace the cards or the
 * record.
 */
const confirmBody = (over: Record<string, unknown> = {}) => {
  const cards = recognisedGoods().slice(0, 2)
  cards[1]!.variants![1]!.sellingPrice = 159
  return { productList: cards, supplier_id: '', recordId: String(REVIEW_RECORD), description: '', ...over }
}

describe('the stand-in AI photo intake', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  // The rows differ in the file name alone, and that name decides whether recognition succeeds or
  // fails.
  it.each([
    ['receipt.jpg', '1', '识别成功'],
    ['blurry-receipt.jpg', '2', '识别失败：图片模糊，请重新拍摄'],
  ])('a record for %s recognises for two list replies, then turns "%s"', async (name, status, text) => {
    const path = await upload(name)
    // the test's form loses the file name on its way to the stand-in (a browser keeps it)
    ;(db as unknown as { files: Record<string, { name: string }> }).files[path]!.name = name
    const res = await request.post('backendApi/goods/aiPhotoInbound/recognizeByArkPaths', { storeId: 1, imagePaths: [path] })
    expect(res.code).toBe(200)
    // The awaits in the array run one after another, so the three statuses are in reply order;
    // parallel calls would not guarantee that.
    const seen = [await list(), await list(), await list()].map((rows) => rows[0]!.recognizeStatus)
    expect(seen).toEqual(['0', '0', status])
    expect((await list())[0]).toMatchObject({ recognizeStatusText: text, imageUrl: `http://backend.test${path}` })
  })

  it('refuses the intake upload without a sign-in token, and a recognition without pictures', async () => {
    const res = await platform.http.upload({
      url: 'http://backend.test/merchantApi/file/upload',
      file: { path: 'memory://x', size: 1, blob: new Blob(['x']) },
      name: 'file',
      headers: {},
      timeout: 5000,
    })
    // The refusal arrives as a code inside the body; the upload itself still resolves.
    expect(res.data).toMatchObject({ code: 1001 })
    expect((await request.post('backendApi/goods/aiPhotoInbound/recognizeByArkPaths', { storeId: 1, imagePaths: [] })).code).toBe(500)
  })

  it('books a confirmation once: the existing goods gains stock, a new goods is created, a second one is refused', async () => {
    const before = detailOf(goodsTable().find((g) => g.id === 1001)!).skuList.map((s) => Number(s.stock))
    const res = await request.post('backendApi/goods/aiPhotoInbound/confirm', confirmBody({ supplier_id: 1, description: '到货' }))
    expect(res.code).toBe(200)
    const after = detailOf(goodsTable().find((g) => g.id === 1001)!).skuList.map((s) => Number(s.stock))
    // The confirmed card adds 2 and 3 pieces to the first two SKUs, on top of what they held
    // before.
    expect(after.slice(0, 2)).toEqual([before[0]! + 2, before[1]! + 3])
    const created = goodsTable().find((g) => g.goodsNo === 'AIKS2601')!
    expect(created).toMatchObject({ name: '复古针织开衫', stock: 3, price: 159 })
    // The member price is nine tenths of the selling price: 159 × 0.9 = 143.1.
    expect(detailOf(created)).toMatchObject({ supplierId: 1, costPrice: 68, vipPrice: 143.1 })
    expect(stockChangesOf(created.id).map((c) => [c.skuSpec, c.change, c.sourceName])).toEqual([
      ['燕麦灰，L', 2, 'AI拍照入库'],
      ['燕麦灰，M', 1, 'AI拍照入库'],
    ])
    expect(aiRecords().find((r) => r.id === REVIEW_RECORD)).toMatchObject({ inboundStatus: 'Y', inboundStatusText: '已入库' })
    // The same record is sent again, and its booked state is what refuses it.
    expect(await request.post('backendApi/goods/aiPhotoInbound/confirm', confirmBody())).toMatchObject({ code: 500, message: '该记录已入库' })
  })

  // Each override spoils one thing in an otherwise valid confirmation. The card without lines is
  // sent alone, which is why the message counts it as the first.
  it.each([
    ['a new goods whose number is taken', { productList: [{ ...recognisedGoods()[1]!, styleNo: 'LJ260001', variants: [{ color: '灰', size: 'M', quantity: 1, purchasePrice: 1, sellingPrice: 2 }] }] }, '货号LJ260001已存在'],
    ['a card without lines', { productList: [recognisedGoods()[3]] }, '第1个商品请填写规格'],
    ['an unknown record', { recordId: '999' }, '识别记录不存在'],
  ])('refuses %s and books nothing', async (_, over, message) => {
    const count = goodsTable().length
    expect(await request.post('backendApi/goods/aiPhotoInbound/confirm', confirmBody(over))).toMatchObject({ code: 500, message })
    expect(goodsTable()).toHaveLength(count)
  })
})
