import type { ChooseImageOptions, ChosenImage, PreviewImageOptions, SaveImageResult } from '../media/types'

/** A picture the test hands to the chooser: a name and its bytes (a small PNG by default). */
export interface TestPicture {
  name?: string
  bytes?: Uint8Array
  type?: string
}

// the smallest valid PNG: one transparent pixel
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)

type Choice = { pictures: TestPicture[] } | { errMsg: string }

/**
 * Picture choosing, previewing and album saving for tests: choices come from a queue (pictures,
 * a cancel or a failure), every call is recorded, and album saves can be refused.
 */
export class MemoryPictures {
  readonly chooseCalls: ChooseImageOptions[] = []
  readonly previews: PreviewImageOptions[] = []
  /** Addresses saved to the album, in order. */
  readonly saved: string[] = []
  /** Saves still to refuse, each with this reason. */
  refuseSaves: string[] = []
  private readonly choices: Choice[] = []
  private made = 0

  /** The next chooser answers these pictures (one small PNG when none is given). */
  choose(...pictures: TestPicture[]): this {
    this.choices.push({ pictures: pictures.length ? pictures : [{}] })
    return this
  }

  /** The next chooser is dismissed. */
  cancelChoice(): this {
    this.choices.push({ errMsg: 'chooseImage:fail cancel' })
    return this
  }

  /** The next album save is refused (as a phone without the album permission does). */
  refuseSave(reason = 'auth denied'): this {
    this.refuseSaves.push(reason)
    return this
  }

  async chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
    this.chooseCalls.push(structuredClone(options))
    const next = this.choices.shift() ?? { errMsg: 'chooseImage:fail nothing queued in MemoryPictures' }
    if ('errMsg' in next) throw { errMsg: next.errMsg }
    const count = Math.min(9, Math.max(1, Math.floor(Number(options.count ?? 9)) || 9))
    return next.pictures.slice(0, count).map((p) => {
      const n = ++this.made
      const name = p.name ?? `picture-${n}.png`
      const blob = new Blob([(p.bytes ?? PIXEL_PNG) as BlobPart], { type: p.type ?? 'image/png' })
      const path = `memory://pictures/${n}/${name}`
      return { path, tempFilePath: path, size: blob.size, name, blob }
    })
  }

  async previewImage(options: PreviewImageOptions): Promise<void> {
    this.previews.push(structuredClone(options))
  }

  async saveImageToPhotosAlbum(options: { filePath: string }): Promise<SaveImageResult> {
    const reason = this.refuseSaves.shift()
    if (reason !== undefined) throw { errMsg: `saveImageToPhotosAlbum:fail ${reason}` }
    if (!options?.filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail 图片地址为空' }
    this.saved.push(options.filePath)
    return { mode: 'album' }
  }
}
