// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Screens are NgModule pages, as the route table names them.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What a screen imports decides what its chunk holds.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "import one component or controller at a time ('@ionic/angular/ion-button'): the index brings every screen's components",
            },
          ],
          patterns: [
            {
              regex: 'core/pdf$',
              allowTypeImports: true,
              message:
                'import the file you need: the index also brings composePdf, whose import() of pdf-lib makes the build emit a pdf-lib chunk nothing loads (the PDF worker has its own)',
            },
          ],
        },
      ],
    },
  },
  {
    // A facility's definitions are what every implementation and caller share; an import of an
    // implementation from there would tie all of them to it.
    files: ['src/app/platform/**/*.definitions.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '\\.(web|capacitor|fake)$', message: 'definitions import no implementation' }] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
