const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

/**
 * The app's layers, lowest first. A file may import from its own layer and the layers before
 * it, never from a later one; the features of one layer never import each other.
 */
const LAYERS = [
  { name: 'core', paths: ['./src/core'] },
  { name: 'data and domain', paths: ['./src/data', './src/domain'] },
  { name: 'app-wide providers', paths: ['./src/providers'] },
  { name: 'shared views', paths: ['./src/features/shared'] },
  { name: 'catalog and video', paths: ['./src/features/catalog', './src/features/video'], isolated: true },
  { name: 'library', paths: ['./src/features/library'] },
  { name: 'ads', paths: ['./src/features/ads'] },
  {
    // The web page's launch (src/launch/README.md): the page's script, the app's side and the step
    // that writes the page. The page's script decides, warms and draws the first entry's overlay
    // with three pure modules of later layers: the announcement's rules, the stream's first
    // requests and the feed's labels.
    name: 'launch',
    paths: ['./src/launch'],
    reads: ['./src/presentation/widgets/app_popup_rules.ts', './src/features/feed/presentation/stream_warmer.ts', './src/features/feed/presentation/feed_labels.ts'],
  },
  {
    name: 'features',
    paths: ['./src/features/feed', './src/features/player', './src/features/series'],
    isolated: true,
  },
  { name: 'app-wide screens and widgets', paths: ['./src/presentation'] },
  { name: 'navigation', paths: ['./src/root_navigator.tsx', './src/on_demand_pages.tsx'] },
  { name: 'app', paths: ['./src/app.tsx', './src/main.tsx'] },
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, index) => {
    const later = LAYERS.slice(index + 1).flatMap((next) => next.paths);
    const message = `The ${layer.name} layer may only import from itself and the layers below it.`;
    // A file the layer may read sits in a folder of its own zone, whose exception it is.
    const reads = layer.reads ?? [];
    const holders = later.filter((from) => reads.some((file) => file.startsWith(`${from}/`)));
    zones.push({ target: layer.paths, from: later.filter((from) => !holders.includes(from)), message });
    for (const from of holders) {
      const except = reads.filter((file) => file.startsWith(`${from}/`)).map((file) => `.${file.slice(from.length)}`);
      zones.push({ target: layer.paths, from, except, message });
    }
    if (layer.isolated) {
      for (const target of layer.paths) {
        zones.push({
          target,
          from: layer.paths.filter((other) => other !== target),
          message: 'Features of one layer never import each other; move what they share into a lower layer.',
        });
      }
    }
  });
  // Domain records and interfaces know nothing of how data is fetched.
  zones.push({ target: './src/domain', from: './src/data', message: 'The domain layer never imports the data layer.' });
  return zones;
}

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

const VECTOR_ICONS_ROOT = {
  name: '@expo/vector-icons',
  message: 'Import one family (@expo/vector-icons/MaterialCommunityIcons): the package root bundles every family with its glyph map and font.',
};

const KIT_MESSAGE = 'Views take their controls, text and spinners from the UI kit (src/core/ui).';
const KIT_FILES = ['src/core/ui/**', 'src/core/theme/paper_theme*'];

/** The imports only the UI kit makes: the toolkit, and the given React Native views. */
function kitOnlyImports(reactNativeNames) {
  return [
    'error',
    {
      paths: [
        VECTOR_ICONS_ROOT,
        { name: 'react-native-paper', message: KIT_MESSAGE },
        { name: 'react-native', importNames: reactNativeNames, message: KIT_MESSAGE },
      ],
      patterns: [{ group: ['react-native-paper/*'], message: KIT_MESSAGE }],
    },
  ];
}

/**
 * An exported component's props written inline: as its first parameter's type (a function, an
 * arrow, or one wrapped in memo, forwardRef or another call) or as a type argument (FC<{...}>,
 * forwardRef<View, {...}>). Each component names its props type instead.
 */
const COMPONENT = '[id.name=/^[A-Z]/]';
const INLINE_TYPE = ':matches(TSTypeLiteral, TSIntersectionType:has(> TSTypeLiteral))';
const INLINE_FIRST_PARAM = `.params:first-child > TSTypeAnnotation > ${INLINE_TYPE}`;
const EXPORTED_CONST = `ExportNamedDeclaration > VariableDeclaration > VariableDeclarator${COMPONENT}`;
const FUNCTION_VALUE = ':matches(FunctionExpression, ArrowFunctionExpression)';
const WRAPPER_CALL = 'CallExpression:matches([callee.name=/^(memo|forwardRef)$/], [callee.property.name=/^(memo|forwardRef)$/])';
const INLINE_PROPS_SELECTORS = [
  `:matches(ExportNamedDeclaration, ExportDefaultDeclaration) > FunctionDeclaration${COMPONENT} > ${INLINE_FIRST_PARAM}`,
  `${EXPORTED_CONST} > ${FUNCTION_VALUE} > ${INLINE_FIRST_PARAM}`,
  `${EXPORTED_CONST} > CallExpression > ${FUNCTION_VALUE} > ${INLINE_FIRST_PARAM}`,
  `${EXPORTED_CONST} > CallExpression > CallExpression > ${FUNCTION_VALUE} > ${INLINE_FIRST_PARAM}`,
  `${EXPORTED_CONST} > Identifier > TSTypeAnnotation > TSTypeReference > TSTypeParameterInstantiation > ${INLINE_TYPE}`,
  `${EXPORTED_CONST} > ${WRAPPER_CALL} > TSTypeParameterInstantiation > ${INLINE_TYPE}`,
];

/**
 * App code keeps no state in a module (src/core/README.md, The store): no module-level `let` or
 * `var`, no Map or Set made at import (a constant table is typed ReadonlyMap or ReadonlySet) and
 * no Store made at import. What the app shares belongs to a provider, what a class keeps to its
 * instance. A WeakMap or WeakSet keyed by the object it describes lives and goes with that object.
 */
const MODULE_LEVEL = ':matches(Program, ExportNamedDeclaration) > VariableDeclaration';
const MODULE_STATE_MESSAGE =
  'No state in a module (src/core/README.md, The store): give it to a provider, or to the instance that owns it; a constant table is const and typed ReadonlyMap or ReadonlySet.';
const MODULE_STATE_RESTRICTIONS = [
  `${MODULE_LEVEL}[kind!='const']`,
  `${MODULE_LEVEL} > VariableDeclarator[init.type='NewExpression'][init.callee.name=/^(Map|Set)$/]:not([id.typeAnnotation.typeAnnotation.typeName.name=/^Readonly(Map|Set)$/])`,
  `${MODULE_LEVEL} > VariableDeclarator[init.callee.name=/^(createStore|Store)$/]`,
].map((selector) => ({ selector, message: MODULE_STATE_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'build/generated/*', 'node_modules/*', 'service/media/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-named-as-default-member': 'off',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [VECTOR_ICONS_ROOT],
        },
      ],
    },
  },
  {
    // App code: the layer order, and no test support, end-to-end, benchmark or service code.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones(),
            {
              target: ['./src', './index.ts'],
              from: ['./test_support', './e2e', './bench', './service'],
              message: 'App code never imports test support, tests, benchmarks or the demo service.',
            },
          ],
        },
      ],
    },
  },
  {
    // The demo service is its own program: it never imports the app or its tests.
    files: ['service/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './service', from: ['./src', './test_support', './e2e', './bench'], message: 'The demo service never imports the app.' }] },
      ],
    },
  },
  {
    // App code keeps no state in a module.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': ['error', ...MODULE_STATE_RESTRICTIONS],
    },
  },
  {
    // Components name their props type {Name}Props, declared above them.
    files: ['src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...INLINE_PROPS_SELECTORS.map((selector) => ({ selector, message: "Name a component's props type {Name}Props." })),
        // A later block's list replaces an earlier one's, so the module-state rules come along.
        ...MODULE_STATE_RESTRICTIONS,
      ],
    },
  },
  {
    // The Material toolkit, the platform's spinner and its text are drawn only through the kit; the
    // toolkit's theme provider is the one other place that imports the toolkit. Tests may probe with a plain Text.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...KIT_FILES, ...TEST_FILES],
    rules: { 'no-restricted-imports': kitOnlyImports(['ActivityIndicator', 'Text']) },
  },
  {
    files: TEST_FILES.map((glob) => `src/${glob}`),
    ignores: KIT_FILES,
    rules: { 'no-restricted-imports': kitOnlyImports(['ActivityIndicator']) },
  },
]);
