/*
 * Checks the card code by reading it back: a page path goes out in the request, the reply names an
 * image path, and the image fetched from there is decoded into text that must equal the page path.
 * The second case compares the raw bytes for two grades.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadImage, createCanvas } from '@napi-rs/canvas'
import { request } from '@/api/client'
import { nodeCodeReader } from '@/platform/testing/node-decoder'
import { vipCardPagePath } from '@/features/members'
import { useMockBackend } from './node'
import { signInDemo } from './sign-in'

useMockBackend()

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('the member card QR code of the stand-in', () => {
  beforeEach(() => signInDemo({ store: { id: 2, name: '岚桔桔服装店（西湖银泰店）' } }))

  it('is a PNG behind a stored path whose QR code reads back as the card page asked for', async () => {
    const page = vipCardPagePath(12, 2)
    const reply = await request.post<{ minAppQrCode: string }>('backendApi/common/createMiniAppQrCode', { page, storeId: 2, env_version: 'release' })
    expect(reply.data.minAppQrCode).toBe('/uploads/qrcode/vip-card-2.png')
    const res = await fetch(`http://backend.test${reply.data.minAppQrCode}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The body's first bytes are compared too, since the content type header alone would not show
    // that a PNG was sent.
    expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE)

    const picture = await loadImage(Buffer.from(bytes))
    const canvas = createCanvas(picture.width, picture.height)
    const ctx = canvas.getContext('2d')
    // The reader takes pixels rather than a PNG file, so the picture is painted at its own size
    // onto a canvas first.
    ctx.drawImage(picture, 0, 0)
    const reader = await nodeCodeReader()
    expect(await reader.read(ctx.getImageData(0, 0, picture.width, picture.height) as never)).toEqual({ text: page, format: 'QR_CODE' })
  })

  it('follows the page asked for: another grade draws another code', async () => {
    const issue = async (grade: number) => {
      const { data } = await request.post<{ minAppQrCode: string }>('backendApi/common/createMiniAppQrCode', { page: vipCardPagePath(grade, 2), storeId: 2, env_version: 'release' })
      return new Uint8Array(await (await fetch(`http://backend.test${data.minAppQrCode}`)).arrayBuffer())
    }
    // Grade 12's image is read in full before grade 13's is requested, so the comparison holds
    // even if both replies name the same path.
    expect(await issue(12)).not.toEqual(await issue(13))
  })
})
