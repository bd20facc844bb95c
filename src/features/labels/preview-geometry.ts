/**
 * The preview's geometry in layout units (750 to the screen width) and the editing steps of its
 * editable mode: moving, turning and resizing a layer. Pure; the renderer turns units into pixels.
 */
import { storedNumber } from './template-record'
import type { LabelElement } from './types'

/** Design size: layout units a millimetre. */
export const DESIGN_UNITS_PER_MM = 7.5
/** Layout units of one font-scale step (3 mm). */
export const FONT_UNITS_PER_STEP = 22.5
export const BARCODE_UNITS_PER_WIDTH_STEP = 60
export const BARCODE_UNITS_PER_HEIGHT_STEP = 30
export const QR_UNITS_PER_STEP = 22.5
/** The renderer's view box side. */
export const PREVIEW_BOX_UNITS = 340
const MIN_VIEW_SIDE = 80

/** A positive size or the default; at least 1. */
function previewMm(value: unknown, fallback: number): number {
  const n = storedNumber(value)
  return Math.max(1, Number.isFinite(n) && n !== 0 ? n : fallback)
}

/** The label size the preview draws: 40 × 30 mm when missing, 0 or not a number; each at least 1. */
export function previewLabelMm(template: { width?: unknown; height?: unknown } | null | undefined): { width: number; height: number } {
  return { width: previewMm(template?.width, 40), height: previewMm(template?.height, 30) }
}

export interface PaperSize {
  /** The view box, whole layout units. */
  viewWidth: number
  viewHeight: number
  /** The label at design size (7.5 units a mm), whole units. */
  designWidth: number
  designHeight: number
  /** Unrounded view width over unrounded design width: the paper's scale inside the view box. */
  scaleFactor: number
  scale: number
  printCalibrationFactor: number
}

/**
 * The paper of a w × h mm label inside a square view box: the box keeps the label's proportions
 * (no side under 80 units), and the paper, drawn at design size, is scaled to the box's width.
 */
export function labelPaperSize(widthMm: number, heightMm: number, box = PREVIEW_BOX_UNITS): PaperSize {
  const ratio = widthMm / heightMm
  let viewWidth = box
  let viewHeight = box
  if (ratio >= 1) viewHeight = box / ratio
  else viewWidth = box * ratio
  viewWidth = Math.max(MIN_VIEW_SIDE, viewWidth)
  viewHeight = Math.max(MIN_VIEW_SIDE, viewHeight)
  const designWidth = DESIGN_UNITS_PER_MM * widthMm
  const designHeight = DESIGN_UNITS_PER_MM * heightMm
  return {
    viewWidth: Math.round(viewWidth),
    viewHeight: Math.round(viewHeight),
    designWidth: Math.round(designWidth),
    designHeight: Math.round(designHeight),
    scaleFactor: viewWidth / designWidth,
    scale: DESIGN_UNITS_PER_MM,
    printCalibrationFactor: FONT_UNITS_PER_STEP,
  }
}

/** A layer's size factor, or the default when missing, 0 or not a number. */
const factor = (value: unknown, fallback: number): number => {
  const n = storedNumber(value)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** Sizes a layer without one is drawn and resized from. */
export const DEFAULT_FONT_SCALE = 1
export const DEFAULT_BARCODE_SIZE = { width: 3, height: 1 }
/** Label printing takes 2 as well; a larger default would cover any label. */
export const DEFAULT_QR_SIZE = 2

export interface LayerStyle {
  /** Percent of the container. */
  left: number
  top: number
  /** Degrees clockwise, about the layer's own centre. */
  rotate: number
  /** Layout units. */
  fontSize: number
  bold: boolean
  /** Layout units; bar code and QR layers only. */
  width?: number
  height?: number
}

/** Where and how large a layer is drawn, in layout units of the unscaled paper. */
export function buildElementStyle(layer: Partial<LabelElement> | null | undefined): LayerStyle {
  const style: LayerStyle = {
    left: storedNumber(layer?.x) || 0,
    top: storedNumber(layer?.y) || 0,
    rotate: storedNumber(layer?.rotate) || 0,
    fontSize: Math.round(FONT_UNITS_PER_STEP * factor(layer?.fontSize, DEFAULT_FONT_SCALE)),
    bold: layer?.isBold === true,
  }
  if (layer?.id === 'barcode') {
    style.width = Math.round(BARCODE_UNITS_PER_WIDTH_STEP * factor(layer.width, DEFAULT_BARCODE_SIZE.width))
    style.height = Math.round(BARCODE_UNITS_PER_HEIGHT_STEP * factor(layer.height, DEFAULT_BARCODE_SIZE.height))
  } else if (layer?.id === 'qrcode') {
    style.width = style.height = Math.round(QR_UNITS_PER_STEP * factor(layer.width, DEFAULT_QR_SIZE))
  }
  return style
}

const tenth = (v: number): number => Math.round(v * 10) / 10
const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v))

export interface Point {
  x: number
  y: number
}

/**
 * A move step: the pointer's offset in percent of the container added to the position at the
 * press, one decimal, held within 0 to 100.
 */
export function moveStep(start: Point, press: Point, now: Point, container: { width: number; height: number }): Point {
  return {
    x: clamp(tenth(start.x + ((now.x - press.x) / container.width) * 100), 0, 100),
    y: clamp(tenth(start.y + ((now.y - press.y) / container.height) * 100), 0, 100),
  }
}

/** Direction from the centre to a point in degrees (screen y grows downward, so clockwise). */
export function angleOf(centre: Point, point: Point): number {
  return (Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI
}

/** A rotation step: the turn since the press added to the rotation at the press; whole degrees, 0 to 359. */
export function rotateStep(startRotate: number, pressAngle: number, nowAngle: number): number {
  const turned = Math.round(startRotate + (nowAngle - pressAngle))
  return ((turned % 360) + 360) % 360
}

/** Smallest press distance from the centre a resize measures against, in screen pixels. */
export const MIN_RESIZE_DISTANCE = 10
export const MIN_SCALE_STEP = 0.1
export const MAX_SCALE_STEP = 10

/** The sizes a resize starts from: the layer's own, or the defaults for a layer without them. */
export interface ResizeStart {
  fontSize: number
  width: number
  height: number
}

export function resizeStart(layer: Partial<LabelElement>): ResizeStart {
  if (layer.id === 'qrcode') {
    const side = factor(layer.width, DEFAULT_QR_SIZE)
    return { fontSize: factor(layer.fontSize, DEFAULT_FONT_SCALE), width: side, height: side }
  }
  return {
    fontSize: factor(layer.fontSize, DEFAULT_FONT_SCALE),
    width: factor(layer.width, DEFAULT_BARCODE_SIZE.width),
    height: factor(layer.height, DEFAULT_BARCODE_SIZE.height),
  }
}

const scaled = (value: number, ratio: number): number => clamp(tenth(value * ratio), MIN_SCALE_STEP, MAX_SCALE_STEP)

/**
 * A resize step: the sizes at the press times the ratio of distances from the centre, in scale
 * steps of one decimal from 0.1 to 10. Text layers change their font scale, bar codes their width
 * and height, QR layers their side (height kept equal to width).
 */
export function resizeStep(layer: Pick<LabelElement, 'id'>, start: ResizeStart, ratio: number): Partial<Pick<LabelElement, 'fontSize' | 'width' | 'height'>> {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1
  if (layer.id === 'barcode') return { width: scaled(start.width, r), height: scaled(start.height, r) }
  if (layer.id === 'qrcode') {
    const side = scaled(start.width, r)
    return { width: side, height: side }
  }
  return { fontSize: scaled(start.fontSize, r) }
}
