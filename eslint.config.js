import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports that leave their folder name the place from the source root.
const NO_CLIMBING = { group: ['../*', '../../*'], message: "Use the '@/' alias." };

// The layers of src/, lowest first: each folder imports only the folders below it (src/README.md draws the map).
// Two leaves are readable from every layer: the build-time settings (`utils/constants`) and the lenient JSON
// readers (`data/json`), which import nothing. Any test may use the shared test kit.
const TEST_KIT = 'widgets/test-support/';
const ABOVE = {
  framework: '(platform|utils|services|data|common|features|app)(/|$)',
  platform: `(services|common|features|app)(/|$)|^@/utils/(?!constants/)|^@/data/(?!json/)`,
  utils: `(services|features|app)(/|$)|^@/data/(?!json/)|^@/common/(?!${TEST_KIT})`,
  services: `(features|app)(/|$)|^@/data/(?!json/)|^@/common/(?!${TEST_KIT})`,
  data: `(features|app)(/|$)|^@/common/(?!${TEST_KIT})`,
  'data/json': '(?!data/json/)',
  common: '(features|app)(/|$)',
};
const LAYER_ORDER = 'framework < platform < utils < services < data < common < features < app';

function layerRule(folder) {
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_CLIMBING,
            {
              regex: `^@/${ABOVE[folder]}`,
              message: `Layers: ${LAYER_ORDER}; '${folder}' imports only what is below it. Take the rest as an argument or callback.`,
            },
          ],
        },
      ],
    },
  };
}

// Features never import the shell; a feature below another never imports it (personalization, the user and
// their addresses and settings, is below the shop).
const NO_SHELL = { regex: '^@/app(/|$)', message: 'Features never import the shell: name a route or take a callback.' };
const FEATURES_BELOW = { '*': [], personalization: ['shop'] };

function featureRule(feature) {
  const above = FEATURES_BELOW[feature];
  const patterns = [NO_CLIMBING, NO_SHELL];
  if (above.length > 0) {
    patterns.push({
      regex: `^@/features/(${above.join('|')})(/|$)`,
      message: `'${feature}' sits below ${above.join(', ')}: move what both need below them, or take a callback.`,
    });
  }
  return { files: [`src/features/${feature === '*' ? '**' : `${feature}/**`}/*.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

// Controllers hold state and call repositories; what is shown comes from screens, widgets and the overlay service.
const CONTROLLER_FILES = ['src/**/controllers/**/*.{ts,tsx}', 'src/**/*-controller.ts'];
const CONTROLLER_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*-test-kit.{ts,tsx}'];
const CONTROLLER_IMPORTS = {
  patterns: [
    { group: ['@mui/*', '@emotion/*'], message: 'Controllers draw nothing: ask the overlay service by name.' },
    { regex: '^@/.*/screens(/|$)', message: 'Controllers never import screens: name a route or ask the overlay service.' },
    { regex: '^@/common/widgets(/|$)', message: 'Controllers never import components.' },
  ],
  paths: [{ name: 'react', allowTypeImports: true, message: 'Controllers never build components.' }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-store/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // Tests count too: a long test file is split by topic.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_CLIMBING] }] },
  },
  ...Object.keys(ABOVE).map(layerRule),
  ...Object.keys(FEATURES_BELOW).map(featureRule),
  {
    // The sign-in repository's test checks what the shell's link does to the user's record.
    files: ['src/data/repositories/authentication/authentication-repository.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_CLIMBING,
            {
              regex: '^@/(app(/|$)|common/(?!widgets/test-support/)|features/(?!personalization/(controllers/user-controller|models/user-model)$))',
              message: `Layers: ${LAYER_ORDER}; 'data' imports only what is below it.`,
            },
          ],
        },
      ],
    },
  },
  {
    files: CONTROLLER_FILES,
    ignores: CONTROLLER_TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', CONTROLLER_IMPORTS] },
  },

  {
    // Colours come from the theme's light and dark roles (src/utils/theme), never literals in components.
    files: ['src/**/*.tsx'],
    ignores: ['src/utils/theme/**', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|\\b(rgb|hsl)a?\\(/]',
          message: 'Take colours from the theme (theme.palette.vekra, MColors), not literals.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|\\b(rgb|hsl)a?\\(/]',
          message: 'Take colours from the theme (theme.palette.vekra, MColors), not literals.',
        },
        {
          selector:
            'Property[key.name=/^(color|bgcolor|backgroundColor|background|borderColor|fill|stroke)$/] > Literal[value=/^(white|black|red|green|blue|orange|yellow|gr[ae]y)$/]',
          message: 'Take colours from the theme (theme.palette.vekra, MColors), not colour names.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
