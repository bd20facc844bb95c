// Test-only page: the browser radio and the shared transport, driven by the browser test.
import { installPlatform } from '@/platform'
import { createWebBluetooth } from '@/platform/ble/web-bluetooth'
// the transport modules alone: the harness is served without pre-bundled packages
// eslint-disable-next-line house/faces -- the engine's face would pull in its packages
import { bluetoothManager } from '@/printing/transport/bluetooth'
import { PRINTER_SERVICES } from '@/printing/transport/printer-services'

const ble = createWebBluetooth({ optionalServices: PRINTER_SERVICES })
installPlatform({ ble })

const found: { deviceId: string; name?: string }[] = []
bluetoothManager.onDeviceFound((devices) => found.push(...devices))
const states: boolean[] = []
bluetoothManager.onStateChange((connected) => states.push(connected))

/** Runs a step and answers its outcome as data, so failures cross into the test as texts. */
async function outcome<T>(step: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await step() }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

Object.assign(window, { ble, bluetoothManager, found, states, outcome })
document.getElementById('status')!.textContent = 'ready'
