/**
 * The printer list: the link status and the remembered printers, with connect, default and
 * delete, and the ways to the pairing and test pages. Status and list are read again every
 * time the page shows, so coming back from pairing shows the new printer.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { bluetoothManager, SAVED_PRINTERS_KEY, readSavedPrinters, writeSavedPrinters, type SavedPrinter } from '@/printing'
import { navTo, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { usePrinterLink } from './use-printer-link'

/** The page's lines carry no prefix. */
const log = createLogger()

export const PAIRING_PATH = 'merchantPages/printDevice/bluetooth'
export const PRINT_TEST_PATH = 'merchantPages/printDevice/print_test'

export const USAGE_LINES: readonly string[] = Object.freeze([
  '1. 确保打印机已开机并处于蓝牙可发现状态',
  '2. 进入「蓝牙设备管理」扫描并连接打印机',
  '3. 连接成功后进入「打印测试」进行功能验证',
])

export const SAVE_FAILED = '保存打印机列表失败'

export function usePrintDevice() {
  const { isConnected, deviceName, refreshState } = usePrinterLink()
  const printers = ref<SavedPrinter[]>([])

  function loadPrinters(): void {
    try {
      if (platform.storage.get(SAVED_PRINTERS_KEY) === undefined) return
      printers.value = readSavedPrinters()
    } catch (e) {
      log.log('加载打印机列表失败:', e)
    }
  }

  /** Writes the shown list; answers whether the device kept it. */
  function savePrinters(): boolean {
    try {
      writeSavedPrinters(printers.value.map((p) => ({ ...p })))
      return true
    } catch (e) {
      log.log('保存打印机列表失败:', e)
      return false
    }
  }

  /** A change the device did not keep: say so and show what it still holds. */
  function notKept(): void {
    showToast(SAVE_FAILED)
    loadPrinters()
  }

  function onShow(): void {
    refreshState()
    loadPrinters()
  }

  async function testPrinter(index: number): Promise<void> {
    const entry = printers.value[index]
    if (!entry) return
    const ui = platform.ui
    const testing = ui.openLoading({ title: '正在测试连接...' })
    const check = await bluetoothManager.checkBluetoothEnabled().catch(() => ({ enabled: false, message: '' }))
    if (!check.enabled) {
      testing.close()
      showToast(check.message || '请先打开蓝牙', { duration: 3000 })
      return
    }
    try {
      await bluetoothManager.initBluetooth()
      await bluetoothManager.connectDevice(entry.deviceId)
      bluetoothManager.deviceName = entry.name || entry.localName || ''
      testing.close()
      showToast('连接成功', { icon: 'success' })
      entry.connected = true
      savePrinters()
      refreshState()
    } catch (e) {
      testing.close()
      log.log('连接失败:', e)
      entry.connected = false
      savePrinters()
      await ui
        .showModal({ title: '连接失败', content: '无法连接到打印机: ' + errorText(e, UNKNOWN_ERROR), showCancel: false })
        .catch(() => undefined)
    }
  }

  function setDefaultPrinter(index: number): void {
    if (!printers.value[index]) return
    printers.value.forEach((p, i) => (p.isDefault = i === index))
    if (!savePrinters()) return notKept()
    showToast('设置成功', { icon: 'success' })
  }

  async function deletePrinter(index: number): Promise<void> {
    const entry = printers.value[index]
    if (!entry) return
    let res
    try {
      res = await platform.ui.showModal({ title: '确认删除', content: '确定要删除这台打印机吗？', showCancel: true })
    } catch {
      return
    }
    if (!res.confirm) return
    // the list may have been read again while the modal was open
    const at = printers.value.indexOf(entry)
    const position = at >= 0 ? at : printers.value.findIndex((p) => p.deviceId === entry.deviceId)
    if (position < 0) return
    printers.value.splice(position, 1)
    if (!savePrinters()) return notKept()
    showToast('删除成功', { icon: 'success' })
  }

  return {
    isConnected,
    deviceName,
    printers,
    usageLines: USAGE_LINES,
    onShow,
    refreshState,
    loadPrinters,
    savePrinters,
    testPrinter,
    setDefaultPrinter,
    deletePrinter,
    goToBluetooth: () => navTo(PAIRING_PATH),
    goToPrintTest: () => navTo(PRINT_TEST_PATH),
  }
}
