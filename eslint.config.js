import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The layers, lowest first. A module may import its own layer and the layers below it,
 * never one above (ARCHITECTURE.md). Paths are relative to src/.
 */
export const LAYERS = [
  ['platform', ['./platform']],
  ['utils', ['./utils', './config.ts']],
  ['store', ['./store']],
  ['api', ['./api']],
  ['printing', ['./printing']],
  ['features and composables', ['./features', './composables']],
  ['components', ['./components']],
  ['pages', ['./pages', './merchantPages', './stockManage']],
]

const SRC = join(dirname(fileURLToPath(import.meta.url)), 'src')

/** The file a `@/…` or relative import names, or null for a package or a file outside src/. */
function importedFile(source, importer) {
  const bare = source.split('?')[0]
  let path
  if (bare.startsWith('@/')) path = join(SRC, bare.slice(2))
  else if (bare.startsWith('.')) path = resolve(dirname(importer), bare)
  else return null
  if (relative(SRC, path).startsWith('..')) return null
  const isFile = (f) => existsSync(f) && statSync(f).isFile()
  for (const f of [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')]) if (isFile(f)) return f
  return null
}

/**
 * Every folder with an `index.ts` keeps a face, whatever its layer, except the platform: its
 * `index.ts` is the running platform, not a face, and each kind's files are its interface
 * (`@/platform/ui/types`, `@/platform/testing/mount-page`).
 */
const UNFACED = ['platform']

/**
 * Files reached past their face on purpose. The start reads the printer services alone, so the
 * printing engine stays out of the first load.
 */
const SIDE_DOORS = ['printing/transport/printer-services.ts']

/**
 * A folder with an `index.ts` is reached from outside only through it: the nearest face above the
 * imported file must be the file itself, or hold the importer. Test helpers (`testing/` folders)
 * are no part of a face; the test-only rule keeps production code off them.
 */
/**
 * `house/typed-replies`: where replies are typed (the endpoints, page composables), `any` may
 * not come back through a disable comment.
 */
const typedRepliesRule = {
  meta: { type: 'problem', schema: [], messages: { escape: 'no `any` here: type the reply in api/merchant/types.ts' } },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (/eslint-disable[^\n]*no-explicit-any/.test(comment.value)) context.report({ loc: comment.loc, messageId: 'escape' })
        }
      },
    }
  },
}

const facesRule = {
  meta: { type: 'problem', schema: [], messages: { face: 'import {{face}} through its face ({{index}})' } },
  create(context) {
    const importer = context.filename
    function check(node) {
      if (!node.source || typeof node.source.value !== 'string') return
      const file = importedFile(node.source.value, importer)
      if (!file) return
      const parts = relative(SRC, file).split(sep)
      if (UNFACED.includes(parts[0]) || parts.includes('testing')) return
      if (SIDE_DOORS.includes(parts.join('/'))) return
      for (let dir = dirname(file); dir.startsWith(SRC + sep); dir = dirname(dir)) {
        const face = join(dir, 'index.ts')
        if (!existsSync(face)) continue
        if (face === file || importer.startsWith(dir + sep)) return
        const at = relative(SRC, dir)
        context.report({ node: node.source, messageId: 'face', data: { face: `@/${at}`, index: `${at}/index.ts` } })
        return
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

/** Modules only tests use: production code never imports them. */
const TEST_ONLY = ['./src/platform/testing', './src/printing/testing', './src/mocks', './src/test-setup.ts', './src/**/*.test.ts']

/** One zone per layer: its files may import nothing of src/ but their own layer and those below. */
function layerZones() {
  return LAYERS.map(([name, paths], i) => {
    const allowed = LAYERS.slice(0, i + 1).flatMap(([, p]) => p)
    return paths.map((path) => ({
      target: `./src/${path.slice(2)}`,
      from: './src',
      except: allowed,
      message: `the ${name} layer imports only its own layer and those below it (ARCHITECTURE.md)`,
    }))
  }).flat()
}

/** The printing engine shows no UI and knows no route: it answers, and features/printers asks, toasts and navigates. */
const PRINTING_ZONES = [
  {
    target: './src/printing',
    from: ['./src/platform/ui', './src/utils/app.ts', './src/pages', './src/merchantPages', './src/stockManage'],
    message: 'printing/ shows no UI and knows no route: answer a typed result and let features/printers ask, toast and navigate',
  },
]

const testOnlyZones = (allowMocks = []) => [
  ...TEST_ONLY.filter((p) => !p.includes('*')).map((from) => ({
    target: './src',
    from,
    except: from === './src/mocks' ? allowMocks : [],
    message: 'production code does not import test-only modules',
  })),
  { target: './src', from: ['./src/**/*.test.ts'], message: 'production code does not import test files' },
]

/** Files that exist only for tests; the layer rule does not bind them (they wire real modules to stand-ins). */
const TEST_FILES = ['src/**/*.test.ts', 'src/**/testing/**', 'src/mocks/**', 'src/test-setup.ts']
/** The app's start: may reach every layer. */
const APP_ROOT = ['src/main.ts', 'src/App.vue', 'src/app-launch.ts', 'src/pageRegistry.ts', 'src/page-files.ts', 'src/env.d.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'coverage/**', 'node_modules/**', 'public/**', 'src/printing/languages/gbk-table.ts'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX, house: { rules: { faces: facesRule, 'typed-replies': typedRepliesRule } } },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    languageOptions: { globals: { ...globalsOf('browser'), ...globalsOf('node') } },
    rules: {
      // TypeScript checks names; the rule does not know type-only globals
      'no-undef': 'off',
      // without it an import the resolver cannot find passes the boundary rule silently
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:', '\\?url$', '\\?raw$'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `(...args: any[]) => unknown` is how a record of any functions is typed
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
      // an interface that only extends one is how a module augmentation adds members
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // texts of the app hold ideographic spaces (U+3000) on purpose
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
      // a variable a closure reads before its one assignment stays `let`
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // a folder's index.ts is its one way in (ARCHITECTURE.md)
      'house/faces': 'error',
    },
  },
  {
    // a page's file name is its route path, fixed by the registry
    files: ['src/{pages,merchantPages,stockManage}/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // production code: the layers, no test-only module, no bare console
    files: ['src/**/*.{ts,vue}'],
    ignores: [...TEST_FILES, ...APP_ROOT],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...PRINTING_ZONES, ...testOnlyZones()] }],
      'no-console': 'error',
    },
  },
  {
    // the app's start: every layer; the stand-in backend only where the demo starts it
    files: APP_ROOT,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: testOnlyZones(['./browser.ts']) }],
      'no-console': 'error',
    },
  },
  {
    // only components, composables and the state store hold Vue or Pinia state; the platform draws with Vue
    files: ['src/**/*.ts'],
    ignores: [...TEST_FILES, 'src/**/use-*.ts', 'src/store/**', 'src/platform/**', 'src/main.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'vue', message: 'only *.vue, use-*.ts and store/ import Vue', allowTypeImports: true },
            { name: 'pinia', message: 'only *.vue, use-*.ts and store/ import Pinia', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // one way to show a toast from a page: showToast of the page kit (src/utils/app.ts)
    files: ['src/{pages,merchantPages,stockManage,components,features,composables}/**/*.{ts,vue}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression > MemberExpression.callee[property.name='showToast'][object.name='ui'], CallExpression > MemberExpression.callee[property.name='showToast'][object.property.name='ui']",
          message: 'pages show toasts through showToast(text, { icon, duration }) of @/utils/app',
        },
        {
          selector: "BinaryExpression[operator=/^[!=]==?$/]:matches([left.property.name='code'], [left.expression.property.name='code'])[right.type='Literal'][right.raw=/^['\"]?200['\"]?$/]",
          message: 'a reply is judged once: okData/replyOf of @/api/reply (a page whose own rule reads the code says why in a disable comment)',
        },
      ],
    },
  },
  {
    // the printing engine neither draws nor navigates through the platform: features/printers does
    files: ['src/printing/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='platform'][property.name=/^(ui|pages)$/]",
          message: 'printing/ shows no UI and knows no route: answer a typed result and let features/printers ask, toast and navigate',
        },
      ],
    },
  },
  {
    // the endpoints and the page composables read typed replies
    files: ['src/api/**/*.ts', 'src/{pages,merchantPages,stockManage}/**/use-*.ts'],
    ignores: TEST_FILES,
    rules: { 'house/typed-replies': 'error' },
  },
  // the logger itself; the platform sits below it and writes its few diagnostics directly
  { files: ['src/utils/log.ts', 'src/platform/**'], rules: { 'no-console': 'off' } },
  {
    files: TEST_FILES.concat(['e2e/**', 'bench/**', 'scripts/**']),
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)

function globalsOf(kind) {
  // the few globals plain scripts use; TypeScript files are checked by the compiler
  return kind === 'node'
    ? { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly' }
    : { window: 'readonly', document: 'readonly', navigator: 'readonly' }
}
