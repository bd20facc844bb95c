// Pictures holding a code, drawn under Node for the decoder's tests, the fake camera and the
// benchmarks (a dev-only module: @napi-rs/canvas, jsbarcode, qrcode and the zxing writer).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createCanvas, loadImage, type Canvas, type ImageData as NodeImageData } from '@napi-rs/canvas'
import JsBarcode from 'jsbarcode'
import QRCode from 'qrcode'
import type { CodeFormat } from '../scanner/types'

const require = createRequire(import.meta.url)

export interface CodePicture {
  format: CodeFormat
  text: string
  /** Picture size (640×480 by default). */
  width?: number
  height?: number
  /** Turn of the code in degrees, clockwise. */
  angle?: number
  /** Colours of the bars and of the paper (black on white by default). */
  ink?: string
  paper?: string
  /** Width of the code on the picture, as a share of the picture's width (0.6 by default). */
  share?: number
}

const JSBARCODE: Partial<Record<CodeFormat, string>> = {
  EAN_13: 'EAN13',
  EAN_8: 'EAN8',
  UPC_A: 'UPC',
  UPC_E: 'UPCE',
  CODE_128: 'CODE128',
  CODE_39: 'CODE39',
  CODE_93: 'CODE93',
  ITF: 'ITF',
  CODABAR: 'codabar',
}

const ZXING_WRITER: Partial<Record<CodeFormat, string>> = { DATA_MATRIX: 'DataMatrix', PDF_417: 'PDF417' }

let writerReady: Promise<typeof import('zxing-wasm/writer')> | null = null

function zxingWriter() {
  writerReady ??= import('zxing-wasm/writer').then(async (w) => {
    const bin = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
    const wasmBinary = bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength) as ArrayBuffer
    await w.prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
    return w
  })
  return writerReady
}

/** The bare code, black on white with its quiet zone, at its natural size. */
async function drawSymbol(format: CodeFormat, text: string, ink: string, paper: string): Promise<Canvas> {
  const jsb = JSBARCODE[format]
  if (jsb) {
    const canvas = createCanvas(1, 1)
    JsBarcode(canvas, text, { format: jsb, width: 3, height: 140, margin: 20, displayValue: false, lineColor: ink, background: paper })
    return canvas
  }
  if (format === 'QR_CODE') {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const n = qr.modules.size
    const cell = 8
    const quiet = 4
    const canvas = createCanvas((n + 2 * quiet) * cell, (n + 2 * quiet) * cell)
    const ctx = canvas.getContext('2d')
    ctx.fillStyle = paper
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = ink
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) ctx.fillRect((x + quiet) * cell, (y + quiet) * cell, cell, cell)
    return canvas
  }
  const zx = ZXING_WRITER[format]
  if (!zx) throw new Error(`no writer for ${format}`)
  const writer = await zxingWriter()
  const out = await writer.writeBarcode(text, { format: zx as never, scale: 6 })
  if (out.error || !out.image) throw new Error(`writer: ${out.error}`)
  const img = await loadImage(Buffer.from(await out.image.arrayBuffer()))
  const quiet = 24
  const canvas = createCanvas(img.width + 2 * quiet, img.height + 2 * quiet)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, quiet, quiet)
  if (ink !== '#000000' || paper !== '#ffffff') recolour(canvas, ink, paper)
  return canvas
}

function rgb(hex: string): [number, number, number] {
  const v = parseInt(hex.replace('#', ''), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

/** Maps black and white of a drawn code onto the wanted ink and paper. */
function recolour(canvas: Canvas, ink: string, paper: string) {
  const ctx = canvas.getContext('2d')
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const [ir, ig, ib] = rgb(ink)
  const [pr, pg, pb] = rgb(paper)
  for (let i = 0; i < img.data.length; i += 4) {
    const dark = img.data[i]! < 128
    img.data[i] = dark ? ir : pr
    img.data[i + 1] = dark ? ig : pg
    img.data[i + 2] = dark ? ib : pb
  }
  ctx.putImageData(img, 0, 0)
}

/** A picture of the given size with the code in its middle, turned and coloured as asked. */
async function renderCodeCanvas(spec: CodePicture): Promise<Canvas> {
  const { width = 640, height = 480, angle = 0, ink = '#000000', paper = '#ffffff', share = 0.6 } = spec
  const symbol = await drawSymbol(spec.format, spec.text, ink, paper)
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = paper
  ctx.fillRect(0, 0, width, height)
  const turned = ((angle % 180) + 180) % 180 === 90
  const fitW = turned ? height : width
  const fitH = turned ? width : height
  const scale = Math.min((fitW * share) / symbol.width, (fitH * 0.9) / symbol.height)
  ctx.save()
  ctx.translate(width / 2, height / 2)
  ctx.rotate((angle * Math.PI) / 180)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(symbol, (-symbol.width * scale) / 2, (-symbol.height * scale) / 2, symbol.width * scale, symbol.height * scale)
  ctx.restore()
  return canvas
}

export async function renderCode(spec: CodePicture): Promise<NodeImageData> {
  const canvas = await renderCodeCanvas(spec)
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)
}

export async function renderCodePng(spec: CodePicture): Promise<Buffer> {
  return (await renderCodeCanvas(spec)).encode('png')
}

/** A picture without any code: soft shapes and a line of text on grey. */
function renderNoCode(width = 640, height = 480): Canvas {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#d8d4cc'
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = '#8a7f70'
  ctx.beginPath()
  ctx.arc(width * 0.3, height * 0.4, height * 0.2, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#4a5a6a'
  ctx.fillRect(width * 0.55, height * 0.3, width * 0.3, height * 0.35)
  ctx.fillStyle = '#222222'
  ctx.font = `${Math.round(height / 16)}px sans-serif`
  ctx.fillText('no code here 123', width * 0.1, height * 0.85)
  return canvas
}

export function renderNoCodeImage(width = 640, height = 480): NodeImageData {
  return renderNoCode(width, height).getContext('2d').getImageData(0, 0, width, height)
}
