// @vitest-environment node
import { fileURLToPath } from 'node:url'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

// Colours live in the token sheet: each case lints a small style fixture as if it sat at the given
// path, with the project's own stylelint config, and checks which rule, if any, refuses it.

const cwd = fileURLToPath(new URL('..', import.meta.url))

/**
 * Lints the text from memory; codeFilename, taken relative to cwd, is what path-dependent settings
 * go by. The answer holds the rule of each warning, repeats kept, so an empty list means nothing
 * was reported.
 */
async function rulesBroken(codeFilename: string, code: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename, cwd })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}

/**
 * Wraps the CSS in a whole single-file component, so the linter has to find the style block
 * between other code. Rows with a .css path pass bare CSS instead.
 */
const vue = (css: string) => `<template><div class="x" /></template>\n<script setup lang="ts">\nconst a = 1\n</script>\n<style scoped>\n${css}\n</style>\n`

describe('the colour rule', () => {
  // Three rules share the work: color-no-hex for hex values wherever they stand in a declaration,
  // function-disallowed-list for rgb(), rgba() and hsl(), and color-named for words such as white.
  it.each([
    ['a hex colour in a page style', 'src/merchantPages/fixture.vue', vue('.x { color: #1677ff; }'), 'color-no-hex'],
    ['a short hex colour inside a shorthand', 'src/components/fixture.vue', vue('.x { border: 1px solid #eee; }'), 'color-no-hex'],
    ['a hex colour inside a gradient', 'src/pages/fixture.vue', vue('.x { background: linear-gradient(180deg, #e8f1ff 0, var(--color-page-bg) 220px); }'), 'color-no-hex'],
    ['a hex colour set on a Vant theme variable in a page', 'src/pages/fixture.vue', vue('.x { --van-button-primary-background: #1677ff; }'), 'color-no-hex'],
    ['an rgba() shadow', 'src/pages/fixture.vue', vue('.x { box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.05); }'), 'function-disallowed-list'],
    ['a space-separated rgb()', 'src/pages/fixture.vue', vue('.x { color: rgb(0 0 0 / 50%); }'), 'function-disallowed-list'],
    ['a named colour', 'src/pages/fixture.vue', vue('.x { background: white; }'), 'color-named'],
    ['a hex colour in a plain style file', 'src/platform/ui/fixture.css', '.x { color: #fff; }\n', 'color-no-hex'],
    ['an hsl() colour in a plain style file', 'src/pages/login/fixture.css', '.x { color: hsl(210, 100%, 50%); }\n', 'function-disallowed-list'],
  ])('refuses %s', async (_case, path, code, rule) => {
    expect(await rulesBroken(path, code)).toContain(rule)
  })

  // Near misses that a plain text search would catch: var(--color-white) and white-space both
  // contain a colour word without being a colour value. The token sheet may hold #1677ff, the very
  // value refused in a page.
  it.each([
    ['tokens, even those named after a colour', 'src/merchantPages/fixture.vue', vue('.x { color: var(--color-white); background: var(--grey-f0f0f0); border: 1px solid var(--color-border); }')],
    ['a token with a fallback token', 'src/components/fixture.vue', vue('.x { color: var(--van-primary-color, var(--color-vant-blue)); }')],
    ['keywords that are no palette colour', 'src/pages/fixture.vue', vue('.x { color: inherit; background: transparent; border-color: currentColor; white-space: nowrap; }')],
    ['the token sheet itself', 'src/styles/tokens.css', ':root { --color-primary: #1677ff; --color-black-a05: rgba(0, 0, 0, 0.05); }\n'],
  ])('lets through %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toEqual([])
  })
})

describe('the spacing rule', () => {
  const rule = 'declaration-property-value-disallowed-list'

  // A step is a length on the spacing scale; these rows use 4, 8, 12, 16, 24 and 32px. One step is
  // enough for a refusal, even beside 0 and auto or inside calc().
  it.each([
    ['a padding on a step', 'src/merchantPages/fixture.vue', vue('.x { padding: 12px; }')],
    ['one step among other lengths of a shorthand', 'src/components/fixture.vue', vue('.x { margin: 0 auto 8px; }')],
    ['a step on one side', 'src/pages/fixture.vue', vue('.x { padding-bottom: 32px; }')],
    ['a gap on a step', 'src/pages/fixture.vue', vue('.x { gap: 4px 16px; }')],
    ['a step inside calc()', 'src/pages/fixture.vue', vue('.x { padding-bottom: calc(24px + env(safe-area-inset-bottom)); }')],
    ['a step in a plain style file', 'src/pages/login/fixture.css', '.x { row-gap: 16px; }\n'],
  ])('refuses %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toContain(rule)
  })

  // The number must match whole: 48px, 64px and 116px end in 8px, 4px and 16px but pass, and so
  // does -12px with its sign. The property must match whole as well, since scroll-padding-top: 8px
  // passes.
  it.each([
    ['the tokens', 'src/merchantPages/fixture.vue', vue('.x { padding: var(--space-sm) var(--space-md); gap: var(--space-xs); }')],
    ['lengths off the scale', 'src/components/fixture.vue', vue('.x { padding: 10px 14px; margin: 6px 0 20px; gap: 2px; }')],
    ['numbers that only end in a step', 'src/pages/fixture.vue', vue('.x { padding: 48px 64px 116px; margin-top: 1.5px; }')],
    ['a negative step', 'src/pages/fixture.vue', vue('.x { margin: 0 -12px; }')],
    ['a step on a property that is no spacing', 'src/pages/fixture.vue', vue('.x { left: 12px; width: 16px; scroll-padding-top: 8px; }')],
  ])('lets through %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toEqual([])
  })
})
