import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const noReact = {
  paths: [
    { name: 'react', message: 'Models and core know nothing of React.' },
    { name: 'react-dom', message: 'Models and core know nothing of React.' },
  ],
};

const noSimulator = {
  patterns: [
    {
      group: ['**/simulator', '**/simulator/**'],
      message: 'Only start-up picks the simulated host.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/simulator/**', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'indexedDB', message: 'Storage lives behind the platform layer.' },
        { name: 'MediaRecorder', message: 'Capture lives behind the platform layer.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'wakeLock', message: 'Use the keep-awake service.' },
        { object: 'navigator', property: 'share', message: 'Use the share sheet service.' },
        { object: 'navigator', property: 'canShare', message: 'Use the share sheet service.' },
        {
          object: 'navigator',
          property: 'mediaDevices',
          message: 'Capture lives behind the platform layer.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/simulator/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', noSimulator] },
  },
  {
    files: ['src/core/**', 'src/**/model_*.ts', 'src/platform/*.ts', 'src/generated/**'],
    rules: { 'no-restricted-imports': ['error', { ...noReact, ...noSimulator }] },
  },
  {
    files: ['**/*.mjs', '**/*.js', 'bench/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
