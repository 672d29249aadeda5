import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers, from the bottom: each may import from itself and the layers
 * beneath it, never from one above. The start-up (src/start, with the
 * page's entry) is the top and may import anything.
 */
const LAYERS = ['platform', 'models', 'core', 'providers', 'ui'];

/** A relative import that reaches into the folder `name` of src. */
const into = (name) => `^\\.\\.?/(?:.*/)?${name}(?:/|$)`;

/** Only the start-up picks the platform's implementations; the others use its interfaces. */
const PLATFORM_IMPLEMENTATIONS = {
  regex: `^\\.\\.?/(?:.*/)?platform/[^/]+/(?:capacitor|web|node|memory|browser)(?:/|\\.|$)`,
  message:
    'Only the start-up picks a platform implementation; import the interface or its current.ts.',
};

/** Extra rules of one layer, on top of the layering. */
const LAYER_EXTRAS = {
  core: [{ group: ['react', 'react-dom', '@ionic/*'], message: 'The core stays free of React.' }],
  models: [
    { group: ['react', 'react-dom', '@ionic/*'], message: 'The models stay free of React.' },
  ],
  ui: [
    {
      group: ['**/platform/sql/**', '@sqlite.org/*'],
      message: 'The UI never talks to SQLite; go through a state holder.',
    },
    {
      group: ['**/core/database/**'],
      message: 'The UI never calls the store; go through a state holder.',
    },
  ],
};

function layerRules() {
  // The build's own tools read what the app's code names, never its interface.
  const tools = {
    files: ['tools/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['providers', 'ui', 'start'].map((name) => ({
            regex: into(name),
            message: `The build's tools never import from ${name}.`,
          })),
        },
      ],
    },
  };
  return [
    tools,
    ...LAYERS.map((layer, index) => {
      const above = [...LAYERS.slice(index + 1), 'start'];
      const patterns = [
        ...above.map((name) => ({
          regex: into(name),
          message: `${layer} sits beneath ${name}: it never imports from it.`,
        })),
        ...(layer === 'platform' ? [] : [PLATFORM_IMPLEMENTATIONS]),
        ...(LAYER_EXTRAS[layer] ?? []),
      ];
      return {
        files: [`src/${layer}/**/*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      };
    }),
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'test-results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Only a parameter may go unused (a callback's place in a signature); a variable may not.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test-support/**', 'tests/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      // These wrappers come from src/ui/widgets/ionic, so that each component
      // travels with the screens that use it instead of the first chunk.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonInput',
                'IonPicker',
                'IonPickerColumn',
                'IonPickerColumnOption',
                'IonProgressBar',
                'IonRefresher',
                'IonRefresherContent',
                'IonSelect',
                'IonSelectOption',
                'IonToggle',
                // Snack bars go through widgets/snackBar, which fetches the toast on first use.
                'IonToast',
              ],
              allowTypeImports: true,
              message:
                'Import it from src/ui/widgets/ionic (write the wrapper there if there is none): taken from @ionic/react it lands in the first chunk.',
            },
          ],
        },
      ],
    },
  },
  ...layerRules(),
  {
    files: ['scripts/**/*.mjs', 'tests/**/*.mjs', '.ci/**/*.mjs', '*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
