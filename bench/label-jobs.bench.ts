// Label printing at scale: 1000 copies of a template with all 21 layers on, each job built into
// its label template and handed to the label printing service, which builds its TSPL bytes (target: under
// 50 ms for the 1000); and the job list of 23 rows at 500 copies (target: under 5 ms).
import { describe, expect, it, vi } from 'vitest'
import { CommandSet, LabelPrinterService, type BluetoothManager } from '@/printing'
import { atMost } from './figures'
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

/** The label printing service on a link that only counts what it is handed: the figure is the job building. */
function countingService() {
  const sent = { bytes: 0, jobs: 0 }
  const link = {
    connected: true,
    writeData: async (bytes: Uint8Array) => {
      sent.bytes += bytes.length
      sent.jobs++
    },
    getConnectedState: () => ({ connected: true, deviceId: 'bench', deviceName: 'XP-365B', serviceId: '', characteristicId: '' }),
  }
  return { service: new LabelPrinterService(link as unknown as BluetoothManager), sent }
}

describe('label print jobs', () => {
  it('builds and encodes 1000 jobs of a 21-layer template', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    CommandSet.setPrinterType('TSPL')
    const { service, sent } = countingService()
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
      sent.bytes = 0
      sent.jobs = 0
      // as the print action sends them: each template built when its job goes to the service
      for (const job of buildPrintJobs(rows)) await service.printLabel(buildPrintTemplate(template, job.product, store), { printerType: 'TSPL' })
      whole.push(performance.now() - start)
      bytes = sent.bytes
      expect(sent.jobs).toBe(1000)
    }
    vi.mocked(console.log).mockRestore()
    atMost('label jobs: 1000 jobs of 21 layers through the label printing service (TSPL)', median(whole), 50, 'ms', 1)
    console.log(
      `[bench] 1000 label jobs, 21 layers each, built and encoded as TSPL by the label printing service: median ${median(whole).toFixed(1)} ms, of which building the label templates ${median(built).toFixed(1)} ms (${(bytes / 1000).toFixed(0)} bytes a label; target < 50 ms)`,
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
    atMost('label jobs: job list of 23 rows × 500 copies', ms, 5, 'ms', 2)
    console.log(`[bench] jobs of 23 rows × 500 copies (11500 jobs): median ${ms.toFixed(2)} ms, heap growth about ${(heap / 1024).toFixed(0)} KB (target < 5 ms)`)
  })
})
