// Printer text encoding: throughput beside iconv-lite, one-time table set-up, shipped table size.
import { describe, it, vi } from 'vitest'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import iconv from 'iconv-lite'
import type { Rollup } from 'vite'
import { productionBuild } from '../e2e/helpers/build'
import { encodePrinterText, prepareGbkTable } from '@/printing'
import { atLeast, atMost } from './figures'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// an 80 mm sale receipt as the receipt layout sends it, one text command per line
const RECEIPT_LINES = [
  '衣尚优品 旗舰店（万达广场店）',
  '销售小票',
  '单号：SO202701011234567890',
  '日期：2027-01-01 10:32:18',
  '收银员：李晓梅    导购：王芳',
  '会员：张三 138****5678',
  '--------------------------------',
  '商品名称          数量    金额',
  '纯棉圆领T恤 白色/XL',
  '  6901234567892    1   129.00',
  '高腰直筒牛仔裤 浅蓝/28',
  '  6901234567908    1   259.00',
  '羊毛混纺针织开衫 燕麦色/M',
  '  6901234567915    2   598.00',
  '真丝印花丝巾（礼盒装）',
  '  6901234567922    1    89.90',
  '--------------------------------',
  '商品总数：5 件',
  '应收金额：￥1075.90',
  '优惠金额：￥75.90',
  '实收金额：￥1000.00',
  '支付方式：微信支付 ￥1000.00',
  '会员余额：￥320.50  积分：1288',
  '地址：上海市浦东新区世纪大道100号B1-23',
  '电话：021-5888 6666',
  '备注：七天无理由退换，请保留小票',
  '谢谢惠顾，欢迎再次光临！',
  'Thank you! www.example.com',
]
/**
 * The same 28 lines in a single call, which shows how much of the line-by-line time is the cost of
 * calling.
 */
const RECEIPT = RECEIPT_LINES.join('\n')

/**
 * Returns the median time of one run, so a single pause does not shift the result. With 9 rounds
 * it is the fifth smallest sample.
 */
function timePerRound(rounds: number, run: () => void): number {
  const samples: number[] = []
  for (let r = 0; r < rounds; r++) {
    const start = performance.now()
    run()
    samples.push(performance.now() - start)
  }
  samples.sort((a, b) => a - b)
  return samples[Math.floor(samples.length / 2)]!
}

describe('GBK printer text encoding', () => {
  it('sets its table up once, quickly', async () => {
    // Mutes logging during the loads. It has to be restored before the figures, which are
    // themselves printed through console.log.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const times: number[] = []
    // An odd count gives a true middle: sorted[10] has ten samples on either side.
    for (let i = 0; i < 21; i++) {
      // Drops the cached modules so the import below evaluates the encoder again. Without it,
      // later passes would get the module whose table was already prepared.
      vi.resetModules()
      // the encoder module alone, fresh: its table set-up is what is timed
      // eslint-disable-next-line house/faces -- the engine's face would load the rest of the engine too
      const fresh = await import('@/printing/languages/gbk')
      // The clock starts after the import, so loading and evaluating the module is not counted.
      const start = performance.now()
      fresh.prepareGbkTable()
      times.push(performance.now() - start)
    }
    vi.restoreAllMocks()
    // Read in load order; the sort below works on a copy.
    const first = times[0]!
    const sorted = [...times].sort((a, b) => a - b)
    atMost('GBK table set-up, median of fresh loads', sorted[10]!, 5, 'ms', 2)
    console.log(
      `[bench] GBK table set-up: first ${first.toFixed(2)} ms, median of ${times.length} fresh loads ${sorted[10]!.toFixed(2)} ms, ` +
        `worst ${sorted[sorted.length - 1]!.toFixed(2)} ms (target < 5 ms)`,
    )
  })

  it('encodes a receipt at least as fast as iconv-lite', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Prepared up front so that the table set-up does not fall into the encoding times.
    prepareGbkTable()
    vi.restoreAllMocks()
    const ours = () => {
      for (const line of RECEIPT_LINES) encodePrinterText(line)
    }
    const theirs = () => {
      for (const line of RECEIPT_LINES) iconv.encode(line, 'gbk')
    }
    const oursWhole = () => encodePrinterText(RECEIPT)
    const theirsWhole = () => iconv.encode(RECEIPT, 'gbk')
    // One receipt takes too little time to measure reliably, so each sample covers 200 of them.
    const loops = 200
    const repeat = (fn: () => void) => () => {
      for (let i = 0; i < loops; i++) fn()
    }
    // warm both up before measuring
    for (let i = 0; i < 3; i++) {
      repeat(ours)()
      repeat(theirs)()
      repeat(oursWhole)()
      repeat(theirsWhole)()
    }
    let oursMs = 0
    let theirsMs = 0
    let oursWholeMs = 0
    let theirsWholeMs = 0
    // alternate so drift in machine load hits both alike
    for (let round = 0; round < 5; round++) {
      // Adds the median of 9 samples, each of 200 receipts; after five rounds every total is a sum
      // of five medians.
      oursMs += timePerRound(9, repeat(ours))
      theirsMs += timePerRound(9, repeat(theirs))
      oursWholeMs += timePerRound(9, repeat(oursWhole))
      theirsWholeMs += timePerRound(9, repeat(theirsWhole))
    }
    // Counts the lines without the breaks between them, whereas the character count printed beside
    // it includes the 27 newlines.
    const bytes = RECEIPT_LINES.reduce((n, line) => n + encodePrinterText(line).length, 0)
    // Undoes the five rounds and the 200 loops, then turns milliseconds into microseconds. The
    // factors cancel, so a total of 12 ms reads as 12.0 µs a receipt; the 5 must follow the round
    // count above.
    const perReceipt = (ms: number) => ((ms / 5 / loops) * 1000).toFixed(1)
    // Their time over ours, so above 1 means this encoder is faster: 12 ms against 8 ms gives
    // 1.50. Only the line-by-line case has a target, as that is how receipts are sent.
    atLeast('GBK encoding: receipt line by line, speed against iconv-lite', theirsMs / oursMs, 1, '×', 2)
    console.log(
      `[bench] receipt of ${RECEIPT_LINES.length} lines, ${RECEIPT.length} characters, ${bytes} bytes:\n` +
        `  line by line: encodePrinterText ${perReceipt(oursMs)} µs, iconv-lite ${perReceipt(theirsMs)} µs, ratio ${(theirsMs / oursMs).toFixed(2)} (target ≥ 1.0)\n` +
        `  whole text:   encodePrinterText ${perReceipt(oursWholeMs)} µs, iconv-lite ${perReceipt(theirsWholeMs)} µs, ratio ${(theirsWholeMs / oursWholeMs).toFixed(2)}`,
    )
  })

  it('ships a small table', async () => {
    // Read as source text, only for the table-only size in the log line; the judged figure comes
    // from the built chunks.
    const dataModule = readFileSync(here('../src/printing/languages/gbk-table.ts'), 'utf8')
    // Builds the encoder alone as a library, without the app's config, and keeps the output in
    // memory, so nothing needs cleaning up.
    const result = await productionBuild({
      configFile: false,
      logLevel: 'silent',
      root: here('..'),
      build: {
        write: false,
        minify: true,
        target: 'es2020',
        lib: { entry: here('../src/printing/languages/gbk.ts'), formats: ['es'], fileName: 'gbk' },
      },
    })
    // A Vite build may return one output or an array of them; both are handled as a list.
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
    let raw = 0
    let gzip = 0
    for (const output of outputs) {
      for (const item of output.output) {
        // Assets carry no code property, so only chunks are weighed.
        if (item.type !== 'chunk') continue
        raw += item.code.length
        gzip += gzipSync(item.code, { level: 9 }).length
      }
    }
    atMost('GBK encoder in the production build, gzip', gzip / 1024, 60, 'KB', 1)
    console.log(
      `[bench] GBK encoder in the production build: ${(raw / 1024).toFixed(1)} KB minified, ${(gzip / 1024).toFixed(1)} KB gzip ` +
        `(table data alone ${(gzipSync(dataModule, { level: 9 }).length / 1024).toFixed(1)} KB gzip; target ≤ 60 KB)`,
    )
  })
})
