import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

// The layers, as import restrictions per folder: pages -> kit -> app -> the platform contract; the
// shell beside them; the server apart. Each entry names what a folder may not import.
const up = {
  pages: ['@/pages/*', '**/pages/*'],
  /** Another screen's folder, seen from a screen: a screen never calls another screen. */
  otherScreens: ['../*/*'],
  kit: ['@/kit/*', '**/kit/*'],
  app: ['@/app/*', '**/app/*'],
  components: ['@/components/*', '**/components/*'],
  shell: ['@/shell/*', '**/shell/*'],
  web: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*', '../web', '../web/*'],
  memory: ['@/platform/memory', '@/platform/memory/*', '**/platform/memory', '../memory', '../memory/*'],
  testing: ['@/testing/*', '**/testing/*'],
  views: ['*.vue'],
  /** Test helpers live in src/testing, never beside the code they serve. */
  runner: ['vitest', '@playwright/test'],
  client: [
    '@/*',
    ...['app', 'kit', 'pages', 'platform', 'shell', 'components', 'testing'].map((d) => '**/src/' + d + '/*'),
  ],
  server: ['**/server/*', '**/server/**'],
}
/** A view's props may be typed by a screen; a screen never imports a view itself. */
const TYPES_ALLOWED = new Set(['views'])
const forbid = (files, names, { ignores, message } = {}) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [false, true]
          .map((types) => ({
            group: names.filter((n) => TYPES_ALLOWED.has(n) === types).flatMap((n) => up[n]),
            allowTypeImports: types,
            message: message ?? 'this import runs against the layers',
          }))
          .filter((p) => p.group.length > 0),
      },
    ],
  },
})
const TESTS = ['**/*.test.ts']
const layers = [
  forbid(['src/**/*.{ts,vue}'], ['server'], { message: 'the client never imports the demo service' }),
  forbid(['server/**/*.ts'], ['client'], { message: 'the demo service stands apart from the client' }),
  forbid(['src/platform/*.ts'], ['pages', 'kit', 'app', 'components', 'shell', 'web', 'memory', 'testing']),
  forbid(['src/platform/web/**/*.ts'], ['pages', 'kit', 'app', 'components', 'shell', 'memory', 'testing'], {
    ignores: TESTS,
  }),
  // A test of the browser platform may measure it against the core's settings and the memory folder.
  forbid(
    TESTS.map((t) => 'src/platform/web/' + t),
    ['pages', 'kit', 'components', 'shell'],
  ),
  forbid(['src/platform/memory/**/*.ts'], ['pages', 'kit', 'app', 'components', 'shell', 'web', 'testing']),
  forbid(
    ['src/app/**/*.ts'],
    ['pages', 'kit', 'components', 'shell', 'web', 'memory', 'testing', 'views', 'runner'],
    {
      ignores: TESTS,
    },
  ),
  forbid(
    TESTS.map((t) => 'src/app/' + t),
    ['pages', 'kit', 'components', 'shell', 'web'],
  ),
  forbid(
    ['src/kit/**/*.ts'],
    ['pages', 'components', 'shell', 'web', 'memory', 'testing', 'views', 'runner'],
    {
      ignores: TESTS,
    },
  ),
  forbid(
    TESTS.map((t) => 'src/kit/' + t),
    ['components', 'shell', 'web'],
  ),
  forbid(
    ['src/pages/**/*.ts'],
    ['pages', 'otherScreens', 'shell', 'web', 'memory', 'testing', 'views', 'runner'],
    { ignores: TESTS },
  ),
  forbid(['src/pages/**/*.vue'], ['pages', 'otherScreens', 'shell', 'web', 'memory', 'testing']),
  forbid(['src/components/**/*.{ts,vue}'], ['pages', 'shell', 'web', 'memory', 'testing']),
  forbid(['src/shell/**/*.{ts,vue}'], ['pages', 'kit', 'web', 'memory', 'testing'], { ignores: TESTS }),
  forbid(['src/testing/**/*.ts'], ['pages', 'kit', 'components', 'shell', 'web']),
]

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      '.tmp*/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // The no-DOM layers: screen classes, their helpers and the core see the world only through the platform.
    files: ['src/app/**/*.ts', 'src/kit/**/*.ts', 'src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'sessionStorage',
        'fetch',
        'navigator',
        'XMLHttpRequest',
        'location',
        'history',
      ],
    },
  },
  ...layers,
  prettier,
)
