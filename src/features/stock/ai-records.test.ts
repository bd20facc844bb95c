/*
 * Checks the pure helpers behind the AI stock-in records and the picture upload, mostly as tables
 * of input and expected result. The record half covers a card's state, the paging of a silent
 * refresh and the whole-number draws for progress. The upload half follows a picture's path:
 * headers and address are built first, then the file is sent, then the reply is read into either a
 * path or a message. Only the last two tests send requests, and those are answered by the mock
 * server.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server, useMockBackend } from '@/mocks/node'
import { barOf, canReview, pagingAfterSilentRefresh, randomWhole, readAiRecordPage, silentPageSize, stampOf, type AiInventoryRecord } from './ai-records'
import { getUploadHeader, readUploadReply, uploadOneImage, uploadUrl } from './ai-upload'

useMockBackend()

/**
 * The defaults describe a record that is not booked in and carries a failure text, so a row whose
 * stamp is something else shows that the status, not the text alone, decided it.
 */
const rec = (over: Partial<AiInventoryRecord>): AiInventoryRecord => ({ id: 1, inboundStatus: 'N', inboundStatusText: '未入库', recognizeStatusText: '识别失败：图片模糊', ...over })

describe('a record card', () => {
  // `recognizeStatus` counts the same as text or number. The 62 handed to barOf shows only while
  // recognising (0); the other states read 100%, but `done` is true only for status 1. An unknown
  // status gives an empty stamp and is not marked as failed.
  it.each([
    ['recognised, not booked', rec({ recognizeStatus: '1' }), true, '未入库', false, '100%', true],
    ['recognised as a number', rec({ recognizeStatus: 1, inboundStatus: 'Y', inboundStatusText: '已入库' }), false, '已入库', false, '100%', true],
    ['recognising', rec({ recognizeStatus: 0 }), false, '识别中', false, '62%', false],
    ['failed', rec({ recognizeStatus: '2' }), false, '识别失败：图片模糊', true, '100%', false],
    ['an unknown status', rec({ recognizeStatus: '7' }), false, '', false, '100%', false],
  ])('%s', (_, r, review, stamp, failed, bar, done) => {
    expect(canReview(r)).toBe(review)
    expect(stampOf(r)).toEqual({ text: stamp, failed })
    expect(barOf(r, 62)).toMatchObject({ text: bar, done })
  })
})

describe('list paging', () => {
  // Pages hold ten rows. The silent refresh asks for as many rows as are shown, but at least 10.
  // `lastPage` follows the total and `pageNum` the rows shown: with 5 rows and 25 records, 25 / 10
  // rounds up to 3 and 5 / 10 to 1. Neither drops below 1.
  it.each([
    [30, 30, 30, 3, 3],
    [12, 12, 12, 2, 2],
    [0, 10, 0, 1, 1],
    [5, 10, 25, 3, 1],
  ])('%i rows: the silent refresh asks %i; %i records leave lastPage %i, pageNum %i', (rows, size, total, lastPage, pageNum) => {
    expect(silentPageSize(rows)).toBe(size)
    expect(pagingAfterSilentRefresh(total, rows)).toEqual({ lastPage, pageNum })
  })

  // The text 'x' is dropped because it is not a record, leaving one row, and the total '21'
  // becomes a number. A page count of 0 or a missing page reads as 1, so page 1 exists even for an
  // empty list.
  it.each([
    ['a full page', { paginationResponse: { content: [{ id: 1 }, 'x'], totalPages: 3, totalElements: '21' } }, 1, 3, 21],
    ['content that is no list', { paginationResponse: { content: { id: 1 }, totalPages: 0 } }, 0, 1, 0],
    ['no page at all', null, 0, 1, 0],
  ])('%s', (_, data, rows, pages, total) => {
    expect(readAiRecordPage(data)).toMatchObject({ totalPages: pages, totalElements: total })
    expect(readAiRecordPage(data).rows).toHaveLength(rows)
  })
})

describe('progress draws', () => {
  // Both ends can be drawn. From 50 to 95 there are 46 whole numbers, so 0.5 gives 50 + 23 = 73. A
  // draw of exactly 1 would land on 96 and is held at 95. Fractional bounds move inward, so 0.5
  // starts at 1, and NaN falls back to the lower bound.
  it.each([
    [0, 50, 0, 0],
    [0, 50, 0.999999, 50],
    [50, 95, 0.5, 73],
    [50, 95, 1, 95],
    [0.5, 3.5, 0, 1],
    [0, 50, Number.NaN, 0],
  ])('from %d to %d with %d gives %d', (lo, hi, r, out) => {
    expect(randomWhole(lo, hi, () => r)).toBe(out)
  })
})

describe('upload headers', () => {
  const base = { platform: 'App', token: 'tk', storedToken: 'kept', merchantNo: '20002', storeId: 3, currentStoreId: 1, defaultMerchantNo: '10001' }
  // Each row removes one more source. The token falls back to the stored one, then to ''; the
  // merchant number to the default; the store id to the current store, then to '0'. Values of the
  // wrong type, such as an object or an array, count as absent rather than being turned into text.
  it.each([
    ['all given', base, { platform: 'App', 'Access-Token': 'tk', merchantNo: '20002', storeId: '3' }],
    ['the store holds no token: the kept one', { ...base, token: '' }, { platform: 'App', 'Access-Token': 'kept', merchantNo: '20002', storeId: '3' }],
    ['nothing kept', { ...base, platform: null, token: '', storedToken: undefined, merchantNo: '', storeId: '' }, { platform: '', 'Access-Token': '', merchantNo: '10001', storeId: '1' }],
    ['no store at all', { ...base, storeId: undefined, currentStoreId: '' }, { platform: 'App', 'Access-Token': 'tk', merchantNo: '20002', storeId: '0' }],
    ['garbage on the device', { ...base, merchantNo: { a: 1 }, storeId: ['x'] }, { platform: 'App', 'Access-Token': 'tk', merchantNo: '10001', storeId: '1' }],
  ])('%s', (_, input, headers) => {
    expect(getUploadHeader(input)).toEqual(headers)
  })

  it('goes to the API address with one trailing "/" off', () => {
    expect(uploadUrl('https://api.example.com/')).toBe('https://api.example.com/merchantApi/file/upload')
    expect(uploadUrl('https://api.example.com')).toBe('https://api.example.com/merchantApi/file/upload')
  })
})

describe('upload replies', () => {
  // A code of '200' passes as well as the number. '42' is valid JSON, so it gets past parsing and
  // fails for want of a path, with a different message from the empty body, which does not parse.
  it.each([
    ['JSON text', '{"code":200,"data":{"fileName":"/uploads/a.png"}}', { ok: true, path: '/uploads/a.png' }],
    ['an object', { code: '200', data: { fileName: '/uploads/b.png' } }, { ok: true, path: '/uploads/b.png' }],
    ['text that does not parse', '<html>502</html>', { ok: false, message: '上传返回解析失败' }],
    ['an empty body', '', { ok: false, message: '上传返回解析失败' }],
    ['a refusal with its message', { code: 500, message: '文件过大' }, { ok: false, message: '文件过大' }],
    ['success without a path', { code: 200, data: { fileName: '' } }, { ok: false, message: '图片上传失败' }],
    ['a number', '42', { ok: false, message: '图片上传失败' }],
  ])('%s', (_, body, outcome) => {
    expect(readUploadReply(body)).toEqual(outcome)
  })

  it('sends the file as "file" with exactly the given headers, and a picture without a path is refused unsent', async () => {
    let seen: { headers: Record<string, string>; field: unknown } | null = null
    server.use(
      http.post('http://up.test/merchantApi/file/upload', async ({ request }) => {
        const form = await request.formData()
        seen = { headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])), field: form.get('file') }
        return HttpResponse.json({ code: 200, data: { fileName: '/uploads/x.png' } })
      }),
    )
    const headers = { platform: 'App', 'Access-Token': 'tk', merchantNo: '10001', storeId: '1' }
    const blob = new Blob(['x'], { type: 'image/png' })
    expect(await uploadOneImage({ path: 'memory://a.png', name: 'a.png', size: 1, blob }, 'http://up.test/merchantApi/file/upload', headers)).toEqual({ ok: true, path: '/uploads/x.png' })
    expect(seen!.field).toBeInstanceOf(Blob)
    const sent = seen!.headers
    // The content headers are left out of the comparison because they come with the multipart
    // body, not from the caller; the names were lower-cased above so the match does not depend on
    // letter case.
    expect(Object.keys(sent).filter((k) => !['content-type', 'content-length'].includes(k)).sort()).toEqual(['access-token', 'merchantno', 'platform', 'storeid'])
    expect(sent['content-type']).toMatch(/^multipart\/form-data/)
    // With no path the function answers before any request, so this message is its own and not the
    // server's.
    expect(await uploadOneImage({ name: 'b.png' }, 'http://up.test/merchantApi/file/upload', headers)).toEqual({ ok: false, message: '图片路径无效' })
  })

  it('a transport failure carries no message', async () => {
    server.use(http.post('http://up.test/merchantApi/file/upload', () => HttpResponse.error()))
    const blob = new Blob(['x'])
    // The empty message sets a transport failure apart from a refused reply, which carries text;
    // this picture also shows that `tempFilePath` is accepted in place of `path`.
    expect(await uploadOneImage({ tempFilePath: 'memory://a', blob }, 'http://up.test/merchantApi/file/upload', {})).toEqual({ ok: false, message: '' })
  })
})
