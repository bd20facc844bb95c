/*
 * Checks choosing, saving and address bookkeeping through the real `chooseImageIn`,
 * `savePictureIn` and `ObjectUrls`, with only the edges of the browser replaced. The file chooser
 * is mocked at module level and shares the `picked` object with the tests, which put files in and
 * read the requested options back. Saving is checked through a stubbed `fetch` and a recorded
 * anchor click, so nothing is fetched or downloaded. The last group holds the in-memory double to
 * the same `errMsg` shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ObjectUrls, type UrlOwners } from './object-urls'
import { MemoryPictures } from '../testing/memory-pictures'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted too.
 */
const picked = vi.hoisted(() => ({ files: [] as File[], options: [] as unknown[] }))
vi.mock('./file-input', () => ({
  pickFiles: async (options: unknown) => {
    picked.options.push(options)
    return picked.files
  },
}))
/**
 * Imported after the mock is registered, so `chooseImageIn` gets the fake `pickFiles`.
 */
const { chooseImageIn, savePictureIn } = await import('./pictures')

/**
 * The content is just zeros: no case here asks for 'compressed' alone, so nothing decodes it.
 */
const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })

describe('choosing pictures in the browser', () => {
  beforeEach(() => {
    picked.files = []
    picked.options = []
  })

  it('answers each picture with one address as path and tempFilePath, its size, name and bytes', async () => {
    picked.files = [png('a.png', 12), png('b.png', 7)]
    const chosen = await chooseImageIn(new ObjectUrls(), { count: 9 })
    expect(chosen.map(({ name, size }) => ({ name, size }))).toEqual([{ name: 'a.png', size: 12 }, { name: 'b.png', size: 7 }])
    for (const c of chosen) {
      expect(c.path).toMatch(/^blob:/)
      expect(c.tempFilePath).toBe(c.path)
      expect(c.blob.size).toBe(c.size)
    }
  })

  // Columns: title, options given, files the chooser hands back, options the chooser must receive,
  // pictures kept. In the first row 20 is clamped to 9, so 9 of the 12 files remain.
  it.each([
    ['a count above 9 asks for several and keeps 9', { count: 20 }, 12, { multiple: true, capture: undefined }, 9],
    ['a count of 1 asks for one', { count: 1 }, 3, { multiple: false, capture: undefined }, 1],
    ['a count of 2 keeps the first two', { count: 2 }, 3, { multiple: true, capture: undefined }, 2],
    ['the camera alone asks the browser for its camera', { count: 1, sourceType: ['camera'] }, 1, { multiple: false, capture: 'environment' }, 1],
    ['the album and the camera leave the choice to the browser', { sourceType: ['album', 'camera'] }, 1, { multiple: true, capture: undefined }, 1],
  ] as const)('%s', async (_name, options, offered, asked, kept) => {
    picked.files = Array.from({ length: offered }, (_, i) => png(`p${i}.png`))
    const chosen = await chooseImageIn(new ObjectUrls(), options as never)
    // One expected entry also proves the chooser was opened once.
    expect(picked.options).toEqual([{ accept: 'image/*', ...asked }])
    expect(chosen).toHaveLength(kept)
  })

  it('rejects a dismissed chooser as a cancel, and a choice without pictures as a failure', async () => {
    // `picked.files` is still the empty list from `beforeEach`, which is how `pickFiles` reports a
    // dismissal.
    await expect(chooseImageIn(new ObjectUrls())).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // The `accept` attribute is only a hint to browsers, so a file of another type can come back.
    // It must give a different message from a cancel.
    picked.files = [new File(['x'], 'notes.txt', { type: 'text/plain' })]
    await expect(chooseImageIn(new ObjectUrls())).rejects.toEqual({ errMsg: 'chooseImage:fail 请选择图片文件' })
  })
})

describe('object addresses', () => {
  it('die with the page that made them, and only with it', () => {
    const closed = new Set<object>()
    let listener = () => {}
    let current: object = { page: 'A' }
    // A hand-driven page stack: the test moves `current`, fills `closed`, then calls `listener` to
    // announce the change. Unsubscribing swaps in a function that does nothing.
    const owners: UrlOwners = {
      current: () => current,
      isClosed: (p) => closed.has(p),
      subscribe: (l) => ((listener = l), () => (listener = () => {})),
    }
    const revoked: string[] = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u))
    const urls = new ObjectUrls(owners)
    // Addresses are grouped by object identity, so page A's own object is kept before `current`
    // moves on.
    const pageA = current
    const a1 = urls.make(new Blob(['1']))
    const a2 = urls.make(new Blob(['2']))
    current = { page: 'B' }
    const b1 = urls.make(new Blob(['3']))

    // A page change with nothing closed must revoke nothing.
    listener()
    expect(revoked).toEqual([])
    closed.add(pageA)
    listener()
    expect(revoked).toEqual([a1, a2])
    closed.add(current)
    listener()
    expect(revoked).toEqual([a1, a2, b1])
  })
})

describe('saving a picture in the browser', () => {
  let clicks: { href: string; download: string }[]
  beforeEach(() => {
    clicks = []
    // A regular function, because `this` is the clicked anchor. Its address and file name are
    // copied at the click, since the anchor is removed from the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('downloads the picture and answers only once its bytes were read', async () => {
    // Holds the resolver of the pending request, so the test decides when the response arrives.
    let answer!: (r: Response) => void
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))))
    let result: unknown = null
    const saving = savePictureIn(new ObjectUrls(), 'https://cdn.example.com/qr.png').then((r) => (result = r))
    // Gives a save that answers too early the time to show itself before the checks below.
    await new Promise((r) => setTimeout(r, 10))
    expect(result).toBeNull()
    expect(clicks).toEqual([])
    answer(new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }))
    await saving
    expect(result).toEqual({ mode: 'download' })
    expect(clicks).toHaveLength(1)
    expect(clicks[0]!.href).toMatch(/^blob:/)
    expect(clicks[0]!.download).toMatch(/^image-\d+\.png$/)
  })

  // The address has no extension, so the name can come only from the content type. The last row
  // shows that parameters after the semicolon are cut off before the lookup.
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/svg+xml', 'svg'],
    ['image/svg+xml; charset=utf-8', 'svg'],
  ])('names a picture of type %s by what it is: .%s', async (type, extension) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<svg/>', { headers: { 'content-type': type } })))
    await savePictureIn(new ObjectUrls(), 'https://cdn.example.com/picture')
    // The backslash is doubled because the pattern passes through a template string first.
    expect(clicks.at(-1)!.download).toMatch(new RegExp(`^image-\\d+\\.${extension}$`))
  })

  // The first two replies fail while reading and share one message prefix. The last two are read
  // successfully and then refused for their type or for having no bytes.
  it.each([
    ['an address that answers nothing', () => Promise.reject(new TypeError('Failed to fetch')), /^saveImageToPhotosAlbum:fail 图片读取失败/],
    ['an address that answers 404', async () => new Response('gone', { status: 404 }), /^saveImageToPhotosAlbum:fail 图片读取失败：HTTP 404/],
    ['a page instead of a picture', async () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }), /^saveImageToPhotosAlbum:fail 内容不是图片$/],
    ['an empty answer', async () => new Response(new Uint8Array(0), { headers: { 'content-type': 'image/png' } }), /^saveImageToPhotosAlbum:fail 内容不是图片$/],
  ])('fails on %s and downloads nothing', async (_name, reply, errMsg) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    await expect(savePictureIn(new ObjectUrls(), 'https://cdn.example.com/qr.png')).rejects.toEqual({ errMsg: expect.stringMatching(errMsg) })
    expect(clicks).toEqual([])
  })

  // No `fetch` stub is needed: the empty address is refused before any request.
  it('fails on an empty address', async () => {
    await expect(savePictureIn(new ObjectUrls(), '')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail 图片地址为空' })
  })
})

describe('the in-memory pictures', () => {
  // One refusal is used up by the first save, and the refused path must not appear in `saved`.
  it('refuses the album saves asked for, then saves again', async () => {
    const pictures = new MemoryPictures().refuseSave()
    await expect(pictures.saveImageToPhotosAlbum({ filePath: 'memory://qr.png' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
    await expect(pictures.saveImageToPhotosAlbum({ filePath: 'https://cdn.example.com/qr.png' })).resolves.toEqual({ mode: 'album' })
    expect(pictures.saved).toEqual(['https://cdn.example.com/qr.png'])
  })

  // Two choices are queued: one of two pictures, cut to 'a.png' by the count of 1, then a cancel.
  // The third call finds the queue empty and must still reject in the `chooseImage:fail` form.
  it('answers choices in the order queued, within the count asked, and records every call', async () => {
    const pictures = new MemoryPictures().choose({ name: 'a.png' }, { name: 'b.png' }).cancelChoice()
    const first = await pictures.chooseImage({ count: 1, sourceType: ['camera'] })
    expect(first.map((p) => p.name)).toEqual(['a.png'])
    expect(first[0]!.size).toBe(first[0]!.blob.size)
    await expect(pictures.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await expect(pictures.chooseImage()).rejects.toHaveProperty('errMsg', expect.stringMatching(/^chooseImage:fail /))
    // Calls that reject are recorded as well, and omitted options appear as an empty object.
    expect(pictures.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'] }, {}, {}])
  })
})
