// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Production files matching `files` may import none of the named folders, nor the development aids and test helpers. */
function layer(files, forbidden) {
  const folders = [...forbidden, 'dev', 'testing'];
  return {
    files: [files],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folders.map((folder) => `**/${folder}/**`),
              message: 'This import points against the direction of the layers (see the README layout).',
            },
          ],
        },
      ],
    },
  };
}

module.exports = tseslint.config(
  { ignores: ['www/**', '.angular/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: ['app', 'page'] },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Root'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'class', format: ['PascalCase'] },
        { selector: 'interface', format: ['PascalCase'] },
        { selector: 'typeAlias', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['camelCase', 'PascalCase'] },
      ],
    },
  },
  {
    // Element names of the reusable blocks are fixed by their contract (no prefix).
    files: ['src/components/**/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  // Dependencies point one way: app → pages → blocks → services → build settings. The development
  // aids and the test helpers stay out of the app; the build swaps the aids in.
  layer('src/app/**/*.ts', []),
  layer('src/pages/**/*.ts', ['app']),
  layer('src/components/**/*.ts', ['app', 'pages']),
  layer('src/providers/**/*.ts', ['app', 'pages', 'components']),
  // The platform's adapters are the bottom of the services: they import no other subsystem.
  layer('src/providers/device/**/*.ts', [
    'app',
    'pages',
    'components',
    'account',
    'contacts',
    'notices',
    'navigation',
    'pbx',
    'shell',
    'lock',
    'launch',
    'modes',
  ]),
  layer('src/environments/**/*.ts', ['app', 'pages', 'components', 'providers']),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
