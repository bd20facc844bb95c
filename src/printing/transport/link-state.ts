// What the transport knows about the printer link it holds. A link that ends or is replaced
// starts again from `freshLink()`, so no field can be forgotten in a reset.
import type { BleWriteTarget, WriteTypeName } from './characteristics'

export interface LinkState {
  connected: boolean
  deviceId: string
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
  writeType: WriteTypeName
  /** Writable characteristics of the held service, the one that last took a write first. */
  writeTargets: BleWriteTarget[]
  /** Notification bytes not yet part of a whole frame. */
  notifyBuffer: number[]
  /** Waiters for the next whole frame, oldest first. */
  notifyReaders: ((frame: number[]) => void)[]
}

export function freshLink(): LinkState {
  return {
    connected: false,
    deviceId: '',
    serviceId: '',
    characteristicId: '',
    notifyCharacteristicId: '',
    writeType: '',
    writeTargets: [],
    notifyBuffer: [],
    notifyReaders: [],
  }
}
