import { http, HttpResponse } from 'msw'
import { db, defineSeed } from '../db'
import { api, fail, ok } from '../reply'
import { randomKey, signedIn } from '../merchant'
import { memoryFiles, type KeptFiles } from '../kept-files'

/**
 * The file store: uploaded pictures are kept and served back; seed paths get a drawn stand-in
 * (goods pictures the app's own no-picture image).
 * The data set lists each upload; its bytes live in the kept-files store (the browser's IndexedDB
 * in the demo), so a picture outlives a reload of the page.
 */

interface UploadedFile {
  name: string
  type: string
  size: number
}

interface UploadTables {
  files: Record<string, UploadedFile>
  /** The picture upload answers without `domain` (a backend with no address prefix). */
  withoutDomain?: boolean
}

defineSeed((d) => {
  ;(d as unknown as UploadTables).files = {}
  ;(d as unknown as UploadTables).withoutDomain = false
})

/** From now until the next reset, `backendApi/file/upload` answers only `fileName`. */
export function uploadsWithoutDomain(on = true): void {
  ;(db as unknown as UploadTables).withoutDomain = on
}

const files = () => (db as unknown as UploadTables).files

let kept: KeptFiles = memoryFiles()

/** Where the uploaded bytes are kept from now on (the demo hands in the browser's store). */
export function keepFilesIn(store: KeptFiles): void {
  kept = store
}

/**
 * The app's own no-picture image (public/static/default-product.png, drawn by
 * scripts/draw-default-pictures.mjs) as the same shapes: a goods picture the stand-in holds no
 * bytes for looks like a goods without a picture, so a list never mixes two placeholders. Served
 * in place, as a picture, rather than sent on to the bundled file.
 */
const NO_GOODS_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
  '<rect width="240" height="240" fill="#f2f3f5"/>' +
  '<g fill="none" stroke="#c8c9cc" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M105.18 63.65A15 15 0 1 1 122.35 80.82L120 96"/>' +
  '<path d="M120 96L48 146Q38 156 52 158L188 158Q202 156 192 146Z"/>' +
  '</g>' +
  '<path d="M150 168L186 168L186 200L168 212L150 200Z" fill="#dcdee0"/>' +
  '<circle cx="168" cy="180" r="5" fill="#f2f3f5"/>' +
  '</svg>'

function placeholder(path: string): string {
  if (path.startsWith('/uploads/goods/')) return NO_GOODS_PICTURE
  const label = path.includes('qrcode') ? 'QR' : path.includes('logo') ? '岚' : '图'
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    '<rect width="160" height="160" rx="16" fill="#e8eef8"/>' +
    `<text x="80" y="98" text-anchor="middle" font-size="56" font-family="sans-serif" fill="#3a5a8c">${label}</text>` +
    '</svg>'
  )
}

/** The original name of an uploaded file, '' for an unknown path. */
export function uploadedName(path: string): string {
  return files()[path]?.name ?? ''
}

/** Keeps a file the stand-in made itself (a drawn QR code) under a stored path, served like an upload. */
export async function keepFile(path: string, type: string, bytes: Uint8Array): Promise<void> {
  const copy = bytes.slice().buffer
  const name = path.slice(path.lastIndexOf('/') + 1)
  await kept.put(path, { type, name, bytes: copy })
  files()[path] = { name, type, size: copy.byteLength }
}

/** The bytes kept for an uploaded path; undefined for a path never uploaded (or forgotten by a reset). */
export async function uploadedBytes(path: string): Promise<Uint8Array | undefined> {
  const file = files()[path] ? await kept.get(path) : undefined
  return file ? new Uint8Array(file.bytes) : undefined
}

/** Keeps the multipart field "file" and answers its stored path and address prefix. */
async function storeUpload(request: Request, prefix: RegExp): Promise<Response> {
  const form = await request.formData().catch(() => null)
  const file = form?.get('file')
  if (!(file instanceof Blob)) return fail('请选择要上传的文件')
  // a File of whichever realm answered the form (Node's or the page's)
  const given = (file as { name?: unknown }).name
  const original = typeof given === 'string' ? given : ''
  const name = /\.\w+$/.test(original) ? original.slice(original.lastIndexOf('.')) : '.png'
  const fileName = `/uploads/file/${randomKey(16)}${name}`
  const bytes = await file.arrayBuffer()
  await kept.put(fileName, { type: file.type, name: original, bytes })
  files()[fileName] = { name: original, type: file.type, size: bytes.byteLength }
  const domain = new URL(request.url).origin + new URL(request.url).pathname.replace(prefix, '')
  return ok((db as unknown as UploadTables).withoutDomain ? { fileName } : { fileName, domain })
}

export const handlers = [
  http.post(
    api('backendApi/file/upload'),
    signedIn(({ request }) => storeUpload(request, /\/backendApi\/.*$/)),
  ),

  // the AI photo intake's own upload: refused without a sign-in token like every merchant path
  http.post(
    api('merchantApi/file/upload'),
    signedIn(({ request }) => storeUpload(request, /\/merchantApi\/.*$/)),
  ),

  http.get(api('uploads/*'), async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^.*?(\/uploads\/)/, '$1')
    const stored = files()[path] ? await kept.get(path) : undefined
    if (stored) return new HttpResponse(stored.bytes, { headers: { 'content-type': stored.type || 'application/octet-stream' } })
    return new HttpResponse(placeholder(path), { headers: { 'content-type': 'image/svg+xml' } })
  }),
]
