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
import { readFileSync } from 'node:fs'

// A screen never imports another screen: not from another domain's folder, and not another
// screen's view or module beside it; its own components beside it are its own. The screens are
// the views of the routes (src/app/routeViews.ts and otherViews.ts: "screens/goods/Categories.vue" with categories.ts).
const screens = ['routeViews.ts', 'otherViews.ts'].flatMap((file) => {
  const views = [
    ...readFileSync(new URL(`./src/app/${file}`, import.meta.url), 'utf8').matchAll(
      /import\('\.\.\/screens\/(\w+)\/(\w+)\.vue'\)/g,
    ),
  ]
  if (views.length === 0) throw new Error(`eslint.config.js: no screen views found in src/app/${file}`)
  return views.map(([, domain, view]) => ({ domain, view, module: view[0].toLowerCase() + view.slice(1) }))
})
const SCREEN_MESSAGE =
  'A screen never imports another screen: what two screens share is a component, a piece of core/ or a record of shared/.'
const screenRule = (files, others) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: '^\\.\\./(?!\\.\\./)', message: SCREEN_MESSAGE },
          {
            regex: `^\\./(${others.flatMap((s) => [s.module, `${s.view}\\.vue`]).join('|')})(\\.ts)?$`,
            message: SCREEN_MESSAGE,
          },
        ],
      },
    ],
  },
})
const domainRules = [...new Set(screens.map((s) => s.domain))].flatMap((domain) => {
  const here = screens.filter((s) => s.domain === domain)
  return [
    // What else stands in the folder: a component of one of its screens.
    screenRule([`src/screens/${domain}/**`], here),
    ...here.map((screen) =>
      screenRule(
        [`src/screens/${domain}/${screen.view}.vue`, `src/screens/${domain}/${screen.module}.ts`],
        here.filter((s) => s !== screen),
      ),
    ),
  ]
})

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
  ...domainRules,
  // Layout is Prettier's: npm run format, checked by npm run lint.
  skipFormatting,
)
