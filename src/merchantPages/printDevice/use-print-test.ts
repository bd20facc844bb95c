/**
 * The printer test page: sample jobs over the link that is already open, in the command
 * language the user picked. It never connects and never touches the paper mode; without a
 * link every job fails with the printer service's message, which the page shows.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { DEFAULT_TEXT_CONTENT, loadPictureBitmap, printerService } from '@/printing'
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { usePrinterLink } from './use-printer-link'
import { showToast } from '@/utils/app'
import { BARCODE_TYPES, combinedLabel, DEFAULT_PICTURE_WIDTH, ECC_LEVELS, numberOf, pictureLabel, PRINTER_TYPES, printerTypeValue, SAMPLE_PICTURE_URL, SAMPLE_QR_CONTENT } from './print-test-jobs'

const log = createLogger('Printer Test')

/**
 * The `doPrint…` methods only describe a job; `run` guards it, calls it and reports through
 * `showResult`. Option fields are typed `number | string` since an input may leave text in them,
 * so they pass through `numberOf` on the way to the printer service.
 */
export function usePrintTest() {
  const { isConnected, deviceName, refreshState } = usePrinterLink()
  const textContent = ref(DEFAULT_TEXT_CONTENT)
  const textOptions = reactive<{ width: number | string; height: number | string; xMul: number | string }>({ width: 40, height: 30, xMul: 1 })
  const barcodeContent = ref('1234567890')
  const selectedBarcodeType = ref<string>('128')
  const barcodeOptions = reactive<{ barcodeHeight: number | string }>({ barcodeHeight: 80 })
  const qrcodeContent = ref(SAMPLE_QR_CONTENT)
  const selectedEccLevel = ref<string>('M')
  const qrcodeOptions = reactive<{ cellWidth: number | string }>({ cellWidth: 6 })
  const imageUrlContent = ref(SAMPLE_PICTURE_URL)
  const imagePrintWidth = ref<number | string>(DEFAULT_PICTURE_WIDTH)
  // The `!` quiets the type checker and checks nothing at run time, so the list of printer types
  // must not be empty.
  const selectedPrinterType = ref<string>(PRINTER_TYPES[0]!)
  const printLog = ref('')
  const printSuccess = ref(false)
  /** A job is on its way; taps meanwhile start nothing. */
  const busy = ref(false)

  const printerType = computed(() => printerTypeValue(selectedPrinterType.value))

  // The flag and the log are set before the toast. A success toast is short and fixed, so the
  // job's own wording is seen in `printLog` alone; a failure puts the same text in both.
  function showResult(success: boolean, text: string): void {
    printSuccess.value = success
    printLog.value = text
    if (success) showToast('发送成功', { icon: 'success' })
    else showToast(text, { duration: 3000 })
  }

  /** The frame of every job: content check, loading, call, result, loading closed. */
  async function run(job: { content?: string; empty?: string; loading?: string; call: () => Promise<void>; done: () => string }) {
    // No `await` lies between this test and setting `busy`, so two taps in quick succession can't
    // both get through. The second returns silently and leaves the last result in place.
    if (busy.value) return
    // Jobs that name no `empty` text, such as the template and the test page, skip this check.
    // Blank content like "  " trims to nothing and is refused before `busy` is set, so there is
    // nothing to undo.
    if (job.empty !== undefined && !String(job.content ?? '').trim()) {
      showToast(job.empty)
      return
    }
    busy.value = true
    // The picture job passes no `loading` because `pictureJob` opens its own; `loading` is then
    // null and the `?.` below skips it.
    const loading = job.loading ? platform.ui.openLoading({ title: job.loading, mask: true }) : null
    try {
      // Called inside the `try`, so an error thrown before the promise exists ends in `showResult`
      // just like a rejected one.
      await job.call()
      showResult(true, job.done())
    } catch (e) {
      showResult(false, errorText(e, UNKNOWN_ERROR))
    } finally {
      // Runs after success and failure alike. If `busy` stayed true, every later tap would return
      // at the top.
      loading?.close()
      busy.value = false
    }
  }

  const LOADING = '发送中...'

  function doPrintText() {
    // Read once, so the result text names what was sent even if the field is edited while the job
    // runs.
    const content = textContent.value
    // One multiplier serves both directions: 2 goes out as `xMul` 2 and `yMul` 2, which keeps the
    // letters' proportions.
    const xMul = numberOf(textOptions.xMul)
    return run({
      content,
      empty: '请输入文本内容',
      loading: LOADING,
      call: () =>
        printerService.printText(content, {
          printerType: printerType.value,
          width: numberOf(textOptions.width),
          height: numberOf(textOptions.height),
          xMul,
          yMul: xMul,
        }),
      done: () => `文本「${content}」打印指令已发送`,
    })
  }

  function doPrintBarcode() {
    const content = barcodeContent.value
    return run({
      content,
      empty: '请输入条码内容',
      loading: LOADING,
      // The label size is fixed at 60 by 40 here; the text job takes its size from the page.
      call: () =>
        printerService.printBarcode(content, {
          printerType: printerType.value,
          codeType: selectedBarcodeType.value,
          barcodeHeight: numberOf(barcodeOptions.barcodeHeight),
          width: 60,
          height: 40,
        }),
      done: () => `条码「${content}」打印指令已发送`,
    })
  }

  function doPrintQRCode() {
    const content = qrcodeContent.value
    return run({
      content,
      empty: '请输入二维码内容',
      loading: LOADING,
      call: () =>
        printerService.printQRCode(content, {
          printerType: printerType.value,
          eccLevel: selectedEccLevel.value,
          cellWidth: numberOf(qrcodeOptions.cellWidth),
          width: 40,
          height: 40,
        }),
      done: () => '二维码打印指令已发送',
    })
  }

  async function pictureJob(url: string): Promise<void> {
    const ui = platform.ui
    // each step says what it does; the step before closes as the next one opens
    let loading = ui.openLoading({ title: '下载图片中...', mask: true })
    // Reassigning `loading` is what lets the `finally` below close whichever title is showing when
    // a step fails.
    const step = (title: string) => {
      const next = ui.openLoading({ title, mask: true })
      loading.close()
      loading = next
    }
    try {
      // No catch here: an error passes through the `finally` to `run`, which shows it.
      await printPicture(url, step)
    } finally {
      loading.close()
    }
  }

  async function printPicture(url: string, step: (title: string) => void): Promise<void> {
    // A blank width means the default. Otherwise the number is rounded and held at 1 or more:
    // 383.6 becomes 384, and 0 or -5 becomes 1.
    const typed = String(imagePrintWidth.value ?? '').trim()
    // no picture is narrower than one dot
    const width = Math.max(1, Math.round(typed === '' ? DEFAULT_PICTURE_WIDTH : numberOf(typed)))
    // the download's title is already showing; each later step opens its own
    const picture = await loadPictureBitmap(url, width, (s) => {
      if (s.step === 'decode') step('解析图片中...')
      else if (s.step === 'pixels') {
        log.log(`图片尺寸: ${s.pictureWidth}x${s.pictureHeight} -> 打印尺寸: ${s.width}x${s.height}`)
        step('生成打印点阵...')
      }
    })
    step(LOADING)
    // Just the width is chosen on the page; the label's height is that of the loaded picture.
    await printerService.printLabel(pictureLabel(width, picture.height, picture.data), { printerType: printerType.value })
  }

  function doPrintImage() {
    // Trimmed once, so the emptiness check and the download see the same address. The text,
    // barcode and QR jobs send their content untrimmed.
    const url = imageUrlContent.value.trim()
    return run({
      content: url,
      empty: '请输入图片URL',
      call: () => pictureJob(url),
      done: () => '图片打印指令已发送',
    })
  }

  function doPrintTemplate() {
    return run({
      loading: LOADING,
      call: () => printerService.printLabel(combinedLabel(), { printerType: printerType.value }),
      done: () => '综合标签打印指令已发送',
    })
  }

  function doPrintTestPage() {
    return run({
      loading: LOADING,
      call: () => printerService.printTestPage({ printerType: printerType.value }),
      done: () => '测试页打印指令已发送',
    })
  }

  /** A picker hands over the index of the picked choice. */
  function pick(target: typeof selectedPrinterType, choices: readonly string[], index: number | string) {
    // The index may arrive as text: "2" picks `choices[2]`. One outside the list, or text that is
    // no number, finds nothing and the current choice stays.
    const choice = choices[Number(index)]
    if (choice !== undefined) target.value = choice
  }

  return {
    isConnected,
    deviceName,
    textContent,
    textOptions,
    barcodeContent,
    barcodeTypes: BARCODE_TYPES,
    selectedBarcodeType,
    barcodeOptions,
    qrcodeContent,
    eccLevels: ECC_LEVELS,
    selectedEccLevel,
    qrcodeOptions,
    imageUrlContent,
    imagePrintWidth,
    printerTypes: PRINTER_TYPES,
    selectedPrinterType,
    printLog,
    printSuccess,
    busy,
    printerType,
    refreshState,
    showResult,
    doPrintText,
    doPrintBarcode,
    doPrintQRCode,
    doPrintImage,
    doPrintTemplate,
    doPrintTestPage,
    onPrinterTypeChange: (i: number | string) => pick(selectedPrinterType, PRINTER_TYPES, i),
    onBarcodeTypeChange: (i: number | string) => pick(selectedBarcodeType, BARCODE_TYPES, i),
    onEccLevelChange: (i: number | string) => pick(selectedEccLevel, ECC_LEVELS, i),
  }
}
