// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// ---- Layers of src/ and how the screen framework is imported (docs/adding-a-screen.md says the same) ----
// Top to bottom: src/main.ts and src/app, pages, components, providers, testing (what specs share), shell,
// platform, content.
// A file imports its own layer and those below it, never one above; a page never imports another page.
// No-restricted-imports options do not merge across blocks, so each block below states the whole rule.
const layerOrder = [
  'app',
  'main',
  'pages',
  'components',
  'providers',
  'testing',
  'shell',
  'platform',
  'content',
];
const restrictImports = ({ files, layer = 'app', otherPages = false, defines = false }) => {
  const above = layerOrder.slice(0, layerOrder.indexOf(layer));
  const patterns = [];
  if (above.length > 0)
    patterns.push({
      regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
      message: `A layer imports only its own and lower ones; ${above.join(', ')} lie above this one.`,
    });
  if (otherPages)
    patterns.push({
      // A page's files sit directly in its folder, so `../x/` from one of them is another page.
      regex: '^\\.\\./(?!\\.\\./)|^(\\.\\./)+pages(/|$)',
      message: 'A page never imports another page; a piece two screens share goes to src/components.',
    });
  if (!defines)
    patterns.push({
      regex: '^@ionic/core/components/ion-',
      message:
        "An element in a template comes with its Angular wrapper from '@ionic/angular/ion-<name>', in the component's imports; defineCustomElement is for elements that code creates (src/platform).",
    });
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Take each framework piece from its own entry point ('@ionic/angular/ion-content', '@ionic/angular/common', '@ionic/angular/provide'): the index puts the wrapper of every element used anywhere into the start-up code.",
            },
          ],
          patterns,
        },
      ],
    },
  };
};
const layerBlocks = [
  restrictImports({ files: ['src/main.ts', 'src/app/**/*.ts'] }),
  restrictImports({ files: ['src/pages/**/*.ts'], layer: 'pages', otherPages: true }),
  restrictImports({ files: ['src/components/**/*.ts'], layer: 'components' }),
  restrictImports({ files: ['src/providers/**/*.ts'], layer: 'providers' }),
  restrictImports({ files: ['src/shell/**/*.ts'], layer: 'shell' }),
  restrictImports({ files: ['src/testing/**/*.ts'], layer: 'testing' }),
  restrictImports({ files: ['src/platform/**/*.ts'], layer: 'platform', defines: true }),
  restrictImports({ files: ['src/content/**/*.ts'], layer: 'content' }),
];
// ---- end of the layers ----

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
  ...layerBlocks,
);
