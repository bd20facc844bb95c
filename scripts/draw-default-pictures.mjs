// Draws the packaged stand-in pictures for goods and members without a picture of their own:
// public/static/default-product.png (a hanger and tag on a soft square) and
// public/static/default-avatar.png (a head and shoulders on a round badge) and
// public/static/empty-02.png (an open, empty box: the empty state of the intake lists).
// Run: node scripts/draw-default-pictures.mjs
import { createCanvas } from '@napi-rs/canvas'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 240
const out = (name) => fileURLToPath(new URL(`../public/static/${name}`, import.meta.url))

function product() {
  const canvas = createCanvas(SIZE, SIZE)
  const g = canvas.getContext('2d')
  g.fillStyle = '#f2f3f5'
  g.fillRect(0, 0, SIZE, SIZE)

  g.strokeStyle = '#c8c9cc'
  g.lineWidth = 9
  g.lineCap = 'round'
  g.lineJoin = 'round'
  // hook
  g.beginPath()
  g.arc(120, 66, 15, Math.PI * 1.05, Math.PI * 0.45, false)
  g.lineTo(120, 96)
  g.stroke()
  // hanger bar
  g.beginPath()
  g.moveTo(120, 96)
  g.lineTo(48, 146)
  g.quadraticCurveTo(38, 156, 52, 158)
  g.lineTo(188, 158)
  g.quadraticCurveTo(202, 156, 192, 146)
  g.closePath()
  g.stroke()

  // price tag
  g.fillStyle = '#dcdee0'
  g.beginPath()
  g.moveTo(150, 168)
  g.lineTo(186, 168)
  g.lineTo(186, 200)
  g.lineTo(168, 212)
  g.lineTo(150, 200)
  g.closePath()
  g.fill()
  g.fillStyle = '#f2f3f5'
  g.beginPath()
  g.arc(168, 180, 5, 0, Math.PI * 2)
  g.fill()
  return canvas
}

function avatar() {
  const canvas = createCanvas(SIZE, SIZE)
  const g = canvas.getContext('2d')
  g.fillStyle = '#e8f1ff'
  g.beginPath()
  g.arc(120, 120, 120, 0, Math.PI * 2)
  g.fill()

  g.save()
  g.beginPath()
  g.arc(120, 120, 120, 0, Math.PI * 2)
  g.clip()
  g.fillStyle = '#9ec3fb'
  // shoulders
  g.beginPath()
  g.ellipse(120, 232, 80, 72, 0, 0, Math.PI * 2)
  g.fill()
  // head
  g.beginPath()
  g.arc(120, 102, 44, 0, Math.PI * 2)
  g.fill()
  g.restore()
  return canvas
}

function emptyBox() {
  const canvas = createCanvas(320, 240)
  const g = canvas.getContext('2d')
  g.fillStyle = '#eef2f8'
  g.beginPath()
  g.ellipse(160, 206, 110, 14, 0, 0, Math.PI * 2)
  g.fill()
  g.lineJoin = 'round'
  g.lineWidth = 6
  g.strokeStyle = '#c5cfdd'
  g.fillStyle = '#f7f9fc'
  // the box
  g.beginPath()
  g.moveTo(90, 110)
  g.lineTo(230, 110)
  g.lineTo(230, 196)
  g.lineTo(90, 196)
  g.closePath()
  g.fill()
  g.stroke()
  // the open flaps
  g.fillStyle = '#e4eaf3'
  g.beginPath()
  g.moveTo(90, 110)
  g.lineTo(60, 76)
  g.lineTo(140, 76)
  g.lineTo(160, 110)
  g.closePath()
  g.fill()
  g.stroke()
  g.beginPath()
  g.moveTo(230, 110)
  g.lineTo(260, 76)
  g.lineTo(180, 76)
  g.lineTo(160, 110)
  g.closePath()
  g.fill()
  g.stroke()
  // a dashed line on the front
  g.setLineDash([10, 8])
  g.lineWidth = 4
  g.beginPath()
  g.moveTo(118, 150)
  g.lineTo(202, 150)
  g.stroke()
  return canvas
}

writeFileSync(out('default-product.png'), product().toBuffer('image/png'))
writeFileSync(out('default-avatar.png'), avatar().toBuffer('image/png'))
writeFileSync(out('empty-02.png'), emptyBox().toBuffer('image/png'))
