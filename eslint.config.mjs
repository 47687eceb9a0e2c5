// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const FEATURES = ['catalog', 'cart', 'account', 'addresses', 'orders', 'info'];
const app = (folder) => `./src/app/${folder}`;
const CORE_OUTSIDE_SHELL = './src/app/core/!(shell)/**/*';

/**
 * The only imports of one feature by another, each through the imported feature's index.ts:
 * the catalog shows the cart button and opens the cart; an order bought again fills the cart and
 * opens it; checkout registers the customer and picks an address; the address form uses the
 * account's validators. Any other feature import
 * fails lint, which keeps the feature graph free of loops.
 */
/** @type {Partial<Record<string, string[]>>} */
const FEATURE_EDGES = {
  catalog: ['cart'],
  orders: ['cart'],
  cart: ['account', 'addresses'],
  addresses: ['account'],
};
const EDGE_LIST = Object.entries(FEATURE_EDGES)
  .flatMap(([importer, imported]) => imported.map((feature) => `${importer} → ${feature}`))
  .join(', ');

/**
 * Who may import whom inside src/app. Features use core/, api/, shared/ and, along the edges of
 * FEATURE_EDGES, the public entry (index.ts) of another feature; shared/ uses core/ and api/;
 * api/ uses core/; core/ uses nothing of the app but itself, except core/shell/, the composition
 * root, which names the features' pages through their public entries. Nothing imports
 * core/shell/.
 */
const boundaries = [
  {
    target: CORE_OUTSIDE_SHELL,
    from: [app('api'), app('shared'), ...FEATURES.map(app)],
    message: 'core/ imports no feature, shared or api code; only core/shell/ composes pages.',
  },
  {
    target: app('api'),
    from: [app('shared'), ...FEATURES.map(app)],
    message: 'api/ builds on core/ alone.',
  },
  {
    target: app('shared'),
    from: FEATURES.map(app),
    message: 'shared/ holds display parts for every feature and imports none of them.',
  },
  {
    target: [...FEATURES.map(app), app('shared'), app('api'), CORE_OUTSIDE_SHELL],
    from: app('core/shell'),
    message: 'core/shell/ is the composition root: nothing imports it.',
  },
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((importer) => importer !== feature).map((importer) =>
      FEATURE_EDGES[importer]?.includes(feature)
        ? {
            target: app(importer),
            from: app(feature),
            except: ['./index.ts'],
            message: `Use ${feature}/index.ts, the feature's public entry, not its internals.`,
          }
        : {
            target: app(importer),
            from: app(feature),
            message: `${importer}/ may not import ${feature}/. The features' only imports of each other are ${EDGE_LIST}; share through shared/ or a navigation seam (navigation.home()).`,
          },
    ),
  ),
  ...FEATURES.map((feature) => ({
    target: app('core/shell'),
    from: app(feature),
    except: ['./index.ts'],
    message: `Use ${feature}/index.ts, the feature's public entry, not its internals.`,
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'out-tsc/**', 'server/data/**', 'e2e/output/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.spec.json',
          './e2e/tsconfig.json',
          './server/tsconfig.json',
          './tsconfig.node.json',
          './tsconfig.scripts.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      curly: ['error', 'all'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'error',
      // What Angular's HTTP client fails with, so what a double of it throws.
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [{ from: 'package', package: '@angular/common', name: 'HttpErrorResponse' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.spec.json' }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
      // Pages that open each other do it through lazily loaded references, which are not cycles
      // at load time.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      // The barrel puts every Ionic component and controller into the first bundle; the entry
      // points (`@ionic/angular/ion-button`, `@ionic/angular/toast-controller`) bring only what
      // a file uses. Types cost nothing at run time.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
            },
            {
              name: '@ionic/angular/standalone',
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
            },
            // These import Ionic's `common` barrel. The bundler then puts everything the barrel
            // re-exports and some chunk uses, the form controls' value accessors and
            // @angular/forms among them, into the chunks of whatever imports it: the first screen's.
            ...[
              '@ionic/angular/common',
              '@ionic/angular/ion-nav',
              '@ionic/angular/alert-controller',
              '@ionic/angular/loading-controller',
              '@ionic/angular/menu-controller',
              '@ionic/angular/modal-controller',
              '@ionic/angular/toast-controller',
            ].map((name) => ({
              name,
              message:
                "It brings @angular/forms with it: use core/overlays, core/shell/page-stack or the file under '@ionic/angular/dist/common/'.",
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      'no-console': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Signal inputs, queries and models, and output() with readonly fields, as every component
      // already has them.
      '@angular-eslint/prefer-signals': 'error',
      '@angular-eslint/prefer-output-emitter-ref': 'error',
      '@angular-eslint/prefer-output-readonly': 'error',
      '@angular-eslint/no-uncalled-signals': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'nesra', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['nesra', 'page', 'dialog'], style: 'kebab-case' },
      ],
      // Output names such as `onReload` are part of the components' published interface.
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    // Tests: doubles stand in for async APIs with async functions that await nothing, Vitest's
    // expect(double.method) names a method without calling it, and Angular types a fixture's
    // nativeElement as any.
    files: ['**/*.spec.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts', 'server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // A Fastify route handler is async so that what it returns is the answer, awaited or not.
    files: ['server/src/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // The build, start and asset scripts and the benchmarks: plain JavaScript that Node runs,
    // type-checked through their JSDoc (tsconfig.scripts.json). Their parameters are untyped, so
    // the rules about values of type any would flag every use of one.
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.scripts.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      curly: ['error', 'all'],
      // The type check knows Node's and the page's globals.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Their types are declared beside them (.d.mts) for the end-to-end tests, so the type
    // check reads the declarations in their place.
    files: ['scripts/chromium-path.mjs', 'scripts/page-shell.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // Playwright fixtures that need no other fixture take an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/button-has-type': 'error',
      '@angular-eslint/template/prefer-control-flow': 'error',
      '@angular-eslint/template/prefer-self-closing-tags': 'error',
      '@angular-eslint/template/no-non-null-assertion': 'error',
    },
  },
);
