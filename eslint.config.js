/*
 * Builds the lint rules from shared presets, then adds the project's own style limits and a set of
 * import bans that keep the folders in layers. ESLint reads the resulting list from top to bottom,
 * and for a file that matches several blocks a later setting of a rule replaces the earlier one.
 * The import bans come from one helper, which turns a folder pattern and its forbidden paths into
 * a block.
 */
import stylistic from '@stylistic/eslint-plugin'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Lines end by 140 columns; strings, template literals, URLs and regular expressions may run
// past (they read better whole), comments may not.
const maxLen = {
  code: 140,
  ignoreUrls: true,
  ignoreStrings: true,
  ignoreTemplateLiterals: true,
  ignoreRegExpLiterals: true,
}

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/artifacts/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, braceStyle: '1tbs' }),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@stylistic/max-statements-per-line': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@stylistic/max-len': ['error', maxLen],
    },
  },
  {
    // The template's SVG paths, class lists and Chinese texts stay whole.
    files: ['**/*.vue'],
    rules: {
      '@stylistic/max-len': 'off',
      'vue/max-len': ['error', {
        ...maxLen,
        template: 140,
        ignoreHTMLAttributeValues: true,
        ignoreHTMLTextContents: true,
      }],
    },
  },
  // The layers: pages → components → app → platform; the shell alone knows every page and the
  // browser body of the kit. Tests may reach across to set things up.
  ...layer('src/pages/**', 'a page imports app modules, components and its own folder only', [
    '@/pages/**', '@/shell/**', '@/platform/web', '@/platform/web/**', '../../**',
  ]),
  ...layer('src/components/**', 'components sit below the pages and the shell', [
    '@/pages/**', '@/shell/**', '@/platform/web', '@/platform/web/**', '**/pages/**',
  ]),
  ...layer('src/app/**', 'app modules sit below the components and see the kit only through its interface', [
    '@/pages/**', '@/components/**', '@/shell/**', '@/platform/web', '@/platform/web/**', '**/components/**', '**/pages/**',
  ]),
  ...layer('src/platform/**', 'the kit knows nothing of the app', [
    '@/app/**', '@/components/**', '@/pages/**', '@/shell/**', '**/app/**', '**/components/**',
  ]),
  ...layer('server/**', 'the stand-in shares only the catalog, the contract, the answer types and the money and time modules with the app', ['@/**'], [], [
    {
      regex: '^(\\.\\./)+src/(?!app/(catalog/(api-urls|contract|answers/index)|core/(money|time))\\.ts$)',
      message: 'the stand-in shares only the catalog, the contract, the answer types and the money and time modules with the app',
    },
  ]),
  ...layer('server/routes/*.ts', 'route modules share logic through server/services, not through each other', [
    './*', '!./index.ts',
  ], ['server/routes/index.ts']),
  {
    files: ['server/routes/**'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'CallExpression[callee.property.name="prepare"]',
        message: 'a route reads its fields and calls a service: SQL lives in server/services',
      }],
    },
  },
)

/**
 * `group` takes gitignore-style patterns, where a leading '!' allows a path again, as './index.ts'
 * for the routes. `more` adds whole pattern objects for what globs express badly: with the
 * server's regex, '../src/app/core/money.ts' passes while '../src/app/core/other.ts' is reported
 * under its message.
 */
function layer(files, message, group, ignores = [], more = []) {
  // Answers an array, so callers spread it into the list. Test files are exempt in every layer,
  // and `ignores` adds to that: server/routes/index.ts may import its sibling route modules.
  return [{
    files: [files],
    ignores: ['**/*.test.ts', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }, ...more] }] },
  }]
}
