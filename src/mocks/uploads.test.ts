/*
 * Uploads a small picture through the platform's HTTP client and fetches it back from the mock
 * backend, before and after a simulated reload. Two things have to survive together: the dumped
 * data set, which knows the file, and the file store, which holds its bytes. The remaining tests
 * compare the pictures drawn for paths without bytes, and check the browser file store where
 * IndexedDB is absent.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { platform } from '@/platform'
import { useMockBackend } from './node'
import { dumpDb, loadDb, resetDb } from './db'
import { signInDemo, SEED_STORE } from './sign-in'
import { indexedDbFiles, memoryFiles } from './kept-files'
import { keepFilesIn, uploadedName } from './handlers/uploads'

useMockBackend()

// the first bytes of a PNG, then some that are not text
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250, 251, 252, 253, 254, 255, 7, 42])

async function upload(path: string): Promise<string> {
  const res = await platform.http.upload({
    url: `http://backend.test/${path}`,
    file: { path: 'memory://x', size: PICTURE.length, name: 'label.png', blob: new Blob([PICTURE], { type: 'image/png' }) },
    name: 'file',
    headers: { 'Access-Token': 'demo-token-admin' },
    timeout: 5000,
  })
  // The client wraps the reply, so the outer `data` is the body and the inner one its payload.
  return (res.data as { data: { fileName: string } }).data.fileName
}

async function served(fileName: string) {
  const res = await fetch(`http://backend.test${fileName}`)
  return { type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) }
}

describe('uploaded pictures kept by the stand-in', () => {
  // what outlives a page in the demo: the kept data set (text) and the kept files
  let disk = memoryFiles()
  beforeEach(() => {
    // A fresh store for each test, kept in `disk` so that the reload test can attach the same one
    // again.
    disk = memoryFiles()
    keepFilesIn(disk)
    signInDemo({ store: { ...SEED_STORE } })
  })
  // Leaves an empty store attached, so no bytes carry over from the test that just ran.
  afterEach(() => keepFilesIn(memoryFiles()))

  it.each([['backendApi/file/upload'], ['merchantApi/file/upload']])('serves a picture uploaded through %s with its bytes after a reload', async (path) => {
    const fileName = await upload(path)
    expect(await served(fileName)).toEqual({ type: 'image/png', bytes: PICTURE })
    // a reload: the page's memory is gone, the kept data set and the kept files come back
    const kept = dumpDb('build')
    // The dump has to be taken before this reset, which forgets the upload. The same `disk` is
    // then attached again and the dump loaded under the label it was made with.
    resetDb()
    keepFilesIn(disk)
    expect(loadDb(kept, 'build')).toBe(true)
    expect(await served(fileName)).toEqual({ type: 'image/png', bytes: PICTURE })
  })

  it('after a start from the seed answers the drawn stand-in, not the old bytes', async () => {
    const fileName = await upload('backendApi/file/upload')
    // The file store stays attached and still gets no say: once the data set forgets the upload,
    // its path answers with a drawing.
    resetDb()
    const after = await served(fileName)
    expect(after.type).toBe('image/svg+xml')
    expect(uploadedName(fileName)).toBe('')
  })
})

/** The RGBA pixels of a picture drawn on 240×240. */
async function pixels(bytes: Uint8Array): Promise<Uint8ClampedArray> {
  const picture = await loadImage(Buffer.from(bytes))
  const canvas = createCanvas(240, 240)
  const g = canvas.getContext('2d')
  // Scaling both pictures to one size lets their pixels be compared index by index.
  g.drawImage(picture, 0, 0, 240, 240)
  return g.getImageData(0, 0, 240, 240).data
}

describe('goods pictures the stand-in holds no bytes for', () => {
  it.each([['/uploads/goods/g1001.png'], ['/uploads/goods/g1001-m.png']])('%s is the app\'s own no-picture image, served in place', async (path) => {
    // With `manual`, a redirect would show up as such instead of being followed to a 200.
    const res = await fetch(`http://backend.test${path}`, { redirect: 'manual' })
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    const drawn = await pixels(new Uint8Array(await res.arrayBuffer()))
    const app = await pixels(readFileSync('public/static/default-product.png'))
    // the same picture, but for the edges of the strokes
    const apart = drawn.filter((v, i) => Math.abs(v - app[i]!) > 40).length
    // 240 × 240 pixels with 4 channels give 230400 values, so at most 230 of them may differ by
    // more than 40.
    expect(apart).toBeLessThan(drawn.length / 1000)
  })

  it('a QR code or a logo keeps its own drawn stand-in', async () => {
    for (const path of ['/uploads/qrcode/member.png', '/uploads/logo/store.png']) {
      const text = await (await fetch(`http://backend.test${path}`)).text()
      // The drawings are SVG, so the letters inside them can be found in the reply's text.
      expect(text).toContain(path.includes('qrcode') ? '>QR<' : '>岚<')
    }
  })
})

describe('the browser file store', () => {
  it('without a usable IndexedDB keeps files for the page, and a clear forgets them', async () => {
    // Node has no IndexedDB: the store must still answer, from memory
    const files = indexedDbFiles('test-files')
    // `slice(0)` hands over a copy of the buffer, so the comparison below is not made against the
    // same memory.
    await files.put('/uploads/file/a.png', { type: 'image/png', name: 'a.png', bytes: PICTURE.buffer.slice(0) })
    expect(new Uint8Array((await files.get('/uploads/file/a.png'))!.bytes)).toEqual(PICTURE)
    await files.clear()
    expect(await files.get('/uploads/file/a.png')).toBeUndefined()
  })
})
