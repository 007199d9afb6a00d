// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: ['node_modules/', 'www/', '.angular/', 'src/generated/', 'test-results/', 'playwright-report/'],
  },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
    },
  },
  {
    // A phone plugin object answers every property, `then` included, so it must never become the value of a
    // promise (it would never settle): plugin modules load only as `() => import(...)`, and their methods are
    // called through callPlugin (src/platform/plugin-call.ts), whose call may not be async.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind='value'][source.value=/^@capacitor.(?!core$)|^capacitor-/]",
          message:
            'Phone plugins load on first use: callPlugin(() => import(...), (module) => module.X.method()).',
        },
        {
          selector:
            'ImportExpression[source.value=/^@capacitor.(?!core$)|^capacitor-/]:not(ArrowFunctionExpression[params.length=0][async=false] > ImportExpression.body)',
          message:
            'Load a plugin module only as () => import(...) and call it through callPlugin: awaiting the module and reading its plugin invites awaiting the plugin object, which never settles.',
        },
        {
          selector: "CallExpression[callee.name='callPlugin'] > :function[async=true]",
          message:
            "callPlugin's call answers the method's own promise; an async function would resolve with what it returns, a plugin object too.",
        },
      ],
    },
  },
  {
    // A screen's element is page- and its name: page-home, page-news-detail.
    files: ['src/pages/*/*.page.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'page', style: 'kebab-case' },
      ],
    },
  },
  {
    // The picture box keeps its established element name.
    files: ['src/components/preload-image/preload-image.component.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'preload', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts', '*.mjs'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' },
    },
  },
);
