import { ref } from 'vue'
import { printerService } from '@/printing'

/** Whether the printer is linked and its name, as the printer pages show them; read again on `refreshState`. */
export function usePrinterLink() {
  const isConnected = ref(false)
  const deviceName = ref('')

  function refreshState(): void {
    const state = printerService.getState()
    isConnected.value = !!state.connected
    deviceName.value = state.deviceName || state.deviceId || ''
  }

  return { isConnected, deviceName, refreshState }
}
