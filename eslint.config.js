import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Secrets never reach a log line: a call to console.* or Utils.log whose arguments name one is an error.
const secretInLog = {
  selector:
    "CallExpression[callee.property.name=/^(log|info|warn|error|debug)$/] :matches(Identifier, MemberExpression > Identifier.property)[name=/^(token|imToken|accessKeySecret|keySecret|secret|password|signature|Authorization)$/i]",
  message: 'Never log a token, key, password or signature.',
};

// @ionic/react is one module: every component of it any screen imports lands in the first chunk with its web
// component. The app takes from it only what the first screen draws anyway; lazy screens take their views from
// src/widgets/ionic/, built from Ionic's per-component modules.
const firstChunkIonic = {
  name: '@ionic/react',
  allowImportNames: [
    'setupIonicReact', 'IonApp', 'IonRouterOutlet', 'IonPage', 'IonContent', 'IonIcon', 'createAnimation',
    'IonLifeCycleContext', 'DefaultIonLifeCycleContext',
    'useIonRouter', 'useIonViewWillEnter', 'useIonViewDidEnter', 'useIonViewWillLeave', 'useIonViewDidLeave',
  ],
  message: 'Take this view from src/widgets/ionic/ (add it there): from @ionic/react it lands in the first chunk.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', '.bench', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/harness/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [{ ...firstChunkIonic, allowTypeImports: true }] }] },
  },
  {
    // The browser tests' hooks are loaded by main.tsx alone, behind VITE_E2E_HOOKS.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/test-hooks/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@/test-hooks', message: 'Only main.tsx loads the test hooks.' }] }],
    },
  },
  {
    // The platform layer depends on nothing above it: the app hands in what it needs (PlatformSettings). This
    // comes after the block above, whose rule it replaces for these files (the test hooks are above them too).
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!platform/|models/json$|utils/base64$)',
              message: 'src/platform/ imports only itself and platform-neutral helpers; let the app hand the value in.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);
