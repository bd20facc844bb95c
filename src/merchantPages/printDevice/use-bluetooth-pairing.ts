/**
 * Pairing: scan for Bluetooth LE printers, connect one, remember it, end the link.
 *
 * Each scan runs for at most 30 seconds of its own; stopping it, connecting or leaving the
 * page ends it together with the radio's discovery, so no scan outlives the page.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { usePermissionGate } from '@/features/device-permissions'
import { platform } from '@/platform'
import type { BleFoundDevice } from '@/platform/ble/types'
import { bluetoothManager, rememberPairedPrinter, type BleConnectResult } from '@/printing'
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { showToast } from '@/utils/app'

export const SCAN_LIMIT_MS = 30000
const TOAST_MS = 3000

/**
 * The ids come from the connect result or, when the page shows again, from the manager's connected
 * state.
 */
export interface ConnectedDevice {
  name: string
  deviceId: string
  serviceId: string
  characteristicId: string
}

/**
 * Uses `||`, so an empty name falls through to the local name just as a missing one does.
 */
export const deviceLabel = (d: BleFoundDevice) => d.name || d.localName || '未知设备'

/** The row menu's detail text. */
export function deviceDetails(d: BleFoundDevice): string {
  return `名称: ${d.name || '未知'}\nID: ${d.deviceId}\n信号: ${d.RSSI || '未知'}dBm`
}

const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) =>
  showToast(title, duration ? { icon, duration } : { icon })

/**
 * Scan and list state belong to this call, but `bluetoothManager` is shared. A link made here
 * therefore outlives the page, and `onShow` can read it back.
 */
export function useBluetoothPairing() {
  const bluetooth = bluetoothManager
  const scanning = ref(false)
  const connecting = ref(false)
  const connectingId = ref('')
  const deviceList = ref<BleFoundDevice[]>([])
  const connectedDevice = shallowRef<ConnectedDevice | null>(null)
  // Android needs the location permission to scan; without it the pop-up explains and asks
  const gate = usePermissionGate()

  // Covers the awaits between the call to `startScan` and `scanning` turning true; without it a
  // second tap in that gap would start another discovery.
  let starting = false
  // Goes to true once and never back: after unloading, `startScan` refuses to run.
  let closed = false
  // the page's own discovery: started by a scan, not yet stopped
  let discovering = false
  let scanTimer: ReturnType<typeof setTimeout> | undefined

  // Devices without an id or any name are skipped. Both the shown list and the current batch are
  // searched, since one report can repeat a device: with A listed, a batch of A, B, B adds B once.
  function handleDeviceFound(devices: BleFoundDevice[]): void {
    if (!Array.isArray(devices)) return
    const list = deviceList.value
    const added: BleFoundDevice[] = []
    for (const d of devices) {
      if (!d || !d.deviceId || !(d.name || d.localName)) continue
      // the first report of a device stands; duplicates only repeat it
      if (list.some((x) => x.deviceId === d.deviceId) || added.some((x) => x.deviceId === d.deviceId)) continue
      added.push({ deviceId: d.deviceId, name: d.name, localName: d.localName, RSSI: d.RSSI })
    }
    if (added.length) deviceList.value = [...list, ...added]
  }

  function clearScanTimer() {
    clearTimeout(scanTimer)
    scanTimer = undefined
  }

  /** Ends the page's discovery without waiting for the radio. */
  function endDiscovery(): Promise<void> {
    clearScanTimer()
    bluetooth.offDeviceFound(handleDeviceFound)
    if (!discovering) return Promise.resolve()
    // Cleared before the radio is asked to stop, so a second call meanwhile returns at once
    // instead of stopping twice.
    discovering = false
    return bluetooth.stopDiscovery()
  }

  async function initBluetooth(): Promise<boolean> {
    try {
      await bluetooth.initBluetooth()
      return true
    } catch {
      toast('请打开蓝牙')
      return false
    }
  }

  const authBefore = (): Promise<boolean> => gate.authBefore('ACCESS_FINE_LOCATION')

  async function startScan(): Promise<void> {
    if (scanning.value || starting || closed) return
    starting = true
    try {
      // A check that itself fails counts as Bluetooth being off.
      const check = await bluetooth.checkBluetoothEnabled().catch(() => ({ enabled: false, message: '请打开蓝牙' }))
      if (!check.enabled) {
        toast(check.message, 'none', TOAST_MS)
        return
      }
      // Emptied only after the check passes, so earlier finds stay on screen when Bluetooth is
      // off.
      deviceList.value = []
      await initBluetooth()
      if (!(await authBefore())) return
      // The permission question can stay open while the user leaves; stopping here keeps a
      // listener from being attached for a page that is gone.
      if (closed) return
      // Attached before discovery starts so that the first reports are not missed, and taken off
      // again if the start fails.
      bluetooth.onDeviceFound(handleDeviceFound)
      try {
        await bluetooth.startDiscovery({ allowDuplicatesKey: true, services: [] })
      } catch (e) {
        bluetooth.offDeviceFound(handleDeviceFound)
        toast(errorText(e, UNKNOWN_ERROR))
        return
      }
      discovering = true
      // If the page unloaded while `startDiscovery` was pending, `onUnload` found `discovering`
      // still false and could not stop the radio. The flag is set just above so that this call
      // can.
      if (closed) {
        void endDiscovery()
        return
      }
      scanning.value = true
      clearScanTimer()
      scanTimer = setTimeout(() => {
        scanTimer = undefined
        if (scanning.value) void stopScan()
      }, SCAN_LIMIT_MS)
    } finally {
      // Runs on every exit, including the early returns; otherwise one refused permission would
      // block all later scans.
      starting = false
    }
  }

  async function stopScan(): Promise<void> {
    // Set before the wait, so the page leaves its scanning state without waiting for the radio.
    scanning.value = false
    await endDiscovery()
  }

  async function onDeviceTap(device: BleFoundDevice): Promise<void> {
    let index: number | null
    try {
      // Dismissing the sheet is taken as a rejection and ends quietly.
      index = await platform.ui.showActionSheet({ itemList: ['连接此设备', '查看详情'] })
    } catch {
      return
    }
    if (index === 0) return connectToDevice(device)
    if (index === 1) {
      await platform.ui
        .showModal({ title: '设备详情', content: deviceDetails(device), showCancel: false })
        .catch(() => undefined)
    }
  }

  /** Remembers the printer; a device that gave only a local name keeps it for reconnecting. */
  function remember(device: BleFoundDevice, result: BleConnectResult): void {
    rememberPairedPrinter({ deviceId: device.deviceId, name: device.name, localName: device.localName }, result)
  }

  async function connectToDevice(device: BleFoundDevice): Promise<void> {
    // One connection attempt at a time; `connectingId` tells the page which row is busy, and both
    // are reset whether the attempt succeeds or fails.
    if (connecting.value) return
    connecting.value = true
    connectingId.value = device.deviceId
    if (scanning.value) {
      scanning.value = false
      // connecting while the radio scans is unreliable; a failed connect starts no scan again
      void endDiscovery()
    }
    try {
      const result = await bluetooth.connectDevice(device.deviceId)
      connectedDevice.value = {
        name: deviceLabel(device),
        deviceId: device.deviceId,
        serviceId: result.serviceId,
        characteristicId: result.characteristicId,
      }
      // Kept on the shared manager for `onShow`. It holds the bare name without the "未知设备"
      // fallback, so a nameless device is later shown as "已连接设备".
      bluetooth.deviceName = device.name || device.localName || ''
      toast('连接成功', 'success')
      // Clears the shown device when the link drops by itself, not only after `disconnectDevice`.
      bluetooth.onStateChange((connected) => {
        if (!connected) connectedDevice.value = null
      })
      remember(device, result)
    } catch (e) {
      toast('连接失败: ' + errorText(e, UNKNOWN_ERROR), 'none', TOAST_MS)
    } finally {
      connecting.value = false
      connectingId.value = ''
    }
  }

  async function disconnectDevice(): Promise<void> {
    // The shown device is cleared only once this resolves; if it rejects, the device stays and the
    // error reaches the caller.
    await bluetooth.disconnect()
    connectedDevice.value = null
    toast('已断开')
  }

  function onShow(): void {
    const state = bluetooth.getConnectedState()
    if (!state.connected) return
    connectedDevice.value = {
      name: bluetooth.deviceName || '已连接设备',
      deviceId: state.deviceId,
      serviceId: state.serviceId,
      characteristicId: state.characteristicId,
    }
  }

  function onUnload(): void {
    // Can be reached twice, from the page's own hook and from scope disposal; the second run does
    // nothing. The printer link is left open.
    if (closed) return
    closed = true
    scanning.value = false
    void endDiscovery()
  }

  // `onScopeDispose` needs an active scope. A caller outside one has to call `onUnload` itself.
  if (getCurrentScope()) onScopeDispose(onUnload)

  return {
    scanning,
    connecting,
    connectingId,
    deviceList,
    connectedDevice,
    permissionID: gate.permissionID,
    /** Bind to the page's permission pop-up. */
    authPup: gate.authPup,
    startScan,
    stopScan,
    handleDeviceFound,
    onDeviceTap,
    connectToDevice,
    disconnectDevice,
    initBluetooth,
    authBefore,
    onShow,
    onUnload,
  }
}
