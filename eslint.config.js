import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { LATE_IONIC } from './scripts/late_ionic.mjs';

// ---------------------------------------------------------------- import tiers
// Imports run one way. Each folder of src/ may import only itself and the tiers named here; the
// app root (main.tsx, app.tsx, start_up.ts, routes/) wires everything and may import anything.
// Tests follow the same tiers: each layer's double sits beside it, so none needs a higher tier's.
const TIERS = {
  platform: [],
  models: [],
  internationalization: [],
  navigation: ['platform'],
  common: ['models', 'navigation', 'platform', 'internationalization'],
  states: ['common', 'models', 'navigation', 'platform', 'internationalization'],
  widgets: ['common', 'states', 'models', 'navigation', 'platform', 'internationalization'],
  pages: ['common', 'states', 'widgets', 'models', 'navigation', 'platform', 'internationalization'],
};
const APP_ROOT = ['main', 'app', 'start_up', 'routes'];
const FOLDERS = [...Object.keys(TIERS), ...APP_ROOT];

const NAVIGATION_FILES = ['src/navigation/**/*.{ts,tsx}'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// `@/x/...` or a relative `../x/...` (the relative form is read by folder name, at any depth).
const target = (folder, rest = '(/|$)') => `^(@/|(\\.\\./)+)${escape(folder)}${rest}`;

const lateIonicPaths = Object.entries(LATE_IONIC).map(([file, importNames]) => ({
  name: '@ionic/react',
  importNames,
  message: `Import it from '@/widgets/ionic/${file}': from Ionic React it is defined at start-up, whoever uses it.`,
}));

function tierRule(tier, files, extraAllowed = []) {
  const allowed = new Set([tier, ...TIERS[tier]]);
  const mayImport = [...allowed].map((t) => `src/${t}`).join(', ');
  const patterns = FOLDERS.filter((f) => !allowed.has(f)).map((f) => {
    const keep = extraAllowed.filter((e) => e.startsWith(`${f}/`)).map((e) => e.slice(f.length + 1));
    const rest = keep.length ? `/(?!(${keep.map(escape).join('|')})$)` : '(/|$)';
    return {
      regex: target(f, rest),
      message: `Imports run one way: src/${tier} may import only ${mayImport}, not ${APP_ROOT.includes(f) ? 'the app root' : `src/${f}`}. Hand what it needs down from above (an interface set at start-up).`,
    };
  });
  return {
    files,
    ignores: tier === 'navigation' ? [] : NAVIGATION_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns, paths: lateIonicPaths }] },
  };
}

const importTiers = [
  ...Object.keys(TIERS)
    .filter((t) => t !== 'navigation' && t !== 'pages')
    .map((t) => tierRule(t, [`src/${t}/**/*.{ts,tsx}`])),
  tierRule('navigation', NAVIGATION_FILES),
  // pages may import anything but the app root
  tierRule('pages', ['src/pages/**/*.{ts,tsx}']),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright fixtures call `use`, which is no React hook.
  { files: ['tests/e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...importTiers,
);
