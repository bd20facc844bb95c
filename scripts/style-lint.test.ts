// @vitest-environment node
import { fileURLToPath } from 'node:url'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

// Colours live in the token sheet: each case lints a small style fixture as if it sat at the given
// path, with the project's own stylelint config, and checks which rule, if any, refuses it.

const cwd = fileURLToPath(new URL('..', import.meta.url))

async function rulesBroken(codeFilename: string, code: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename, cwd })
  return results.flatMap((r) => r.warnings.map((w) => w.rule))
}

const vue = (css: string) => `<template><div class="x" /></template>\n<script setup lang="ts">\nconst a = 1\n</script>\n<style scoped>\n${css}\n</style>\n`

describe('the colour rule', () => {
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

  it.each([
    ['tokens, even those named after a colour', 'src/merchantPages/fixture.vue', vue('.x { color: var(--color-white); background: var(--grey-f0f0f0); border: 1px solid var(--color-border); }')],
    ['a token with a fallback token', 'src/components/fixture.vue', vue('.x { color: var(--van-primary-color, var(--color-vant-blue)); }')],
    ['keywords that are no palette colour', 'src/pages/fixture.vue', vue('.x { color: inherit; background: transparent; border-color: currentColor; white-space: nowrap; }')],
    ['the token sheet itself', 'src/styles/tokens.css', ':root { --color-primary: #1677ff; --color-black-a05: rgba(0, 0, 0, 0.05); }\n'],
  ])('lets through %s', async (_case, path, code) => {
    expect(await rulesBroken(path, code)).toEqual([])
  })
})
