// Finding printers nearby: scans, and the handlers that hear of the named devices found.
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { BluetoothError, type DeviceFoundHandler, type Radio } from './ble-radio'

/**
 * Runs the scan for nearby devices and passes the named ones to the registered handlers. Scan
 * flags, the handler list and a stop in progress live in the shared Radio state, not in the class.
 * One platform subscription per discovery feeds the handlers; ending a scan clears the flag that
 * guards it, so the next onDeviceFound subscribes afresh.
 */
const bleLog = createLogger('BLE')

export interface DiscoveryOptions {
  services?: string[]
  allowDuplicatesKey?: boolean
}

export class BleDiscovery {
  constructor(private readonly radio: Radio) {}

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    const radio = this.radio
    try {
      await radio.ble.startDiscovery({ services: options.services ?? [], allowDuplicatesKey: options.allowDuplicatesKey ?? false })
      radio.s.isDiscovering = true
      bleLog.log('开始扫描蓝牙设备')
    } catch (e) {
      const text = errorText(e, UNKNOWN_ERROR)
      bleLog.log('启动扫描失败:', text)
      radio.emitError('startDiscovery', text)
      throw new BluetoothError(text)
    }
  }

  /**
   * The promise resolves even when the platform fails to stop, and calls made while a stop is
   * running share its promise.
   */
  stopDiscovery(): Promise<void> {
    const radio = this.radio.sync()
    if (!radio.s.isDiscovering) return Promise.resolve()
    if (radio.s.stopping) return radio.s.stopping
    const ble = radio.current!
    const stopping = new Promise<void>((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(guard)
        radio.s.isDiscovering = false
        radio.s.discoveryStarted = false
        radio.s.stopping = null
        bleLog.log('停止扫描')
        resolve()
      }
      // Waits at most 800 ms for the platform. Whichever of timer and answer comes second finds
      // done set and changes nothing, so a late answer cannot clear the flags of a newer scan.
      const guard = setTimeout(finish, 800)
      ble.stopDiscovery().then(finish, (e) => {
        bleLog.log('停止扫描失败:', errorText(e, UNKNOWN_ERROR))
        finish()
      })
    })
    radio.s.stopping = stopping
    return stopping
  }

  onDeviceFound(handler: DeviceFoundHandler): void {
    const radio = this.radio.sync()
    if (!radio.s.deviceFoundHandlers.includes(handler)) radio.s.deviceFoundHandlers.push(handler)
    if (!radio.s.discoveryStarted) {
      radio.s.discoveryStarted = true
      // a fresh registration replaces the one of the last discovery, so batches are not doubled
      radio.s.unsubscribeFound?.()
      radio.s.unsubscribeFound = radio.current!.onDeviceFound((devices) => {
        const named = (devices ?? []).filter((d) => !!d && (!!d.name || !!d.localName))
        if (named.length === 0) return
        // Loops over a copy: a handler that removes itself during the batch would otherwise make
        // the loop skip the next one.
        for (const h of [...radio.s.deviceFoundHandlers]) h(named)
      })
    }
  }

  offDeviceFound(handler: DeviceFoundHandler): void {
    const radio = this.radio.sync()
    const i = radio.s.deviceFoundHandlers.indexOf(handler)
    if (i >= 0) radio.s.deviceFoundHandlers.splice(i, 1)
  }
}
