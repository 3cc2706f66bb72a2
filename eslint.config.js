/*
 * Builds the ESLint flat configuration that keeps the app's layers apart. General JavaScript,
 * TypeScript and Vue presets come first, then project-wide rule choices, then blocks that apply by
 * folder. Those blocks refuse toolkit packages in services and models, and storage modules,
 * face-wrapped names and SQL text in screens. The last one turns on the import-direction rule for
 * the TypeScript and Vue files of src/. For one file, a later entry replaces the options an
 * earlier entry gave the same rule, so order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { layerBoundaries } from './eslint/layer-boundaries.js';

const toolkitImports = {
  patterns: [
    {
      group: ['@ionic/*', '@capacitor/*', '@sqlite.org/sqlite-wasm', '@aparajita/*'],
      message: 'Services and models reach the device and toolkit only through platform ports.',
    },
  ],
};

/** What the faces are built from and the operations they hold: a screen reaches them through its face. */
const FACE_WRAPPED = [
  'createFaces',
  'createLoadingFace',
  'createSessionFace',
  'createSettingsFace',
  'createCatalogueFace',
  'createSyncFace',
  'createCartFace',
  'createEnquiriesFace',
  'ApiClient',
  'LoadingIndicator',
  'SessionEnd',
  'AccessCheck',
  'Login',
  'CartStore',
  'CatalogueSync',
  'BuyerCategorySync',
  'CartEnquirySave',
  'EnquiryInProgressStore',
  'EnquiryUpload',
  'OutboxCount',
  'storeCurrentUser',
  'loadCurrentUser',
  'signedInUser',
  'isSignedIn',
  'recallLastAttempt',
  'keptForSignInAgain',
  'signInAgain',
  'signOut',
  'logCurrentNetworkStatus',
  'nativeProbe',
  'updateUserSetting',
  'readBuyerCategories',
  'catalogueSize',
  'listProducts',
  'readFilterValues',
  'readItemById',
  'findProductByCode',
  'countCatalogue',
  'pictureStamps',
  'syncImages',
  'deleteCatalogue',
  'saveBuyerDraft',
  'readBuyerDraft',
  'removeBuyerDraft',
  'recentBuyers',
  'listEnquiries',
  'enquiryPhotographs',
  'readEnquiryLines',
  'removeEnquiryLine',
  'readEnquiryLine',
  'saveEnquiryLine',
  'saveEnquiry',
  'PushEnquiryToServer',
  'shareEnquiry',
];

/**
 * The first group refuses a matching module whole. The second refuses only the names in
 * FACE_WRAPPED, so a face's type or a pure formatting helper from services/ still passes. A new
 * operation wrapped by a face has to be added to that list to be refused.
 */
const storageImports = {
  patterns: [
    {
      group: ['**/platform/**/*-store', '**/platform/**/*-vault'],
      message: 'Screens reach stored values through the domain operations of services/.',
    },
    {
      group: ['**/services/**'],
      importNames: FACE_WRAPPED,
      message: 'Screens reach the operations of services/ through their faces (useServices()).',
    },
  ],
};

/**
 * A regular expression kept as text, because it is pasted into the selectors below; the doubled
 * backslashes leave single ones there. It must match from the start of the string: "SELECT code
 * FROM products" matches, "Update failed" does not, as update needs a word and then set.
 */
const SQL_TEXT =
  '/^\\s*(select\\s[\\s\\S]*\\sfrom|insert\\s+into|update\\s+\\w+\\s+set|delete\\s+from|create\\s+table|drop\\s+table)\\s/i';
/**
 * Plain strings and template literals are different syntax nodes, so each needs its own selector.
 * A template is tested piece by piece: in `SELECT code FROM ${table}` the piece before the
 * placeholder already matches, its last space included.
 */
const sqlTexts = [`Literal[value=${SQL_TEXT}]`, `TemplateElement[value.raw=${SQL_TEXT}]`].map(
  (selector) => ({ selector, message: 'SQL belongs in services/, behind a domain operation.' }),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots through the plain slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/services/**', 'src/models/**'],
    rules: { 'no-restricted-imports': ['error', toolkitImports] },
  },
  {
    // Screens and what they are built from call domain operations, never storage.
    files: ['src/app/**', 'src/pages/**', 'src/components/**', 'src/frame/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', storageImports],
      'no-restricted-syntax': ['error', ...sqlTexts],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers: layerBoundaries },
    rules: { 'layers/import-direction': 'error' },
  },
);
