// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The house rules are lint rules: each case lints a small fixture text as if it sat at the
// given path, and checks which rule, if any, refuses it.

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * One instance serves all the cases. It is assigned in beforeAll, so rulesBroken can run only
 * inside a test, not while the describe bodies are being collected.
 */
let eslint: ESLint

// the first lint loads the TypeScript project: done once here, not inside the first case's time
beforeAll(async () => {
  // The root as cwd makes relative fixture paths such as src/utils/fixture.ts resolve inside the
  // project, from whatever folder the tests are started.
  eslint = new ESLint({ cwd: root })
  await eslint.lintText('export {}\n', { filePath: 'src/utils/fixture.ts' })
}, 120000)

/**
 * Lints the text from memory and lists the rule behind each message, warnings as well as errors,
 * with repeats kept. A syntax error carries no rule id, so its message text takes that place and
 * shows up in the failed assertion.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

/**
 * The rule id expected when an import crosses a layer the wrong way. An import that resolves to no
 * file is reported under another id, as the last case of this group shows.
 */
const BOUNDARY = 'import-x/no-restricted-paths'

// The timeout counts per test. Linting that has to resolve imports can take longer than Vitest's
// default of five seconds.
describe('the layer rule', { timeout: 30000 }, () => {
  // Each row holds a title, the pretended path and the source text. The api client is imported
  // once as @/api/client and once as ../api/client, so the rule has to judge the file an import
  // resolves to, not its spelling.
  it.each([
    ['utils reaching up into api', 'src/utils/fixture.ts', "import { request } from '@/api/client'\nexport const f = request"],
    ['utils reaching up by a relative path', 'src/utils/fixture.ts', "import { request } from '../api/client'\nexport const f = request"],
    ['the platform reaching into the app', 'src/platform/ui/fixture.ts', "import { isRecord } from '@/utils/values'\nexport const f = isRecord"],
    ['the platform reading the page registry', 'src/platform/pages/fixture.ts', "import { routes } from '@/pageRegistry'\nexport const f = routes"],
    ['a store calling an endpoint', 'src/store/fixture.ts', "import { captcha } from '@/api/merchant/login'\nexport const f = captcha"],
    ['the client reaching up into printing', 'src/api/fixture.ts', "import { printerService } from '@/printing'\nexport const f = printerService"],
    ['area logic reaching up into a component', 'src/features/current-store/fixture.ts', "import { StorePicker } from '@/components/store-picker'\nexport const f = StorePicker"],
    ['a component reaching up into a page', 'src/components/fixture.ts', "import { useLogin } from '@/pages/login/use-login'\nexport const f = useLogin"],
    ['a page importing the in-memory platform', 'src/pages/login/use-fixture.ts', "import { installTestPlatform } from '@/platform/testing'\nexport const f = installTestPlatform"],
    ['a page importing the stand-in backend', 'src/merchantPages/use-fixture.ts', "import { db } from '@/mocks/db'\nexport const f = db"],
    ['a service importing a test file', 'src/printing/fixture.ts', "import * as t from '@/utils/values.test'\nexport const f = t"],
    ['the start importing the Node stand-in', 'src/main.ts', "import { server } from './mocks/node'\nexport const f = server"],
  ])('refuses %s', async (_case, path, code) => {
    // Other rules may complain about the same text as well; a refusal case only requires this rule
    // to be among them.
    expect(await rulesBroken(path, code)).toContain(BOUNDARY)
  })

  // The counterpart of the refusals above. src/main.ts may load ./mocks/browser by a dynamic
  // import though ./mocks/node is refused to it, and a .test.ts path may import the test platform
  // that a page may not.
  it.each([
    ['the client reading the session', 'src/api/fixture.ts', "import { checkLogin } from '@/store/session'\nexport const f = checkLogin"],
    ['a page using every layer below it', 'src/merchantPages/use-fixture.ts', "import { printerService } from '@/printing'\nimport { StorePicker } from '@/components/store-picker'\nimport { usePageStore } from '@/features/current-store'\nexport const f = [printerService, StorePicker, usePageStore]"],
    ['the start starting the demo backend', 'src/main.ts', "export const f = () => import('./mocks/browser')"],
    ['a test wiring real modules to stand-ins', 'src/utils/fixture.test.ts', "import { installTestPlatform } from '@/platform/testing'\nimport { request } from '@/api/client'\nexport const f = [installTestPlatform, request]"],
  ])('lets through %s', async (_case, path, code) => {
    // Stricter than the mere absence of the boundary rule: a message from any rule fails the case,
    // so the fixture text has to satisfy the whole lint config.
    expect(await rulesBroken(path, code)).toEqual([])
  })

  it('refuses an import it cannot resolve, so a misspelt path cannot slip past the layers', async () => {
    // The text points from utils up to api, yet the layer rule is not the one expected: with no
    // file behind the path it has no target to compare.
    expect(await rulesBroken('src/utils/fixture.ts', "import { x } from '@/api/no-such-module'\nexport const f = x")).toContain('import-x/no-unresolved')
  })
})

// The engine fixtures sit in src/printing/transport, so their rows carry no path. Even a type-only
// import from the platform's dialogs is refused there.
describe('the printing engine', { timeout: 30000 }, () => {
  it.each([
    ['a loading text type', "import type { LoadingHandle } from '@/platform/ui/types'\nexport const f = (h: LoadingHandle) => h"],
    ['the platform\'s dialogs', "import { createBrowserUi } from '@/platform/ui/browser'\nexport const f = createBrowserUi"],
    ['the page kit\'s navigation', "import { navTo } from '@/utils/app'\nexport const f = navTo"],
    ['a page', "import { useLogin } from '@/pages/login/use-login'\nexport const f = useLogin"],
    ['a page by a relative path', "import { usePaySuccess } from '../../merchantPages/operation/use-pay-success'\nexport const f = usePaySuccess"],
  ])('refuses %s', async (_case, code) => {
    expect(await rulesBroken('src/printing/transport/fixture.ts', code)).toContain(BOUNDARY)
  })

  // An import rule sees the module @/platform but not which member is called afterwards. Telling
  // platform.ui.showModal and platform.pages.navigateTo apart from other uses therefore falls to
  // the syntax rule.
  it.each([
    ['a modal', "import { platform } from '@/platform'\nexport const f = () => platform.ui.showModal({ title: 'x' })"],
    ['a push onto the page stack', "import { platform } from '@/platform'\nexport const f = () => platform.pages.navigateTo('/x')"],
  ])('refuses %s through the platform', async (_case, code) => {
    expect(await rulesBroken('src/printing/transport/fixture.ts', code)).toContain('no-restricted-syntax')
  })

  // The module @/utils/app, refused to the engine above, is open to src/features/printers, which
  // may import the engine's index too. The feature can thus show and navigate on the engine's
  // behalf.
  it('lets the printers feature toast and navigate for it', async () => {
    const code = "import { navTo, showToast } from '@/utils/app'\nimport { printerService } from '@/printing'\nexport const f = [navTo, showToast, printerService]"
    expect(await rulesBroken('src/features/printers/fixture.ts', code)).toEqual([])
  })
})

// The refusals in this group come from three different rules, so each row names its own in a
// fourth column.
describe('Vue, Pinia and the console', { timeout: 30000 }, () => {
  it.each([
    ['a plain module importing Vue', 'src/features/current-store/fixture.ts', "import { ref } from 'vue'\nexport const f = ref", '@typescript-eslint/no-restricted-imports'],
    ['a plain module importing Pinia', 'src/utils/fixture.ts', "import { defineStore } from 'pinia'\nexport const f = defineStore", '@typescript-eslint/no-restricted-imports'],
    ['a bare console call in a page composable', 'src/pages/login/use-fixture.ts', "export const f = () => console.log('x')", 'no-console'],
    ['a page toasting past the page kit', 'src/merchantPages/use-fixture.ts', "import { platform } from '@/platform'\nexport const f = () => platform.ui.showToast({ title: 'x' })", 'no-restricted-syntax'],
  ])('refuses %s', async (_case, path, code, rule) => {
    expect(await rulesBroken(path, code)).toContain(rule)
  })

  // Read these against the refusals above: in src/features/current-store, fixture.ts may not
  // import ref but use-fixture.ts may, so the file name decides. A type-only import passes in a
  // plain module, as it leaves nothing behind at run time.
  it.each([
    ['a composable importing Vue', 'src/features/current-store/use-fixture.ts', "import { ref } from 'vue'\nexport const f = ref"],
    ['a store module importing Pinia', 'src/store/modules/fixture.ts', "import { defineStore } from 'pinia'\nexport const f = defineStore"],
    ['a plain module importing a Vue type only', 'src/utils/fixture.ts', "import type { App } from 'vue'\nexport const f = (a: App) => a"],
  ])('lets through %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toEqual([])
  })
})

// A face is the index of a folder: code outside goes through it, while files inside the folder
// import one another directly.
describe('faces', { timeout: 30000 }, () => {
  const FACES = 'house/faces'

  it.each([
    ['a page reaching into an area past its index', 'src/merchantPages/use-fixture.ts', "import { netDiff } from '@/features/stock/stock-count'\nexport const f = netDiff"],
    ['a page reaching into a component folder', 'src/merchantPages/use-fixture.ts', "import { useAuthPup } from '@/components/auth-popup/use-auth-popup'\nexport const f = useAuthPup"],
    ['a component reaching past a face by a relative path', 'src/components/fixture/fixture.ts', "import WAuthPup from '../auth-popup/auth-popup.vue'\nexport const f = WAuthPup"],
    ['one area reaching into another', 'src/features/stock/fixture.ts', "import { getElementText } from '@/features/labels/layer-text'\nexport const f = getElementText"],
    ['a test reaching into an area from outside it', 'src/merchantPages/fixture.test.ts', "import { netDiff } from '@/features/stock/stock-count'\nexport const f = netDiff"],
    ['a page reaching into the printing engine', 'src/merchantPages/use-fixture.ts', "import { bluetoothManager } from '@/printing/transport/bluetooth'\nexport const f = bluetoothManager"],
    ['an area reaching into the engine by a relative path', 'src/features/printers/fixture.ts', "import { CommandSet } from '../../printing/languages/printer-commands'\nexport const f = CommandSet"],
    ['a test reaching into the engine', 'src/merchantPages/fixture.test.ts', "import { buildEscPosReceipt } from '@/printing/receipt/receipt-layout'\nexport const f = buildEscPosReceipt"],
  ])('refuses %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toContain(FACES)
  })

  // The places where a deep import stays allowed: within one area or within the engine, and into a
  // folder that has no index, such as utils. The remaining rows are particular exceptions: the
  // engine's testing helpers from a test, printer-services from src/main.ts, and the file of a
  // platform kind.
  it.each([
    ['a page importing an area through its index', 'src/merchantPages/use-fixture.ts', "import { netDiff } from '@/features/stock'\nexport const f = netDiff"],
    ['a component through its index', 'src/merchantPages/use-fixture.ts', "import { WAuthPup } from '@/components/auth-popup'\nexport const f = WAuthPup"],
    ['a module of the area importing its neighbour', 'src/features/stock/fixture.ts', "import { netDiff } from './stock-count'\nexport const f = netDiff"],
    ['a folder without an index', 'src/merchantPages/use-fixture.ts', "import { createLogger } from '@/utils/log'\nexport const f = createLogger"],
    ['a page importing the engine through its index', 'src/merchantPages/use-fixture.ts', "import { bluetoothManager } from '@/printing'\nexport const f = bluetoothManager"],
    ['a module of the engine importing another part of it', 'src/printing/services/fixture.ts', "import { bluetoothManager } from '../transport/bluetooth'\nexport const f = bluetoothManager"],
    ['a test importing the engine\'s test helpers', 'src/merchantPages/fixture.test.ts', "import { setOs } from '@/printing/testing/receipt-test-helpers'\nexport const f = setOs"],
    ['the start reading the printer services alone', 'src/main.ts', "import { PRINTER_SERVICES } from '@/printing/transport/printer-services'\nexport const f = PRINTER_SERVICES"],
    ['a platform kind by its own file', 'src/merchantPages/use-fixture.ts', "import type { ToastOptions } from '@/platform/ui/types'\nexport type F = ToastOptions"],
  ])('lets through %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toEqual([])
  })
})

describe('replies judged once', { timeout: 30000 }, () => {
  // The modal and toast refusals above report under this same id, so the id alone does not tell
  // which pattern matched. Each fixture should hold just the one construct it is meant to test.
  const JUDGED = 'no-restricted-syntax'
  const TYPED = 'house/typed-replies'

  // The success check is refused in several spellings: !== with the number 200, an optional chain
  // compared with the text '200', and a loose ==. A pattern tied to one operator or to the number
  // alone would miss a row.
  it.each([
    ['a page composable checking the code', 'src/merchantPages/use-fixture.ts', 'export const f = (res: { code: unknown }) => res.code !== 200'],
    ['an optional check of a code sent as text', 'src/stockManage/use-fixture.ts', "export const f = (res?: { code: unknown }) => res?.code === '200'"],
    ['area logic checking the code', 'src/features/stock/fixture.ts', 'export const f = (res: { code: unknown }) => res.code == 200'],
  ])('refuses %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toContain(JUDGED)
  })

  // What is refused here is the directive, not the type. The comment silences no-explicit-any, so
  // the any below it draws no report, and a separate rule has to notice the comment. One row uses
  // the next-line form, the other the block form.
  it.each([
    ['an endpoint bringing `any` back', 'src/api/merchant/fixture.ts', '// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose\nexport const f = (x: any) => x'],
    ['a page composable bringing `any` back', 'src/merchantPages/use-fixture.ts', '/* eslint-disable @typescript-eslint/no-explicit-any */\nexport const f = (x: any) => x'],
  ])('refuses %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toContain(TYPED)
  })

  // The limits of the rule: a page may compare the code with 1001, since that is no success check,
  // and a file in src/api may compare it with 200, which a page may not.
  it.each([
    ['a page reading another code the backend answers', 'src/merchantPages/use-fixture.ts', 'export const f = (res: { code: unknown }) => res.code === 1001'],
    ['the reply seam itself', 'src/api/fixture.ts', 'export const f = (res: { code: unknown }) => res.code === 200'],
  ])('lets through %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toEqual([])
  })
})
