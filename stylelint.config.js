// Styles take their colours from the token sheet: a colour written anywhere else is refused.
// Margins, paddings and gaps on a step of the spacing scale take its token (negative ones may stay written).
const SPACING_PROPERTIES = '/^(margin|padding)(-[a-z]+)*$|^(row-|column-)?gap$/'
const SPACING_STEP_IN_PX = '/(^|[\\s(,])(4|8|12|16|24|32)px\\b/'
const COLOUR_FUNCTIONS = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color', 'color-mix']

/** @type {import('stylelint').Config} */
export default {
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['src/styles/tokens.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null, 'declaration-property-value-disallowed-list': null },
    },
  ],
  rules: {
    'color-no-hex': [true, { message: 'Colours come from the token sheet (src/styles/tokens.css): use a var(--…) token' }],
    'color-named': ['never', { message: 'Colours come from the token sheet (src/styles/tokens.css): use a var(--…) token' }],
    'function-disallowed-list': [COLOUR_FUNCTIONS, { message: 'Colours come from the token sheet (src/styles/tokens.css): use a var(--…) token' }],
    'declaration-property-value-disallowed-list': [
      { [SPACING_PROPERTIES]: [SPACING_STEP_IN_PX] },
      { message: 'A spacing step comes from the token sheet (src/styles/tokens.css): use var(--space-…)' },
    ],
  },
}
