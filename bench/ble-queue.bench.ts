// How close the write queue comes to the time the printer link itself needs: per-write latency plus
// the pause between chunks, nothing more (no idle polling between chunks or jobs).
import { afterAll, beforeAll, describe, it } from 'vitest'
import { BluetoothManager } from '@/printing'
import { installMemoryPrinter, familyPrinter } from '@/platform/testing/memory-printer'

const LATENCY_MS = 5
const INTERVAL_MS = 30
const CHUNK = 20

async function linked() {
  const printer = installMemoryPrinter([familyPrinter()])
  const ble = new BluetoothManager()
  await ble.connectDevice(printer.devices[0]!.deviceId)
  printer.writeLatency = LATENCY_MS
  ble.setPackageInterval(INTERVAL_MS)
  return { printer, ble }
}

/** The least a run can take: every write's latency and every pause within a job. */
function floorMs(jobSizes: number[]) {
  let total = 0
  for (const size of jobSizes) {
    const chunks = Math.ceil(size / CHUNK)
    total += chunks * LATENCY_MS + (chunks - 1) * INTERVAL_MS
  }
  return total
}

async function measure(name: string, jobSizes: number[]) {
  const { printer, ble } = await linked()
  const jobs = jobSizes.map((size, j) => Uint8Array.from({ length: size }, (_, i) => (i + j) & 0xff))
  const start = performance.now()
  await Promise.all(jobs.map((job) => ble.writeData(job)))
  const elapsed = performance.now() - start
  const floor = floorMs(jobSizes)
  const sent = printer.written().length
  console.log(
    `[bench] ble-queue ${name}: ${sent} bytes in ${printer.writes.length} writes, ${elapsed.toFixed(0)} ms ` +
      `(link needs ${floor} ms: ${LATENCY_MS} ms a write, ${INTERVAL_MS} ms between chunks) ratio ${(elapsed / floor).toFixed(3)} (target <= 1.05)`,
  )
}

describe('write queue throughput', () => {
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

  it('one 10 KB job', async () => {
    await measure('one 10 KB job', [10240])
  })

  it('four 2.5 KB jobs queued at once', async () => {
    await measure('four 2.5 KB jobs queued at once', [2560, 2560, 2560, 2560])
  })
})
