// Writing jobs to the printer: in chunks of the link's size, one job at a time, each bound to the
// link it was queued on, trying the link's writable characteristics in turn.
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { toArrayBuffer, toByteArray, type BleBytes } from './bluetooth-frames'
import { writeTypeAttempts, type BleWriteTarget, type WriteTypeName } from './characteristics'
import { BluetoothError, delay, MSG_LINK_LOST, MSG_NOT_CONNECTED, MSG_WRITE_TIMEOUT, type Radio, type WriteJob } from './ble-radio'

const bleLog = createLogger('BLE')

export class BleWriter {
  constructor(private readonly radio: Radio) {}

  // ---- settings ----

  /** Bytes a chunk. */
  get mtu(): number {
    return this.radio.sync().s.mtu
  }
  /** Milliseconds between two chunks of a job. */
  get packageInterval(): number {
    return this.radio.sync().s.packageInterval
  }
  /** Milliseconds one platform write may take before the job fails. */
  get writeTimeout(): number {
    return this.radio.sync().s.writeTimeout
  }
  setMTU(size: number): void {
    this.radio.sync().s.mtu = size
  }
  setPackageInterval(ms: number): void {
    this.radio.sync().s.packageInterval = ms
  }
  setWriteTimeout(ms: number): void {
    this.radio.sync().s.writeTimeout = ms
  }

  /**
   * Sends one job in chunks of `mtu` bytes with `packageInterval` ms between them. Jobs go out
   * one at a time in the order they were queued; a job belongs to the link it was queued on.
   */
  writeData(data: BleBytes | null | undefined): Promise<void> {
    const radio = this.radio.sync()
    if (!radio.s.link.connected) return Promise.reject(new BluetoothError(MSG_NOT_CONNECTED))
    if (data === null || data === undefined) return Promise.resolve()
    if ((data instanceof ArrayBuffer || ArrayBuffer.isView(data)) && data.byteLength === 0) return Promise.resolve()
    const bytes = toByteArray(data)
    return radio.s.queue.push({ bytes, link: radio.linkId })
  }

  private linkAlive(job: WriteJob) {
    return job.link === this.radio.linkId && this.radio.s.link.connected
  }

  async runJob(job: WriteJob): Promise<void> {
    if (!this.linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
    const n = job.bytes.length
    const size = Math.max(1, Math.floor(this.radio.s.mtu) || 20)
    bleLog.log('开始发送数据, 总长度: ' + n + ' 字节, 分包大小: ' + size)
    for (let offset = 0; offset < n; ) {
      if (!this.linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
      const end = Math.min(offset + size, n)
      try {
        await this.writeChunk(toArrayBuffer(job.bytes.subarray(offset, end)))
      } catch (e) {
        // a write refused because the link went away says so plainly
        if (!this.linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
        throw e
      }
      offset = end
      if (offset < n) await delay(this.radio.s.packageInterval)
    }
    bleLog.log('数据发送完成')
  }

  private async writeChunk(buffer: ArrayBuffer): Promise<void> {
    // what a write teaches goes to the link it was made on, never to one that replaced it
    const link = this.radio.s.link
    const targets = link.writeTargets.length
      ? [...link.writeTargets]
      : [{ serviceId: link.serviceId, characteristicId: link.characteristicId, writeType: link.writeType }]
    let last: unknown = null
    for (const target of targets) {
      for (const type of writeTypeAttempts(target.writeType || link.writeType)) {
        try {
          await this.writeChunkOnce(buffer, target, type)
        } catch (e) {
          last = e
          const text = errorText(e, UNKNOWN_ERROR)
          bleLog.log('写入失败, char=' + target.characteristicId, 'writeType=' + (type || 'default'), text)
          if (/not support/i.test(text)) continue
          throw e
        }
        link.serviceId = target.serviceId
        link.characteristicId = target.characteristicId
        if (type) link.writeType = type
        link.writeTargets = [target, ...link.writeTargets.filter((t) => t.characteristicId !== target.characteristicId)]
        return
      }
    }
    throw last ?? new BluetoothError(MSG_NOT_CONNECTED)
  }

  private writeChunkOnce(buffer: ArrayBuffer, target: BleWriteTarget, type: WriteTypeName): Promise<void> {
    const radio = this.radio
    const write = radio.ble
      .write({
        deviceId: radio.s.link.deviceId,
        serviceId: target.serviceId,
        characteristicId: target.characteristicId,
        value: buffer,
        ...(type ? { writeType: type } : {}),
      })
      .catch((e) => {
        throw new BluetoothError('写入数据失败: ' + errorText(e, UNKNOWN_ERROR))
      })
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        bleLog.log('写入超时, char=' + target.characteristicId, radio.s.writeTimeout + 'ms')
        reject(new BluetoothError(MSG_WRITE_TIMEOUT))
      }, radio.s.writeTimeout)
      write.then(
        () => {
          clearTimeout(timer)
          resolve()
        },
        (e) => {
          clearTimeout(timer)
          reject(e)
        },
      )
    })
  }
}
