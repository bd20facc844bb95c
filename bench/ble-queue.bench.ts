// The write queue against the printer link's own limit: 20 bytes a write, one write every 30 ms.
// The share of that limit the queue reaches, with writes answered at once and with each write
// taking 5 ms to be answered (as a real link does).
import { afterAll, beforeAll, describe, it } from 'vitest'
import { BluetoothManager } from '@/printing'
import { installMemoryPrinter, familyPrinter } from '@/platform/testing/memory-printer'
import { atLeast, stated } from './figures'

const INTERVAL_MS = 30
const CHUNK = 20
/** The link's limit in bytes per millisecond. */
const LIMIT = CHUNK / INTERVAL_MS

async function linked(latency: number) {
  const printer = installMemoryPrinter([familyPrinter()])
  const ble = new BluetoothManager()
  await ble.connectDevice(printer.devices[0]!.deviceId)
  printer.writeLatency = latency
  ble.setPackageInterval(INTERVAL_MS)
  return { printer, ble }
}

/** Sends the jobs at once and answers the share of the link's limit reached. */
async function share(latency: number, jobSizes: number[]): Promise<number> {
  const { printer, ble } = await linked(latency)
  const jobs = jobSizes.map((size, j) => Uint8Array.from({ length: size }, (_, i) => (i + j) & 0xff))
  const start = performance.now()
  await Promise.all(jobs.map((job) => ble.writeData(job)))
  const elapsed = performance.now() - start
  const sent = printer.written().length
  const reached = sent / elapsed / LIMIT
  console.log(`[bench] ble-queue, ${jobSizes.length} job(s) of ${jobSizes.join(' + ')} bytes, ${latency} ms a write: ${sent} bytes in ${printer.writes.length} writes, ${elapsed.toFixed(0)} ms`)
  return reached * 100
}

describe('write queue against the link limit of 20 bytes per 30 ms', () => {
  const print = console.log
  beforeAll(() => {
    // the transport's own diagnostics would drown the figures
    console.log = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('[BLE]')) return
      print(...args)
    }
  })
  afterAll(() => {
    console.log = print
  })

  it('one 10 KB job, writes answered at once', async () => {
    atLeast('write queue, one 10 KB job, 0 ms write latency: share of 20 B/30 ms', await share(0, [10240]), 95, '%', 1)
  })

  it('four 2.5 KB jobs queued at once, writes answered at once', async () => {
    atLeast('write queue, four 2.5 KB jobs, 0 ms write latency: share of 20 B/30 ms', await share(0, [2560, 2560, 2560, 2560]), 95, '%', 1)
  })

  it('one 10 KB job, 5 ms a write', async () => {
    stated('write queue, one 10 KB job, 5 ms write latency: share of 20 B/30 ms', `${(await share(5, [10240])).toFixed(1)} %`)
  })
})
