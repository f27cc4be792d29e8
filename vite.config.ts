import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { narrowRequires } from './scripts/narrowRequires.ts';
import { standIns } from './scripts/standIns.ts';
import { startChunks } from './scripts/startChunks.ts';

const appDir = fileURLToPath(new URL('./app', import.meta.url));
const nodeModules = fileURLToPath(new URL('./node_modules', import.meta.url));
const leftOut = (file: string) => fileURLToPath(new URL(`./web/leftOut/${file}`, import.meta.url));
// Web implementations sit beside native ones as *.web.ts(x); they must win.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  root: 'web',
  publicDir: 'public',
  plugins: [
    react(),
    // Optional peers loaded with require() would keep every export of the peer at start.
    narrowRequires(nodeModules, [
      {
        file: 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
        peer: 'react-native-reanimated',
        binding: 'Reanimated',
        readers: 'react-native-gesture-handler/lib/module',
      },
      {
        file: 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
        peer: 'react-native-worklets',
        binding: 'Worklets',
        readers: 'react-native-gesture-handler/lib/module',
      },
      {
        file: '@react-navigation/stack/lib/module/views/Screens.js',
        peer: 'react-native-screens',
        binding: 'Screens',
        readers: '@react-navigation/stack/lib/module/views/Screens.js',
      },
    ]),
    startChunks({
      entry: fileURLToPath(new URL('./web/main.tsx', import.meta.url)),
      roots: [{ name: 'app', file: `${appDir}/shell/index.ts` }],
      // The string table of the host's language loads while the shared core waits on it.
      apart: ['he', 'ar', 'en', 'ru', 'cs'].map((id) => `${appDir}/i18n/${id}.ts`),
      atStart: [`${appDir}/i18n/index.ts`],
    }),
    // What reanimated's animated components, gesture handler's web module and the screen stack import
    // but the app never uses.
    standIns(nodeModules, [
      { module: 'react-native-reanimated/lib/module/css/platform.js', standIn: leftOut('reanimatedCss.ts') },
      {
        module: 'react-native-reanimated/lib/module/layoutReanimation/web/index.js',
        standIn: leftOut('reanimatedLayout.ts'),
      },
      {
        module: 'react-native-reanimated/lib/module/layoutReanimation/web/domUtils.js',
        standIn: leftOut('reanimatedLayout.ts'),
      },
      { module: 'react-native-gesture-handler/lib/module/web/Gestures.js', standIn: leftOut('gestureHandlers.ts') },
      // The stack's safe-area wrapper, without the frame measure that nothing in the app reads.
      {
        module: '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js',
        standIn: leftOut('safeAreaCompat.ts'),
      },
      // The stack's card content, reading the page's size at the next frame instead of in its first drawing.
      {
        module: '@react-navigation/stack/lib/module/views/Stack/CardContent.js',
        standIn: leftOut('cardContent.ts'),
      },
      // The safe-area provider's view, reporting its first measure once the page is laid out.
      {
        module: 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js',
        standIn: leftOut('safeAreaNative.ts'),
      },
      // react-native-web's StyleSheet, compiling the styles made in tasks of their own.
      { module: 'react-native-web/dist/exports/StyleSheet/index.js', standIn: leftOut('styleSheet.ts') },
      // react-native-web's style sheet, with the rules some browsers refuse put in without an error.
      {
        module: 'react-native-web/dist/exports/StyleSheet/dom/index.js',
        standIn: leftOut('styleSheetDom.ts'),
      },
      // The stack is given no links: nothing reads a page address into its screens.
      { module: '@react-navigation/core/lib/module/getStateFromPath.js', standIn: leftOut('stackPaths.ts') },
      { module: '@react-navigation/core/lib/module/getActionFromState.js', standIn: leftOut('stackPaths.ts') },
      // No screen shows the stack's header: each draws its own top.
      {
        module: '@react-navigation/stack/lib/module/views/Header/HeaderContainer.js',
        standIn: leftOut('stackHeader.ts'),
      },
    ]),
  ],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@\//, replacement: `${appDir}/` },
      // The navigation stack's colour helper, on the colour parser react-native-web carries.
      { find: /^color$/, replacement: leftOut('color.ts') },
    ],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // Images stay files of their own: inlined as base64 they would weigh a third more inside the
    // start's JavaScript, and each would load whether drawn or not.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // The stop store's searches, which load with the Search screen, named apart from its files.
        chunkFileNames: ({ name, facadeModuleId, moduleIds }) => {
          const ids = moduleIds.length > 0 ? moduleIds : [facadeModuleId ?? ''];
          const stops = ids.every((id) => id.startsWith(`${appDir}/data/stops/`));
          return stops ? `assets/stops-${name}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
      treeshake: {
        // The bottom sheet declares nothing about side effects, so every module its index lists
        // would stay (its other lists and touchables, and through them more of gesture handler);
        // its modules only declare, and the one that also registers a prop is one the app draws.
        moduleSideEffects: (id: string) => !/\/node_modules\/@gorhom\/(bottom-sheet|portal)\//.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
