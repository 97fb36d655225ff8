const tseslint = require('typescript-eslint')
const vue = require('eslint-plugin-vue')
const vueParser = require('vue-eslint-parser')

module.exports = [
  // mock/media holds files the demo server serves as they are (region tables written as JS data)
  { ignores: ['dist/**', 'node_modules/**', 'unpackage/**', '.tools/**', '.test-results/**', 'mock/media/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue', '**/*.nvue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue', '.nvue'], sourceType: 'module' } },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly', Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['test/**'], rules: { 'vue/one-component-per-file': 'off' } },
  {
    // a type assertion there hides a misread reply or input: read it through a guard (`(v): v is T`) instead;
    // assertions inside guards, `as const` and `PropType` stay allowed (warned, not refused, while old ones remain)
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'warn',
        {
          selector: 'TSAsExpression:not([typeAnnotation.typeName.name=/^(const|PropType)$/]):not(:function[returnType.typeAnnotation.type="TSTypePredicate"] TSAsExpression):not(TSAsExpression > TSAsExpression)',
          message: 'A type assertion outside a guard: read the value through a guard that checks it.',
        },
      ],
    },
  },
  {
    // the lower floors: the shared code and the platform layer never reach up into screens, components or mixins
    files: ['src/common/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/|@/)(.*/)?(components|velmora|pages|mixins)(/|$)',
              message: 'src/common and src/platform import no pages, components or mixins: move what both need down into src/common.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
    },
  },
]
