// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/reply'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { signInDemo } from '@/mocks/sign-in'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import { MAX_UPLOAD_SIZE, upload } from './upload'

// Installs the request-recording backend for the tests below; sentTo later reads the requests it
// saw.
useMockBackend()

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  signInDemo()
})
// The pause runs before the next test installs its own platform, so work still pending on short
// timers lands in the test that started it.
afterEach(() => new Promise((r) => setTimeout(r, 20)))

const UPLOAD = 'backendApi/file/upload'
/** A picked picture: the declared size is what the limit reads, the content stays small. */
const picture = (name: string, size = 2048): PickedFile => ({ path: `blob:local/${name}`, size, name, blob: new Blob([name], { type: 'image/png' }) })
/**
 * Waiting matters most where zero requests are expected: a count read at once could be zero merely
 * because a request had not gone out yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('picture upload', () => {
  it('sends each picture as its own request, in order, and answers where each was stored', async () => {
    const stored = await upload.image([picture('front.png'), picture('back.png')])
    const sent = sentTo(UPLOAD)
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST'])
    expect(sent.map((r) => ((r.body as FormData).get('file') as File).name)).toEqual(['front.png', 'back.png'])
    expect(stored).toHaveLength(2)
    for (const entry of stored) expect(entry).toMatchObject({ fileName: expect.stringMatching(/^\/uploads\/file\/\w+\.png$/), domain: 'http://backend.test' })
    // Both pictures have the same type and near-identical content, so differing paths show that
    // each one got its own stored file.
    expect(stored[0]!.fileName).not.toBe(stored[1]!.fileName)
  })

  // The last column is both the expected request count and the outcome: 1 means stored, 0 means
  // refused with a toast. The limit itself, 20971520 bytes, still passes; 20971521 does not.
  it.each([
    ['exactly at the limit', MAX_UPLOAD_SIZE, 1],
    ['one byte above the limit', MAX_UPLOAD_SIZE + 1, 0],
  ])('a picture %s is sent %i time(s)', async (_, size, times) => {
    // Both outcomes become plain words, so a rejection is compared as a value instead of failing
    // the test.
    const result = upload.image([picture('big.png', size)]).then(
      () => 'stored',
      () => 'refused',
    )
    expect(await result).toBe(times ? 'stored' : 'refused')
    await settle()
    expect(sentTo(UPLOAD)).toHaveLength(times)
    expect(t.ui.toastTexts().includes('图片过大，请重新上传')).toBe(!times)
  })

  it('refuses the whole upload when any one picture is too large', async () => {
    // The oversized picture stands in the middle, so zero requests shows that all sizes are
    // checked before the first file is sent, not one by one while uploading.
    await expect(upload.image([picture('a.png'), picture('b.png', MAX_UPLOAD_SIZE + 1), picture('c.png')])).rejects.toBeTruthy()
    await settle()
    expect(sentTo(UPLOAD)).toHaveLength(0)
    expect(t.ui.toastTexts()).toEqual(['图片过大，请重新上传'])
  })

  it('keeps an empty entry where a successful reply carries no data', async () => {
    // The counter answers by arrival: the first request gets data, the second a success without
    // it. The missing data becomes null instead of being dropped, so entry 1 still belongs to
    // b.png.
    let n = 0
    server.use(
      http.post(api(UPLOAD), () =>
        HttpResponse.json(n++ === 0 ? { code: 200, message: 'ok', data: { fileName: '/uploads/file/a.png', domain: 'https://cdn.example.com' } } : { code: 200, message: 'ok' }),
      ),
    )
    expect(await upload.image([picture('a.png'), picture('b.png')])).toEqual([{ fileName: '/uploads/file/a.png', domain: 'https://cdn.example.com' }, null])
  })

  it('fails with the reply when the backend does not store a picture', async () => {
    let n = 0
    server.use(
      http.post(api(UPLOAD), () =>
        HttpResponse.json(n++ === 0 ? { code: 200, message: 'ok', data: { fileName: '/uploads/file/a.png' } } : { code: 500, message: '文件格式不支持', data: null }),
      ),
    )
    // The first picture was stored, yet the call rejects as a whole and its path is not handed
    // back. Status 0 marks a completed reply that refused, and result carries that reply.
    await expect(upload.image([picture('a.png'), picture('b.heic')])).rejects.toMatchObject({
      statusCode: 0,
      errMsg: '文件格式不支持',
      result: { code: 500, message: '文件格式不支持' },
    })
  })

  it('fails with a text of its own when the refusing reply has no message', async () => {
    // The HTTP status here is 200 and 413 is just the code in the body, so the rejection is built
    // by the upload function, not by the client.
    server.use(http.post(api(UPLOAD), () => HttpResponse.json({ code: 413 })))
    await expect(upload.image([picture('a.png')])).rejects.toMatchObject({ errMsg: '图片上传失败' })
  })

  it('passes the client rejection on unchanged', async () => {
    server.use(http.post(api(UPLOAD), () => new HttpResponse('down', { status: 502 })))
    // Strict equality on the two fields also shows that no result is added when there was no
    // backend reply to attach.
    await expect(upload.image([picture('a.png')])).rejects.toEqual({ statusCode: 502, errMsg: 'http状态码错误' })
  })
})
