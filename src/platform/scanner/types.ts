/**
 * Kinds of code a caller may ask for; none named means every kind.
 * "barCode": EAN-13/8, UPC-A/E, Code 128/39/93, ITF, Codabar.
 */
export type CodeKind = 'barCode' | 'qrCode' | 'datamatrix' | 'pdf417'

/** Format of a read code, as callers receive it ("EAN_13", "QR_CODE", ...). */
export type CodeFormat =
  | 'EAN_13'
  | 'EAN_8'
  | 'UPC_A'
  | 'UPC_E'
  | 'CODE_128'
  | 'CODE_39'
  | 'CODE_93'
  | 'ITF'
  | 'CODABAR'
  | 'QR_CODE'
  | 'DATA_MATRIX'
  | 'PDF_417'

export interface ScanCodeOptions {
  /** Only the camera: no album entry. */
  onlyFromCamera?: boolean
  /** Kinds to look for; none (or an empty list) means all. */
  scanType?: CodeKind[]
}

export interface ScanCodeResult {
  /** The code's text as read. */
  result: string
  scanType: CodeFormat
}

/**
 * A scan that ends without a code rejects with this: errMsg "scanCode:fail cancel" when the
 * user or a navigation closed it, else "scanCode:fail " and the reason in Chinese.
 */
export interface ScanError {
  errMsg: string
}

export const SCAN_CANCEL = 'scanCode:fail cancel'

/** A code found in a picture. */
export interface DecodedCode {
  text: string
  format: CodeFormat
}

export interface ScanViewOptions {
  /** Keep reading after a find (false: the first find ends the reading until the view shows again). */
  continuous: boolean
  /** A decode at most every `interval` × 100 ms. */
  interval: number
  codeTypes: CodeKind[]
}

/** What a live view reports to the component around it. */
export interface ScanViewEvents {
  /** Every find, repeats of the same code included. */
  recognition(code: DecodedCode): void
  /** An album picture held no code (or could not be read). */
  albumFail(): void
  /** The torch was switched. */
  torch(on: boolean): void
  /** Camera state changed: on or off, whether it has a torch, or why it could not open (Chinese). */
  state(state: ScanViewState): void
}

export interface ScanViewState {
  cameraOn: boolean
  torchAvailable: boolean
  torchOn: boolean
  /** Why the camera could not open; null while it works or is off. */
  error: string | null
}

/** A live camera picture drawn into a host element. */
export interface ScanViewSession {
  /** Turns the camera on (again); does nothing while it is on. */
  start(): Promise<void>
  /** Turns the camera off: its tracks end. */
  stop(): void
  /** Lets the user pick a picture and reads a code from it: a find or albumFail. */
  recognizeFromAlbum(): Promise<void>
  /** Switches the torch; answers whether it is on afterwards (false without a torch). */
  setTorch(on: boolean): Promise<boolean>
  /** Changes the reading settings of a live session. */
  update(options: ScanViewOptions): void
  /** Ends the session for good (camera off, nothing reported afterwards). */
  close(): void
}

/** Camera code scanning: a single scan behind a full-screen layer, or a live view inside a page. */
export interface ScannerService {
  /** Whether this device can open a camera at all (a secure page with a camera interface). */
  isSupported(): boolean
  /** Opens the scanner; answers the first code read, rejects with {@link ScanError}. */
  scanCode(options?: ScanCodeOptions): Promise<ScanCodeResult>
  /** Starts a live view in the host element (the camera starts with `start()`). */
  openView(host: HTMLElement | null, options: ScanViewOptions, events: ScanViewEvents): ScanViewSession
}
