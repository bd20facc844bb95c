// Styles take their colours from the token sheet: a colour written anywhere else is refused.
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color', 'color-mix']

/** @type {import('stylelint').Config} */
export default {
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['src/styles/tokens.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
  rules: {
    'color-no-hex': [true, { message: 'Colours come from the token sheet (src/styles/tokens.css): use a var(--…) token' }],
    'color-named': ['never', { message: 'Colours come from the token sheet (src/styles/tokens.css): use a var(--…) token' }],
    'function-disallowed-list': [COLOUR_FUNCTIONS, { message: 'Colours come from the token sheet (src/styles/tokens.css): use a var(--…) token' }],
  },
}
