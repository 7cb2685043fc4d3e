// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: domain ← store ← services ← screens ← app. A layer
// imports only from below it, and another folder only through its index.
const FRAMEWORKS = {
  regex: '^(react|react-native|react-dom)(/|$)|^(expo|expo-[\\w-]+|@expo/[\\w-]+|@react-native[\\w/-]*)(/|$)',
  message: 'domain/ and store/ are pure: no React, React Native or Expo here.',
};
const upward = (folders) => ({
  regex: `(^|/)(${folders.join('|')})(/|$)`,
  message: `This layer does not import from ${folders.join(', ')}: move the shared piece down.`,
});
// The palettes and the web store's layout are plain data that build scripts and browser tests read without React Native.
const INTERNALS = {
  regex: '(^|/)(domain|store|services|screens|app)/(?!palettes$|platform/idbLayout\\.web$)[^_]',
  message: "Import another folder through its index ('../store', not '../store/records').",
};
// Screens take the platform through one hook, so a screen's dependencies show in its props and imports.
const SCREEN_SERVICES = {
  regex: '(^|/)services(/|$)',
  message: "Screens reach the platform only through './useScreenServices'.",
};

// Sizes of text and room between things come from the scales in screens/theme.ts, so one change there restyles every screen.
const SPACING_KEY = '/^((padding|margin)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?|gap|rowGap|columnGap)$/';
const SCALES = [
  {
    selector: "Property[key.name='fontSize']",
    message: 'Take the size from the type scale: spread `type.body` (or another of `type`) from the theme.',
  },
  {
    selector: `Property[key.name=${SPACING_KEY}][value.type='Literal'][value.value!=0][value.value!='auto']`,
    message: 'Take paddings, margins and gaps from `space` in the theme, or name the size they are derived from.',
  },
  {
    selector: `Property[key.name=${SPACING_KEY}] > UnaryExpression.value > Literal.argument`,
    message: 'Take paddings, margins and gaps from `space` in the theme, or name the size they are derived from.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.data/*', 'test-results/*', 'e2e-output/*'],
  },
  {
    files: [
      'app/**/*.{ts,tsx}',
      'screens/**/*.{ts,tsx}',
      'services/**/*.{ts,tsx}',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'server/**/*.ts',
    ],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [INTERNALS] }] },
  },
  {
    files: ['domain/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FRAMEWORKS, upward(['store', 'services', 'screens', 'app'])] }],
    },
  },
  {
    files: ['store/**/*.ts'],
    ignores: ['store/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FRAMEWORKS, upward(['services', 'screens', 'app']), INTERNALS] }],
    },
  },
  {
    files: ['store/__tests__/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [FRAMEWORKS, upward(['services', 'screens', 'app'])] }] },
  },
  {
    files: ['screens/**/*.{ts,tsx}'],
    ignores: ['screens/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward(['app']), INTERNALS, SCREEN_SERVICES] }] },
  },
  {
    files: ['screens/useScreenServices.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward(['app']), INTERNALS] }] },
  },
  {
    files: ['screens/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'screens/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...SCALES] },
  },
]);
