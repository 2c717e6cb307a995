// The recommended TypeScript rules and the hooks rules; architecture rules: a module folder
// never imports another module's folder, the page side never imports the server, and no
// import cycles.
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { tsImport } from 'tsx/esm/api';

// the module folders come from the one list of modules
const { moduleNames: modules } = await tsImport('./src/pages/indexBuildLocal/modules.ts', import.meta.url);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.tmp/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'assets/pixvault/**',
      'assets/web_static_assets/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // a leading underscore marks a parameter or binding kept for its place, not its value
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'tests/**/*.ts',
      'bench/**/*.ts',
      'robustness/**/*.ts',
      'tools/**/*.ts',
      'assets/tools/**/*.ts',
      'load/**/*.ts',
    ],
    languageOptions: { parser: tseslint.parser },
    plugins: { 'import-x': importX, '@typescript-eslint': tseslint.plugin },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json', '.css'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...modules.map((m) => ({
              target: `./src/components/reviewComponent/${m}`,
              from: './src/components/reviewComponent',
              except: [`./${m}`],
              message: 'a module never imports another module',
            })),
            ...['app', 'pages', 'components', 'utils', 'js', 'dev'].map((side) => ({
              target: `./src/${side}`,
              from: './src/server',
              message: 'the page side never imports the server',
            })),
            {
              target: './src/utils',
              from: './src/components',
              message: 'utils know nothing of components',
            },
            {
              target: './src/components/common',
              from: './src/components/reviewComponent',
              message: 'common components know nothing of modules',
            },
          ],
        },
      ],
    },
  },
);
