// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BluetoothManager,
  MSG_LINK_LOST,
  MSG_LINK_LOST_CONNECTING,
  MSG_NO_WRITABLE,
  MSG_NOT_CONNECTED,
  MSG_WRITE_TIMEOUT,
} from './bluetooth'
import {
  FF00_SERVICE,
  FF01_NOTIFY,
  FF02_WRITE,
  familyPrinter,
  installMemoryPrinter,
  type MemoryPrinter,
  type MemoryPrinterDevice,
} from '@/platform/testing/memory-printer'
import { hex } from '../testing/receipt-test-helpers'

/**
 * Both ids are used only where the first preferred service is missing and the second has to be
 * chosen.
 */
const ISSC_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455'
const ISSC_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3'
/**
 * Counting bytes make a lost, repeated or swapped chunk visible, since neighbouring chunks differ.
 * The count wraps at 256; bytes(25, 7) runs from 7 to 31.
 */
const bytes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) & 0xff)

/**
 * Every test refills both through setup, so a test that calls setup twice must read calls and
 * writes from the newer printer.
 */
let printer: MemoryPrinter
let ble: BluetoothManager

function setup(devices: MemoryPrinterDevice[] = [familyPrinter()], options: { mtu?: boolean } = {}) {
  // The radio is installed before the manager is built, so the manager's first look at the
  // platform already finds this printer.
  printer = installMemoryPrinter(devices, options)
  ble = new BluetoothManager()
  return printer
}

/** Runs a promise to its end while fake time moves on. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false
  let value: T | undefined
  let error: unknown
  let failed = false
  // Both handlers are attached before time moves, so a rejection that arrives during the loop is
  // already handled and can be thrown again below.
  promise.then(
    (v) => ((done = true), (value = v)),
    (e) => ((done = true), (failed = true), (error = e)),
  )
  // A thousand steps of 10 ms give 10 seconds of fake time, enough for the 5000 ms write time-out
  // and for the slowest connect in the table below, 4600 ms.
  for (let i = 0; i < 1000 && !done; i++) await vi.advanceTimersByTimeAsync(10)
  if (!done) throw new Error('still pending')
  if (failed) throw error
  return value as T
}

/**
 * A connect contains pauses and guards that run on timers, so awaiting it directly under fake
 * timers would hang; settle moves the clock for it.
 */
async function connect(deviceId = 'AA:00:00:00:00:01') {
  return settle(ble.connectDevice(deviceId))
}

beforeEach(() => {
  // Fake timers also replace Date, which is why differences of Date.now() below measure the
  // transport's pauses exactly.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('choosing the characteristics at connect', () => {
  // The listing is arranged against the choice: another writable service comes first, ff03 stands
  // before ff02, and the preferred ids are in capitals. Ids must therefore be compared without
  // regard to case, while the result keeps the platform's own spelling for later calls.
  it('binds the preferred service and characteristics whatever order the platform lists them in', async () => {
    setup([
      {
        deviceId: 'P1',
        name: 'X',
        paperMode: null,
        services: [
          { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: 'aaaa', properties: { write: true } }] },
          {
            uuid: FF00_SERVICE.toUpperCase(),
            characteristics: [
              { uuid: '0000ff03-0000-1000-8000-00805f9b34fb', properties: { write: true } },
              { uuid: FF01_NOTIFY, properties: { notify: true } },
              { uuid: FF02_WRITE.toUpperCase(), properties: { writeNoResponse: true } },
            ],
          },
        ],
      },
    ])
    const result = await connect('P1')
    expect(result).toEqual({
      deviceId: 'P1',
      serviceId: FF00_SERVICE.toUpperCase(),
      characteristicId: FF02_WRITE.toUpperCase(),
      notifyCharacteristicId: FF01_NOTIFY,
    })
    expect(ble.writeType).toBe('writeNoResponse')
    // The chosen characteristic leads the list and the other writable one of the same service
    // follows as the fallback. The writable "aaaa" belongs to another service and stays out.
    expect(ble.writeTargets).toEqual([
      { serviceId: FF00_SERVICE.toUpperCase(), characteristicId: FF02_WRITE.toUpperCase(), writeType: 'writeNoResponse' },
      { serviceId: FF00_SERVICE.toUpperCase(), characteristicId: '0000ff03-0000-1000-8000-00805f9b34fb', writeType: 'write' },
    ])
    expect(ble.connected).toBe(true)
    expect(printer.notifying.has(`P1|${FF01_NOTIFY}`)).toBe(true)
  })

  // The service "s-read" can notify but has nothing writable, so it is passed over whole and "r1"
  // is not borrowed for replies. "s-late" is writable too, but an earlier service has already
  // matched.
  it('takes the first usable characteristic of the first service that has one when nothing is preferred', async () => {
    setup([
      {
        deviceId: 'P2',
        name: 'X',
        paperMode: null,
        services: [
          { uuid: 's-read', characteristics: [{ uuid: 'r1', properties: { read: true, notify: true } }] },
          {
            uuid: 's-print',
            characteristics: [
              { uuid: 'both', properties: { write: true, notify: true } },
              { uuid: 'silent-nr', properties: { writeNoResponse: true } },
              { uuid: 'n2', properties: { indicate: true, write: true } },
            ],
          },
          { uuid: 's-late', characteristics: [{ uuid: 'w9', properties: { write: true } }] },
        ],
      },
    ])
    const result = await connect('P2')
    // write without notify wins over a notifying one; the notify choice stays within the service
    expect(result).toEqual({ deviceId: 'P2', serviceId: 's-print', characteristicId: 'silent-nr', notifyCharacteristicId: 'both' })
  })

  it('prefers the second preferred service when the first is absent', async () => {
    setup([
      {
        deviceId: 'P3',
        name: 'X',
        paperMode: null,
        services: [{ uuid: ISSC_SERVICE, characteristics: [{ uuid: ISSC_WRITE, properties: { write: true } }] }],
      },
    ])
    const result = await connect('P3')
    expect(result.characteristicId).toBe(ISSC_WRITE)
    // A printer without a notify characteristic still connects; the empty id is how callers learn
    // that there is none.
    expect(result.notifyCharacteristicId).toBe('')
    expect(ble.writeType).toBe('write')
  })

  it('lists the services again while they come back empty', async () => {
    setup()
    // Two empty lists are tolerated and the third one counts, hence three calls. With three empty
    // lists, as in the next case, the connect gives up.
    printer.emptyServiceListings = 2
    await connect()
    expect(printer.calls.filter((c) => c.startsWith('getServices'))).toHaveLength(3)
    expect(ble.connected).toBe(true)
  })

  it('fails and closes the half-made link when the services stay empty', async () => {
    setup()
    printer.emptyServiceListings = 3
    const errors: string[][] = []
    ble.onError((op, text) => errors.push([op, text]))
    await expect(connect()).rejects.toThrow(MSG_NO_WRITABLE)
    // The platform link was already made when the services came back empty, so it has to be closed
    // here, or the printer would stay held by a connect that failed.
    expect(printer.connectedIds.size).toBe(0)
    expect(ble.getConnectedState()).toMatchObject({ connected: false, deviceId: '' })
    expect(errors).toEqual([['connectDevice', MSG_NO_WRITABLE]])
    // the next connect starts without a close
    printer.calls = []
    // After the failure no device id is left behind, so the manager sees no held link and its
    // first platform call is a connect rather than a close.
    await connect()
    expect(printer.calls[0]).toBe('connect AA:00:00:00:00:01')
  })

  it('fails with the platform text when the third service listing fails', async () => {
    setup()
    // The first two failures are absorbed by the repeated listing; only the text of the third
    // reaches the caller, behind the prefix that names the step.
    printer.serviceErrors = [{ errMsg: 'e1' }, { errMsg: 'e2' }, { errMsg: 'gatt busy' }]
    await expect(connect()).rejects.toThrow('获取服务失败: gatt busy')
  })

  it('counts an "already connected" refusal as a made link, without a retry', async () => {
    setup()
    // the platform still holds a link the app lost track of
    printer.connectedIds.add('AA:00:00:00:00:01')
    await connect()
    // One connect call proves that the refusal was accepted as success; treating it as a failure
    // would have led to a second attempt.
    expect(printer.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1)
    expect(ble.connected).toBe(true)
  })

  it('tries once more after a failed attempt and reports the last failure', async () => {
    setup()
    // Two errors use up both attempts. The caller sees the second text, and the close in between
    // clears whatever the first attempt left at the platform.
    printer.connectErrors = [{ errMsg: 'first' }, { errMsg: 'createBLEConnection:fail timeout', errCode: 10012 }]
    await expect(connect()).rejects.toThrow('连接设备失败: createBLEConnection:fail timeout')
    expect(printer.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2)
    expect(printer.calls).toContain('close AA:00:00:00:00:01')
  })

  it('closes a held link before connecting again, also to the same printer', async () => {
    setup()
    await connect()
    // Calls of the first connect are thrown away, so the slice below starts with what the second
    // connect does.
    printer.calls = []
    await connect()
    expect(printer.calls.slice(0, 2)).toEqual(['close AA:00:00:00:00:01', 'connect AA:00:00:00:00:01'])
    expect(ble.connected).toBe(true)
  })

  it('fails a connect whose link drops before the characteristics are chosen', async () => {
    setup()
    await connect()
    const attempt = ble.connectDevice('AA:00:00:00:00:01')
    let failure: Error | undefined
    // The handler is attached right away because the rejection comes while the loop below is
    // moving time, before anything awaits the attempt.
    attempt.catch((e: Error) => (failure = e))
    // the old link is closed, the new one made; the services are not listed yet
    while (!printer.connectedIds.has('AA:00:00:00:00:01') || ble.deviceId === '') await vi.advanceTimersByTimeAsync(10)
    printer.dropLink('AA:00:00:00:00:01')
    await settle(attempt.catch(() => undefined))
    // The drop falls into the 300 ms pause before the service listing, so it is the listing that
    // fails and gives the text. A drop after that step ends with MSG_LINK_LOST_CONNECTING instead,
    // as a later case shows.
    expect(failure?.message).toBe('获取服务失败: getBLEDeviceServices:fail no connection')
    expect(ble.getConnectedState()).toMatchObject({ connected: false, deviceId: '' })
  })

  it('asks for a larger MTU on Android only, and keeps 20-byte chunks', async () => {
    setup()
    await connect()
    expect(printer.calls).toContain('requestMtu AA:00:00:00:00:01 100')
    // The request for 100 does not change the chunk size: it keeps its default of 20 until a
    // caller uses setMTU.
    expect(ble.writer.mtu).toBe(20)
    setup()
    printer.os = 'ios'
    await connect()
    expect(printer.calls.some((c) => c.startsWith('requestMtu'))).toBe(false)
  })

  // The second call joins the promise of the first. Separate attempts would close each other's
  // link and report the connected state twice.
  it('lets two connects started together share one attempt', async () => {
    setup()
    const states: boolean[] = []
    ble.onStateChange((s) => states.push(s))
    const first = ble.connectDevice('AA:00:00:00:00:01')
    const second = ble.connectDevice('AA:00:00:00:00:01')
    const [a, b] = await settle(Promise.all([first, second]))
    expect(a).toEqual(b)
    expect(printer.calls.filter((c) => c.startsWith('connect') || c.startsWith('close'))).toEqual(['connect AA:00:00:00:00:01'])
    expect(states).toEqual([true])
  })

  // Had the two connects overlapped, "connect BB" would come before the close of the first
  // printer. The order shows that the first link is completed, then closed, and only then
  // replaced.
  it('runs a connect to another printer after the one in progress', async () => {
    const other = familyPrinter({ deviceId: 'BB', name: 'B21' })
    setup([familyPrinter(), other])
    const first = ble.connectDevice('AA:00:00:00:00:01')
    const second = ble.connectDevice('BB')
    await settle(Promise.all([first, second]))
    expect(printer.calls.filter((c) => /^(connect|close)/.test(c))).toEqual([
      'connect AA:00:00:00:00:01',
      'close AA:00:00:00:00:01',
      'connect BB',
    ])
    expect(ble.deviceId).toBe('BB')
  })
})

describe('the pauses and guards of a connect', () => {
  const ID = 'AA:00:00:00:00:01'
  const S = FF00_SERVICE

  /** Every platform call with the fake time it was made at, from now on. */
  function timeline(p: MemoryPrinter) {
    const start = Date.now()
    const seen: string[] = []
    // Replacing push on this one array catches each call at the moment it is recorded. It works
    // only while the array stays the same, so a test must not assign a new printer.calls after
    // taking a timeline.
    const push = p.calls.push.bind(p.calls)
    p.calls.push = (...items: string[]) => {
      for (const c of items) seen.push(`${Date.now() - start} ${c}`)
      return push(...items)
    }
    return { seen, since: () => Date.now() - start }
  }

  // Each row gives a name, whether a link is held beforehand, the script, the calls with their
  // times, and the time of completion. An untroubled connect waits 300 ms before the services and
  // 300 ms after the notify switch, 600 in all. A failed attempt adds a pause of 300, giving 900.
  // Each empty list adds 400, so two of them give 600 + 800 = 1400.
  it.each<[string, boolean, (p: MemoryPrinter) => void, string[], number]>([
    [
      'a printer that answers at once',
      false,
      () => {},
      [`0 connect ${ID}`, `0 requestMtu ${ID} 100`, `300 getServices ${ID}`, `300 getCharacteristics ${ID} ${S}`, `300 setNotify ${FF01_NOTIFY}`],
      600,
    ],
    [
      'a first attempt that fails',
      false,
      (p) => (p.connectErrors = [{ errMsg: 'createBLEConnection:fail 10003' }]),
      [`0 connect ${ID}`, `0 close ${ID}`, `300 connect ${ID}`, `300 requestMtu ${ID} 100`, `600 getServices ${ID}`, `600 getCharacteristics ${ID} ${S}`, `600 setNotify ${FF01_NOTIFY}`],
      900,
    ],
    [
      'service lists that come back empty twice',
      false,
      (p) => (p.emptyServiceListings = 2),
      [`0 connect ${ID}`, `0 requestMtu ${ID} 100`, `300 getServices ${ID}`, `700 getServices ${ID}`, `1100 getServices ${ID}`, `1100 getCharacteristics ${ID} ${S}`, `1100 setNotify ${FF01_NOTIFY}`],
      1400,
    ],
    [
      'a held link whose close, MTU request and notification switch never answer',
      true,
      (p) => {
        p.closeHangs = true
        p.mtuHangs = true
        p.notifyHangs = true
      },
      // close guard 800 + 200; MTU guard 1500; 300 before the services; notify guard 1500 + 300
      [`0 close ${ID}`, `1000 connect ${ID}`, `1000 requestMtu ${ID} 100`, `2800 getServices ${ID}`, `2800 getCharacteristics ${ID} ${S}`, `2800 setNotify ${FF01_NOTIFY}`],
      4600,
    ],
  ])('%s', async (_name, held, script, expected, doneAt) => {
    setup()
    // The held link is made before the script runs, so hanging answers affect only the connect
    // that is measured.
    if (held) await connect()
    script(printer)
    const { seen, since } = timeline(printer)
    // The time is read in the callback, at the instant the connect resolves, so the 10 ms steps of
    // settle do not round it up.
    const done = ble.connectDevice(ID).then(() => since())
    expect(await settle(done)).toBe(doneAt)
    expect(seen).toEqual(expected)
    expect(ble.connected).toBe(true)
  })

  it('asks discovery to stop once the link is made, without waiting for it', async () => {
    setup()
    await ble.startDiscovery()
    printer.stopDiscoveryHangs = true
    const { seen, since } = timeline(printer)
    const done = ble.connectDevice(ID).then(() => since())
    // The total equals that of a plain connect. Waiting for the hanging stop would have added its
    // 800 ms guard.
    expect(await settle(done)).toBe(600)
    expect(seen.slice(0, 2)).toEqual([`0 connect ${ID}`, `0 stopDiscovery`])
  })

  it('fails a first connect whose link drops while notifications are switched on', async () => {
    setup()
    const states: boolean[] = []
    ble.onStateChange((s) => states.push(s))
    const attempt = ble.connectDevice(ID)
    let failure: Error | undefined
    attempt.catch((e: Error) => (failure = e))
    // Once the characteristic is marked as notifying, the switch has been made but the pause after
    // it is still running, so the drop hits the last stretch of the connect.
    while (!printer.notifying.has(`${ID}|${FF01_NOTIFY}`)) await vi.advanceTimersByTimeAsync(10)
    printer.dropLink(ID)
    await settle(attempt.catch(() => undefined))
    expect(failure?.message).toBe(MSG_LINK_LOST_CONNECTING)
    // The connected callback may come only after the link has been checked at the end of the
    // connect; a caller must not hear true for a link that is already gone.
    expect(states).not.toContain(true)
    expect(ble.getConnectedState()).toMatchObject({ connected: false, deviceId: '' })
    await expect(ble.writeData([1])).rejects.toThrow(MSG_NOT_CONNECTED)
  })
})

describe('adapter and discovery', () => {
  // An adapter that opens but cannot tell its state counts as enabled, as the stateError row
  // shows. A failed opening or a state of "not available" answers false, with advice that differs
  // between Android and iOS.
  it.each([
    ['android', { available: false }, { enabled: false, message: '请先开启手机蓝牙后再扫描设备' }],
    ['ios', { available: false }, { enabled: false, message: '请先在系统设置中开启蓝牙，并允许当前应用使用蓝牙' }],
    ['android', { openError: { errMsg: 'openBluetoothAdapter:fail' } }, { enabled: false, message: '请先开启手机蓝牙后再扫描设备' }],
    ['android', { stateError: { errMsg: 'getBluetoothAdapterState:fail' } }, { enabled: true, message: '' }],
    ['android', {}, { enabled: true, message: '' }],
    // a browser without Bluetooth: turning Bluetooth on would not help, so its own words are shown
    ['web', { openError: { errMsg: '当前浏览器不支持蓝牙', errCode: 10009 } }, { enabled: false, message: '当前浏览器不支持蓝牙' }],
  ])('on %s with %j answers %j', async (os, script, expected) => {
    setup()
    printer.os = os
    // The script goes onto the printer made by setup just above; assigned earlier, it would land
    // on a printer that setup replaces.
    Object.assign(printer, script)
    expect(await ble.checkBluetoothEnabled()).toEqual(expected)
  })

  it('fails to open the adapter with the platform text and reports it', async () => {
    setup()
    printer.openError = { errMsg: 'openBluetoothAdapter:fail not available', errCode: 10001 }
    const errors: string[][] = []
    ble.onError((op, text) => errors.push([op, text]))
    await expect(ble.initBluetooth()).rejects.toThrow('openBluetoothAdapter:fail not available')
    // The listener gets the method name and the bare platform text; unlike a failed connect, no
    // prefix is added.
    expect(errors).toEqual([['initBluetooth', 'openBluetoothAdapter:fail not available']])
  })

  it('fails a refused discovery start with the platform text and reports it; a stop without a start asks nothing', async () => {
    setup()
    printer.startDiscoveryError = { errMsg: 'startBluetoothDevicesDiscovery:fail location off' }
    const errors: string[][] = []
    ble.onError((op, text) => errors.push([op, text]))
    await expect(ble.startDiscovery()).rejects.toThrow('startBluetoothDevicesDiscovery:fail location off')
    expect(errors).toEqual([['startDiscovery', 'startBluetoothDevicesDiscovery:fail location off']])
    // A refused start must not leave discovery marked as started, or this stop would ask the
    // platform to end something that never ran.
    await ble.stopDiscovery()
    expect(printer.calls).not.toContain('stopDiscovery')
  })

  it('hands named devices to each handler once per batch', async () => {
    setup()
    const seen: string[][] = []
    const handler = (list: { deviceId: string }[]) => seen.push(list.map((d) => d.deviceId))
    ble.onDeviceFound(handler)
    // Registering the same function again has no effect, so the batch reaches it once and a single
    // offDeviceFound is enough to remove it.
    ble.onDeviceFound(handler)
    await ble.startDiscovery({ allowDuplicatesKey: true })
    expect(printer.discoveryOptions).toEqual([{ services: [], allowDuplicatesKey: true }])
    printer.emitFound([{ deviceId: 'a' }, { deviceId: 'b', localName: 'L' }, { deviceId: 'c', name: 'N' }])
    // Devices without name and localName are filtered out, and a batch with nothing left does not
    // call the handler at all; it never sees an empty list.
    printer.emitFound([{ deviceId: 'nameless' }])
    expect(seen).toEqual([['b', 'c']])
    ble.offDeviceFound(handler)
    printer.emitFound([{ deviceId: 'c', name: 'N' }])
    expect(seen).toHaveLength(1)
  })

  it('does not double the batches after discovery was stopped and started again', async () => {
    setup()
    const seen: number[] = []
    const handler = () => seen.push(1)
    ble.onDeviceFound(handler)
    await ble.startDiscovery()
    await settle(ble.stopDiscovery())
    // Pages may register their handler again before each start. Neither that nor the second start
    // may add another delivery, so one batch still gives one call.
    ble.onDeviceFound(handler)
    await ble.startDiscovery()
    printer.emitFound([{ deviceId: 'c', name: 'N' }])
    expect(seen).toHaveLength(1)
  })

  it('shares one stop between callers and gives up waiting after 800 ms', async () => {
    setup()
    await ble.startDiscovery()
    printer.stopDiscoveryHangs = true
    const a = ble.stopDiscovery()
    const b = ble.stopDiscovery()
    // Identity matters here: both callers hold the very same promise, so the platform is asked
    // once and both are released together.
    expect(a).toBe(b)
    let done = false
    void a.then(() => (done = true))
    // Steps of 799 and 1 ms pin the guard to exactly 800 ms; the promise then resolves although
    // the platform never answered.
    await vi.advanceTimersByTimeAsync(799)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(printer.calls.filter((c) => c === 'stopDiscovery')).toHaveLength(1)
  })
})

describe('link state', () => {
  it('drops the link on a disconnect event of the held printer only, and keeps the name', async () => {
    setup()
    const states: boolean[] = []
    ble.onStateChange((s) => states.push(s))
    await connect()
    // The name is set from outside after the connect and survives the drop, whereas every id is
    // cleared. Callers can still show which printer was lost.
    ble.deviceName = 'CT221B'
    printer.connectedIds.add('other')
    printer.dropLink('other')
    expect(ble.connected).toBe(true)
    printer.dropLink('AA:00:00:00:00:01')
    expect(ble.getConnectedState()).toEqual({
      connected: false,
      deviceId: '',
      deviceName: 'CT221B',
      serviceId: '',
      characteristicId: '',
      notifyCharacteristicId: '',
    })
    expect(states).toEqual([true, false])
  })

  it('reports false after a disconnect even when the platform refuses the close', async () => {
    setup()
    await connect()
    // With its links cleared the platform has nothing to close and refuses. The manager must still
    // drop its own state, or it would go on believing in a dead link.
    printer.connectedIds.clear()
    const states: boolean[] = []
    ble.onStateChange((s) => states.push(s))
    await ble.disconnect()
    expect(states).toEqual([false])
    expect(ble.deviceId).toBe('')
  })

  it.each([
    ['closes the adapter and drops the link, without a callback', null, false],
    ['keeps the link when the adapter refuses to close', { errMsg: 'closeBluetoothAdapter:fail' }, true],
  ])('%s', async (_name, closeError, stillConnected) => {
    setup()
    await connect()
    printer.closeAdapterError = closeError
    const states: boolean[] = []
    ble.onStateChange((s) => states.push(s))
    await ble.closeBluetooth()
    expect(ble.connected).toBe(stillConnected)
    expect(ble.deviceId).toBe(stillConnected ? 'AA:00:00:00:00:01' : '')
    // Neither outcome calls the listener, so code that closes the adapter has to update its own
    // view of the connection.
    expect(states).toEqual([])
  })

  it('disconnects without a held link quietly', async () => {
    setup()
    const states: boolean[] = []
    ble.onStateChange((s) => states.push(s))
    await ble.disconnect()
    expect(states).toEqual([])
    expect(printer.calls).toEqual([])
  })

  it('starts from scratch on a new platform radio', async () => {
    setup()
    await connect()
    // The manager is deliberately kept and only the radio behind it changes. It has to notice this
    // by itself at the next access, dropping the old link state.
    installMemoryPrinter()
    expect(ble.connected).toBe(false)
    await expect(ble.writeData([1])).rejects.toThrow(MSG_NOT_CONNECTED)
  })
})

describe('writing a job', () => {
  it('cuts 45 bytes into 20, 20 and 5 with the interval between chunks only', async () => {
    setup()
    await connect()
    const start = Date.now()
    await settle(ble.writeData(bytes(45)))
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([20, 20, 5])
    // The pause follows a chunk only when bytes remain: offsets 0, 20 and 40 go out at 0, 30 and
    // 60 ms, with no wait after the last five bytes.
    expect(printer.writes.map((w) => w.at - start)).toEqual([0, 30, 60])
    expect(printer.written()).toEqual(bytes(45))
    // An undefined write type means the option was left out of the call, which is the form tried
    // first for every chunk.
    expect(printer.writes.every((w) => w.writeType === undefined && w.characteristicId === FF02_WRITE)).toBe(true)
  })

  it('sends exactly 20 bytes as one chunk and nothing for an empty buffer', async () => {
    setup()
    await connect()
    await settle(ble.writeData(new Uint8Array(bytes(20))))
    // An empty buffer is answered before it reaches the queue. The empty list below does become a
    // job, but its loop runs zero times, so neither produces a write.
    await ble.writeData(new ArrayBuffer(0))
    await settle(ble.writeData([]))
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([20])
  })

  it('honours a chunk size and interval set by the caller', async () => {
    setup()
    await connect()
    // The chunk size is read once when a job starts and the interval before each pause. With 8 and
    // 5, twenty bytes go out as 8, 8 and 4 at 0, 5 and 10 ms.
    ble.setMTU(8)
    ble.setPackageInterval(5)
    const start = Date.now()
    await settle(ble.writeData(bytes(20)))
    expect(printer.writes.map((w) => [w.bytes.length, w.at - start])).toEqual([
      [8, 0],
      [8, 5],
      [4, 10],
    ])
  })

  it('fails at once when not connected', async () => {
    setup()
    await expect(ble.writeData([1, 2])).rejects.toThrow(MSG_NOT_CONNECTED)
  })

  it('falls back to the characteristic type when the default write is refused, and keeps it', async () => {
    setup()
    await connect()
    printer.refuseWriteType('default')
    await settle(ble.writeData(bytes(25)))
    // Two refusals for two chunks: the type that worked is remembered, yet each chunk begins again
    // with the default form before using it.
    expect(printer.refused.map((w) => w.writeType)).toEqual([undefined, undefined])
    expect(printer.writes.map((w) => [w.bytes.length, w.writeType])).toEqual([
      [20, 'writeNoResponse'],
      [5, 'writeNoResponse'],
    ])
    expect(ble.writeType).toBe('writeNoResponse')
  })

  it('tries the other write types in order: default, own type, without response, with response', async () => {
    setup([
      familyPrinter({
        services: [{ uuid: FF00_SERVICE, characteristics: [{ uuid: FF02_WRITE, properties: { write: true, writeNoResponse: true } }] }],
      }),
    ])
    await connect()
    printer.refuseWriteType('default')
    printer.refuseWriteType('writeNoResponse')
    await settle(ble.writeData([7]))
    // Refusals happen in the order of the attempts, so without-response is tried ahead of
    // with-response here. Only the type that finally worked is kept on the link.
    expect(printer.refused.map((w) => w.writeType)).toEqual([undefined, 'writeNoResponse'])
    expect(printer.writes.map((w) => w.writeType)).toEqual(['write'])
    expect(ble.writeType).toBe('write')
  })

  it('moves to the next writable characteristic when the first refuses every type', async () => {
    const second = '0000ff03-0000-1000-8000-00805f9b34fb'
    setup([
      familyPrinter({
        services: [
          {
            uuid: FF00_SERVICE,
            characteristics: [
              { uuid: FF02_WRITE, properties: { write: true } },
              { uuid: second, properties: { writeNoResponse: true } },
            ],
          },
        ],
      }),
    ])
    await connect()
    for (const t of ['default', 'write', 'writeNoResponse'] as const) printer.refuseWriteType(t, FF02_WRITE)
    await settle(ble.writeData(bytes(30)))
    // The 30 bytes make two chunks. The first goes through all refusals of FF02 before the second
    // characteristic accepts it; that one then moves to the front, so the next chunk starts there.
    expect(printer.writes.map((w) => w.characteristicId)).toEqual([second, second])
    expect(ble.characteristicId).toBe(second)
    expect(ble.writeTargets.map((t) => t.characteristicId)).toEqual([second, FF02_WRITE])
  })

  it('fails with the last refusal when no characteristic takes any type', async () => {
    setup()
    await connect()
    for (const t of ['default', 'write', 'writeNoResponse'] as const) printer.refuseWriteType(t)
    // Each refusal contains "not support", which lets the loop go on to the next type; when none
    // is left, the last error is thrown. One characteristic with three forms gives the three
    // refusals counted below.
    await expect(settle(ble.writeData([1]))).rejects.toThrow('写入数据失败: writeBLECharacteristicValue:fail property not support')
    expect(printer.refused).toHaveLength(3)
  })

  it('ends a job at any other refusal and lets the next one through', async () => {
    setup()
    await connect()
    await settle(ble.writeData(bytes(20)))
    // This text lacks "not support", so no other type is tried: the chunk may have failed for a
    // reason that another write type cannot cure. The job of 60 bytes ends at its first chunk.
    printer.nextWriteError = { errMsg: 'writeBLECharacteristicValue:fail timeout', errCode: 10012 }
    await expect(settle(ble.writeData(bytes(60)))).rejects.toThrow('写入数据失败: writeBLECharacteristicValue:fail timeout')
    expect(printer.refused).toHaveLength(1)
    await settle(ble.writeData([9]))
    expect(printer.written()).toEqual([...bytes(20), 9])
  })

  it('fails a write the platform never answers after the write time-out, then serves the next job', async () => {
    setup()
    await connect()
    printer.stallWrites = 1
    const job = ble.writeData(bytes(40))
    const next = ble.writeData([0xaa])
    let failure: unknown
    job.catch((e) => (failure = e))
    // The write time-out defaults to 5000 ms, so 4999 ms must leave the job pending and one more
    // must fail it. The link stays up, and the waiting job goes out next.
    await vi.advanceTimersByTimeAsync(4999)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe(MSG_WRITE_TIMEOUT)
    await settle(next)
    expect(printer.written()).toEqual([0xaa])
  })
})

describe('the write queue', () => {
  it('serves jobs in the order they were queued and keeps each job together', async () => {
    setup()
    await connect()
    printer.writeLatency = 7
    const order: string[] = []
    // Each job is filled with its own number and needs three chunks, so the first bytes of the
    // writes reveal any mixing of jobs.
    const jobs = ['A', 'B', 'C', 'D'].map((name, i) =>
      ble.writeData(Array(45).fill(i + 1)).then(() => order.push(name)),
    )
    await settle(Promise.all(jobs))
    expect(order).toEqual(['A', 'B', 'C', 'D'])
    expect(printer.writes.map((w) => w.bytes[0])).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4])
  })

  // A job of 40 bytes takes 3 + 30 + 3 = 36 ms. Nothing is waited for after its last chunk, so the
  // second job's writes fall at 36 and 36 + 33 = 69.
  it('starts the next job as soon as the last one ends, without idle polling', async () => {
    setup()
    await connect()
    printer.writeLatency = 3
    const start = Date.now()
    await settle(Promise.all([ble.writeData(bytes(40)), ble.writeData(bytes(40))]))
    // each job: write 3 ms, pause 30 ms, write 3 ms; the second job begins right after the first
    expect(printer.writes.map((w) => w.at - start)).toEqual([0, 33, 36, 69])
  })

  it('never sends a job queued for one link on a link opened later', async () => {
    setup()
    await connect()
    printer.stallWrites = 1
    const running = ble.writeData(bytes(40))
    const waiting = ble.writeData([0x55])
    const results: string[] = []
    running.catch((e: Error) => results.push('running: ' + e.message))
    waiting.catch((e: Error) => results.push('waiting: ' + e.message))
    printer.dropLink('AA:00:00:00:00:01')
    // The new link is connected as well, so the connected flag alone would let the old job
    // continue. The link number stored in the job no longer matches, and that is what stops it.
    await connect()
    printer.releaseStalled()
    // The released write succeeds, then the job waits its 30 ms pause and finds the changed link
    // before the second chunk; 100 ms covers this.
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual(['waiting: ' + MSG_LINK_LOST, 'running: ' + MSG_LINK_LOST])
    // only the stalled first chunk ever reached the printer
    expect(printer.written()).toEqual(bytes(20))
    // The queue must be usable again once the old job has ended, on the new link and without
    // leftovers.
    await settle(ble.writeData([0x66]))
    expect(printer.written()).toEqual([...bytes(20), 0x66])
  })

  it('fails a job whose link drops mid-way with a clear text, and the next job starts clean', async () => {
    setup()
    const states: boolean[] = []
    await connect()
    ble.onStateChange((s) => states.push(s))
    // The link goes after two of five chunks, so 40 bytes have arrived and the check before the
    // third chunk ends the job.
    printer.dropAfterWrites = 2
    await expect(settle(ble.writeData(bytes(100)))).rejects.toThrow(MSG_LINK_LOST)
    expect(printer.written()).toEqual(bytes(40))
    expect(states).toEqual([false])
    await expect(ble.writeData([1])).rejects.toThrow(MSG_NOT_CONNECTED)
    await connect()
    // Starting at 7 makes these bytes differ from the 40, 41, 42 with which the lost job would
    // have continued.
    await settle(ble.writeData(bytes(25, 7)))
    expect(printer.written().slice(40)).toEqual(bytes(25, 7))
  })
})

describe('the write queue and a lost link', () => {
  it('a write the platform refuses because the link dropped while it was on its way fails as a lost link', async () => {
    setup()
    await connect()
    printer.writeLatency = 5
    const job = ble.writeData(bytes(40))
    let failure: Error | undefined
    job.catch((e: Error) => (failure = e))
    await vi.advanceTimersByTimeAsync(1)
    // The write is still on its way, at 1 of its 5 ms. The platform's own refusal is replaced by
    // the lost-link text because the job finds its link gone when the error arrives.
    printer.dropLink('AA:00:00:00:00:01')
    await vi.advanceTimersByTimeAsync(10)
    expect(failure?.message).toBe(MSG_LINK_LOST)
    expect(printer.written()).toEqual([])
  })

  it('jobs of a radio that was replaced fail as a lost link and never run beside the new radio’s jobs', async () => {
    setup()
    await connect()
    // The variable is reassigned below, so the first printer needs a name of its own to be
    // released and inspected later.
    const old = printer
    old.stallWrites = 1
    const results: string[] = []
    ble.writeData(bytes(40)).catch((e: Error) => results.push('running: ' + e.message))
    ble.writeData([0x55]).catch((e: Error) => results.push('waiting: ' + e.message))
    await vi.advanceTimersByTimeAsync(1)

    printer = installMemoryPrinter([familyPrinter()])
    // This reading also has an effect: the access makes the manager notice the new radio, which
    // replaces the queue and fails the job still waiting in the old one.
    expect(ble.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual(['waiting: ' + MSG_LINK_LOST])

    await connect()
    printer.stallWrites = 1
    const first = ble.writeData(bytes(40, 100))
    const second = ble.writeData([0x77])
    await vi.advanceTimersByTimeAsync(1)
    // the old radio's job ends now: the new radio's queue must not start a second job beside the first
    old.releaseStalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual(['waiting: ' + MSG_LINK_LOST, 'running: ' + MSG_LINK_LOST])
    // The new radio's first job is still stalled. If the end of the old job had started the next
    // one, 0x77 would already be here.
    expect(printer.written()).toEqual([])
    printer.releaseStalled()
    await settle(Promise.all([first, second]))
    expect(printer.written()).toEqual([...bytes(40, 100), 0x77])
    expect(old.written()).toEqual(bytes(20))
  })
})

describe('notifications', () => {
  async function connectedFamily(over: Partial<MemoryPrinter> = {}) {
    setup()
    // Options are set before the connect, so they also apply to what happens while it runs.
    Object.assign(printer, over)
    await connect()
  }
  const reply = hex('DD 00 05 34 00 01 01 0E DD')

  it('hands out one frame made of two notifications, on the second', async () => {
    await connectedFamily()
    const wait = ble.waitForNotify()
    let got: number[] | null | undefined
    void wait.then((f) => (got = f))
    printer.notify('AA:00:00:00:00:01', reply.slice(0, 7))
    // Advancing by 0 ms runs pending promise callbacks without moving the clock, so the reader's
    // own time limit cannot end the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toBeUndefined()
    printer.notify('AA:00:00:00:00:01', reply.slice(7))
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual(reply)
  })

  // Platforms deliver notified values in different shapes; all four must end up as the same nine
  // bytes.
  it.each(['view', 'array', 'hex', 'base64'] as const)('reads a reply delivered as %s', async (format) => {
    await connectedFamily({ replyFormat: format })
    const wait = ble.waitForNotify()
    printer.notify('AA:00:00:00:00:01', reply)
    expect(await wait).toEqual(reply)
  })

  it('gives two frames of one notification to two readers, oldest first', async () => {
    await connectedFamily()
    const first = ble.waitForNotify()
    // a second wait empties the buffer but keeps the first reader waiting
    const second = ble.waitForNotify()
    // Eight and nine bytes arrive as one value. Each reader takes one frame, in the order in which
    // the waits began.
    printer.notify('AA:00:00:00:00:01', [...hex('DD 00 05 34 00 00 04 DD'), ...reply])
    expect(await first).toEqual(hex('DD 00 05 34 00 00 04 DD'))
    expect(await second).toEqual(reply)
  })

  it('answers nothing when no frame comes in time, and a late frame goes to nobody', async () => {
    await connectedFamily()
    const wait = ble.waitForNotify(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await wait).toBeNull()
    // This frame comes after its reader gave up. If it were kept, the next wait would take an old
    // reply for the answer to a new question.
    printer.notify('AA:00:00:00:00:01', reply)
    const next = ble.waitForNotify(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await next).toBeNull()
  })

  it('drops bytes received before a wait begins', async () => {
    await connectedFamily()
    printer.notify('AA:00:00:00:00:01', reply.slice(0, 5))
    const wait = ble.waitForNotify()
    // Alone, these are 01 01 0E DD, a tail without its head. Followed by the full reply, the stray
    // DD looks like a head but reads a length of 0x3400, so extractCtplFrames drops it and finds
    // the real frame.
    printer.notify('AA:00:00:00:00:01', reply.slice(5))
    printer.notify('AA:00:00:00:00:01', reply)
    expect(await wait).toEqual(reply)
  })

  it.each([
    ['switches them on', {}, true],
    ['answers false when the platform refuses', { notifyError: { errMsg: 'notify:fail' } }, false],
    ['answers false when the switch never answers', { notifyHangs: true }, false],
  ])('%s', async (_name, script, expected) => {
    setup()
    await connect()
    // The script is applied after the connect, so only the explicit switch meets the refusal or
    // the silence. Both give false rather than a rejection.
    Object.assign(printer, script)
    expect(await settle(ble.ensureNotifyEnabled())).toBe(expected)
  })

  it('finds a notify characteristic of the held service when none was chosen at connect', async () => {
    setup([
      familyPrinter({
        services: [{ uuid: FF00_SERVICE, characteristics: [{ uuid: FF02_WRITE, properties: { write: true } }] }],
      }),
    ])
    await connect()
    expect(await settle(ble.ensureNotifyEnabled())).toBe(false)
    // The characteristic appears only after the connect, so a true answer means that the held
    // service was listed again, and the id found is kept for later use.
    printer.devices[0]!.services[0]!.characteristics.push({ uuid: FF01_NOTIFY, properties: { notify: true } })
    expect(await settle(ble.ensureNotifyEnabled())).toBe(true)
    expect(ble.notifyCharacteristicId).toBe(FF01_NOTIFY)
  })

  it('does not fail a connect whose notifications cannot be switched on', async () => {
    setup()
    printer.notifyHangs = true
    const result = await connect()
    // The result still names the characteristic although the switch never answered, so an id here
    // does not mean that notifications are on.
    expect(result.notifyCharacteristicId).toBe(FF01_NOTIFY)
    expect(ble.connected).toBe(true)
  })
})
