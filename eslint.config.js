import pluginVue from 'eslint-plugin-vue'

// The import order, bottom up: shared (pure data and rules, which the demo server may use too),
// platform, core, then app, components and screens. A layer never reaches up. Tests may assemble
// the whole app over the fakes, so they stand outside the rule.
const layer = (files, forbidden, message) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: forbidden, message }] }] },
})
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  layer(
    ['src/shared/**'],
    ['**/platform/**', '**/core/**', '**/app/**', '**/components/**', '**/screens/**', 'vue', 'vant'],
    'shared holds pure data and rules: it imports nothing above it.',
  ),
  layer(
    ['src/platform/**'],
    ['**/core/**', '**/app/**', '**/components/**', '**/screens/**'],
    'The platform layer knows no app code; pass what it needs in from main.ts.',
  ),
  layer(
    ['src/core/**'],
    ['**/app/**', '**/components/**', '**/screens/**'],
    'core stands below the app, its components and its screens.',
  ),
  layer(['src/components/**'], ['**/screens/**'], 'Components are used by screens, never the other way round.'),
  layer(
    ['server/**'],
    ['**/src/platform/**', '**/src/core/**', '**/src/app/**', '**/src/components/**', '**/src/screens/**'],
    'The demo server shares only src/shared with the app.',
  ),
  // Layout is Prettier's: npm run format, checked by npm run lint.
  skipFormatting,
)
