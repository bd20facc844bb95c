// Label printing at scale: 1000 copies of a template with all 21 layers on, each job built into
// its label template and TSPL bytes as the label printer service builds them (target: under
// 50 ms for the 1000); and the job list of 23 rows at 500 copies (target: under 5 ms).
import { describe, expect, it, vi } from 'vitest'
import { CommandSet } from '@/printing'
import { labelItemCommand } from '@/printing/services/printer-service-base'
import { buildPrintJobs, buildPrintTemplate, createBuiltInLayers, normalizeTemplateRecord, type LabelPrintRow } from '@/features/labels'

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

/** Every built-in layer on, spread over a 60 × 40 label, with goods texts that reach each one. */
const template = normalizeTemplateRecord(
  {
    id: 1,
    layoutConfig: JSON.stringify({
      width: '60',
      height: '40',
      contentList: createBuiltInLayers().map((l, i) => ({ ...l, checked: true, y: (i * 4.5) % 95, fontSize: 1 + (i % 3) * 0.5, text: l.text || `文本${i}` })),
    }),
  },
  { forPrinting: true },
)

const row = (i: number): LabelPrintRow => ({
  name: `纯棉圆领T恤${i}`,
  itemNo: `G${1000 + i}`,
  spec: '白色/XL',
  price: '129.00',
  printQty: 500,
  rawData: {
    skuNo: `69012345${String(10000 + i).slice(-5)}`,
    vipPrice: '99.00',
    supplierName: '广州十三行服饰',
    tag: JSON.stringify({ brand: '岚桔桔', material: '棉', season: '夏季', style: '休闲', washing: '手洗', safety: 'B类', standard: 'GB 18401' }),
  },
})

/** The bytes of one label, as `printLabel` builds them under TSPL. */
function labelBytes(t: ReturnType<typeof buildPrintTemplate>): Uint8Array {
  const text = (x: number, y: number, font: string, rotation: unknown, xMul: unknown, yMul: unknown, content: string) =>
    CommandSet.text(x, y, font, rotation as number, xMul as number, yMul as number, content)
  const cmds = t.items.map((item) => labelItemCommand(item, Number(item.x), Number(item.y), text)).filter((c): c is Uint8Array => !!c)
  return CommandSet.buildFullLabel({ width: t.width, height: t.height, gap: t.gap, speed: t.speed, density: t.density, direction: 0, copies: t.copies, content: cmds })
}

describe('label print jobs', () => {
  it('builds and encodes 1000 jobs of a 21-layer template', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    CommandSet.setPrinterType('TSPL')
    const rows = [row(1), { ...row(2), printQty: 500 }]
    const store = { name: '岚桔桔服装店' }
    const whole: number[] = []
    const built: number[] = []
    let bytes = 0
    for (let r = 0; r < 21; r++) {
      let start = performance.now()
      const templates = buildPrintJobs(rows).map((job) => buildPrintTemplate(template, job.product, store))
      built.push(performance.now() - start)
      expect(templates).toHaveLength(1000)
      start = performance.now()
      bytes = 0
      for (const job of buildPrintJobs(rows)) bytes += labelBytes(buildPrintTemplate(template, job.product, store)).length
      whole.push(performance.now() - start)
    }
    console.log(
      `[bench] 1000 label jobs, 21 layers each, built and encoded as TSPL: median ${median(whole).toFixed(1)} ms, of which building the label templates ${median(built).toFixed(1)} ms (${(bytes / 1000).toFixed(0)} bytes a label; target < 50 ms)`,
    )
  })

  it('lists the jobs of 23 rows at 500 copies', () => {
    const rows = Array.from({ length: 23 }, (_, i) => row(i))
    const rounds: number[] = []
    let heap = 0
    for (let r = 0; r < 31; r++) {
      globalThis.gc?.()
      const before = process.memoryUsage().heapUsed
      const start = performance.now()
      const jobs = buildPrintJobs(rows)
      rounds.push(performance.now() - start)
      heap = process.memoryUsage().heapUsed - before
      expect(jobs).toHaveLength(11500)
    }
    const ms = median(rounds)
    console.log(`[bench] jobs of 23 rows × 500 copies (11500 jobs): median ${ms.toFixed(2)} ms, heap growth about ${(heap / 1024).toFixed(0)} KB (target < 5 ms)`)
  })
})
