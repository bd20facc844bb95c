// An emulated Bluetooth printer on Chromium's own Bluetooth stack, through the DevTools
// protocol: it answers every GATT step, records every write with its write type, and can
// refuse a write type, stall writes or drop the link.
import type { Browser, CDPSession, Page } from 'playwright-core'

/** Chromium with Web Bluetooth; the permissions backend gives pages the remembered devices (getDevices). */
export const WEB_BLUETOOTH_BROWSER = { args: ['--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'] }

/** The printer service, and its notify and write characteristics. */
export const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb'
export const FF01 = '0000ff01-0000-1000-8000-00805f9b34fb'
export const FF02 = '0000ff02-0000-1000-8000-00805f9b34fb'

export type EmulatedWriteType = 'write-with-response' | 'write-without-response'

export interface EmulatedCharacteristic {
  uuid: string
  properties: { write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean; read?: boolean }
}

export interface EmulatedService {
  uuid: string
  characteristics: EmulatedCharacteristic[]
}

export interface EmulatedPrinterSpec {
  address: string
  name: string
  services: EmulatedService[]
}

export interface CapturedWrite {
  characteristicUuid: string
  writeType: EmulatedWriteType
  bytes: number[]
  /** Protocol answer code: 0 accepted, another code refused; null while stalled. */
  code: number | null
}

/** What the printer does with one write; a number refuses it with that GATT code. */
export type WritePolicy = (write: CapturedWrite, index: number) => 'accept' | 'stall' | 'drop' | number

/** A printer with the printer service: notify on FF01, write on FF02, after the characteristics listed first. */
export function printerSpec(address: string, name: string, listedFirst: EmulatedCharacteristic[] = []): EmulatedPrinterSpec {
  return {
    address,
    name,
    services: [
      {
        uuid: FF00,
        characteristics: [
          ...listedFirst,
          { uuid: FF01, properties: { notify: true } },
          { uuid: FF02, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ],
  }
}

interface CharacteristicEvent {
  characteristicId: string
  type: string
  data?: string
  writeType?: string
}

export class EmulatedPrinter {
  readonly writes: CapturedWrite[] = []
  /** Every other characteristic step ("subscribe-to-notifications", ...) by characteristic UUID. */
  readonly operations: { characteristicUuid: string; type: string }[] = []
  /** Connections and discoveries the page asked for. */
  readonly gattOperations: string[] = []
  policy: WritePolicy = () => 'accept'
  private readonly uuidById = new Map<string, string>()
  private stalled: CharacteristicEvent[] = []

  private constructor(
    private readonly cdp: CDPSession,
    readonly spec: EmulatedPrinterSpec,
  ) {}

  /** Switches the emulated radio on and places one preconnected printer on it. */
  static async install(browser: Browser, spec: EmulatedPrinterSpec): Promise<EmulatedPrinter> {
    const cdp = await browser.newBrowserCDPSession()
    const printer = new EmulatedPrinter(cdp, spec)
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true })
    cdp.on('BluetoothEmulation.gattOperationReceived', (e) => void printer.onGatt(e))
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => void printer.onCharacteristic(e))
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void cdp
        .send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: e.descriptorId, type: e.type, code: 0 })
        .catch(() => {})
    })
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: spec.address,
      name: spec.name,
      manufacturerData: [],
      knownServiceUuids: spec.services.map((s) => s.uuid),
    })
    await printer.addGatt()
    return printer
  }

  // the emulated peripheral forgets its GATT table when the link drops, as after a power cycle
  private async addGatt() {
    this.uuidById.clear()
    for (const service of this.spec.services) {
      const { serviceId } = await this.cdp.send('BluetoothEmulation.addService', {
        address: this.spec.address,
        serviceUuid: service.uuid,
      })
      for (const ch of service.characteristics) {
        const { characteristicId } = await this.cdp.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: ch.uuid,
          properties: ch.properties,
        })
        this.uuidById.set(characteristicId, ch.uuid)
        if (ch.properties.notify || ch.properties.indicate) {
          // the client configuration descriptor that switching notifications on writes
          await this.cdp.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
          })
        }
      }
    }
  }

  private async onGatt(e: { address: string; type: string }) {
    this.gattOperations.push(e.type)
    await this.cdp
      .send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type as 'connection', code: 0 })
      .catch(() => {})
  }

  private async onCharacteristic(e: CharacteristicEvent) {
    const uuid = this.uuidById.get(e.characteristicId) ?? e.characteristicId
    if (e.type !== 'write') {
      this.operations.push({ characteristicUuid: uuid, type: e.type })
      await this.answer(e, 0)
      return
    }
    const write: CapturedWrite = {
      characteristicUuid: uuid,
      writeType: (e.writeType ?? 'write-with-response') as EmulatedWriteType,
      bytes: [...Buffer.from(e.data ?? '', 'base64')],
      code: null,
    }
    this.writes.push(write)
    const decision = this.policy(write, this.writes.length - 1)
    if (decision === 'stall') {
      this.stalled.push(e)
      return
    }
    if (decision === 'drop') {
      write.code = 0
      await this.answer(e, 0)
      await this.dropLink()
      return
    }
    write.code = decision === 'accept' ? 0 : decision
    await this.answer(e, write.code)
  }

  private answer(e: CharacteristicEvent, code: number) {
    return this.cdp
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type as 'write',
        code,
      })
      .catch(() => {})
  }

  /** Answers the stalled writes late, as accepted. */
  async releaseStalled() {
    const list = this.stalled
    this.stalled = []
    for (const e of list) await this.answer(e, 0)
  }

  /** The printer goes away mid-link; it can be connected again afterwards. */
  async dropLink() {
    await this.cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.spec.address })
    await this.addGatt()
  }

  /** Takes the emulated radio away again. */
  async dispose() {
    await this.cdp.send('BluetoothEmulation.disable').catch(() => {})
    await this.cdp.detach().catch(() => {})
  }

  /** Takes the Bluetooth adapter away from the browser, or gives it back. */
  async setAdapterPresent(present: boolean) {
    await this.cdp.send('BluetoothEmulation.setSimulatedCentralState', { state: present ? 'powered-on' : 'absent' })
  }

  /** Accepted bytes in order. */
  accepted(): number[] {
    return this.writes.filter((w) => w.code === 0).flatMap((w) => w.bytes)
  }

  clear() {
    this.writes.length = 0
    this.operations.length = 0
    this.gattOperations.length = 0
  }
}

/** Answers the page's device chooser with the first device it lists, once per request. */
export async function answerChooser(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  await session.send('DeviceAccess.enable')
  const answered = new Set<string>()
  session.on('DeviceAccess.deviceRequestPrompted', (e) => {
    // the prompt can be announced twice for one request
    if (answered.has(e.id) || e.devices.length === 0) return
    answered.add(e.id)
    void session.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0]!.id }).catch(() => {})
  })
  return session
}
