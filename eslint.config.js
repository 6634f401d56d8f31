import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  lit.configs['flat/recommended'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // One copy of the icon element: icons are registered through the framework's map, never the icon
    // package's own runtime. The icon package's element brings a second copy of the component runtime
    // (about 8.6 kB gzipped) that never runs, since the widget library's element is defined first.
    files: ['src/view/**/*.view.ts', 'src/view/**/*.ts', 'src/control/**/*.ts'],
    ignores: ['src/view/**/*.controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'ionicons', message: 'Register icons with addIcons of src/framework/icons.ts.' }],
          patterns: [
            {
              group: ['ionicons/components/*'],
              message: "Define the widget library's own copy: @ionic/core/components/ion-icon.js.",
            },
          ],
        },
      ],
    },
  },
  {
    // Controllers hold the logic and reach their views only through models and control handles.
    files: ['src/view/**/*.controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@ionic/*', 'lit', 'lit/*'], message: 'Controllers do not touch the DOM.' }] },
      ],
    },
  },
  {
    // The framework knows nothing of the app.
    files: ['src/framework/**/*.ts'],
    ignores: ['src/framework/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../util/**', '../view/**', '../control/**', '../plugin/**', '../Component.ts'] },
          ],
        },
      ],
    },
  },
);
