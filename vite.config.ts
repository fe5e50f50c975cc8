import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { installableApp } from './tools/pwa.ts';
import { precompressPlugin } from './tools/precompress.ts';
import { stillPlugin } from './src/still/build.ts';
import { preloadStartPlugin } from './tools/preload-start.ts';
import { splitIonicVuePlugin } from './tools/split-ionic-vue.ts';
import { routeTemplates } from './src/app/routes.ts';

// The standalone tab bars use Ionic's elements directly, so their taps stay ours.
const rawElements = new Set(['ion-tab-bar', 'ion-tab-button']);

const officeFolder = fileURLToPath(new URL('./office/', import.meta.url));
const isOfficeModule = (id: string) => id.startsWith(officeFolder);

const ionicElementModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export default defineConfig({
  base: './',
  plugins: [
    splitIonicVuePlugin(),
    stillPlugin(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => rawElements.has(tag) } } }),
    // The app's code, which main.ts loads while it reads the settings and the session store; and
    // the home page with its shells, which the app fetches while the sign-in screens show.
    preloadStartPlugin({ start: '/src/mount.ts', next: { templates: routeTemplates('resident.tabs.homePage'), loader: '/src/app/templates.ts' } }),
    installableApp(),
    precompressPlugin(),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // The resident app and gate console at /, and the estate office console at /office/.
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        office: fileURLToPath(new URL('./office/index.html', import.meta.url)),
      },
      // The console's own code apart, so the app's offline cache leaves it out.
      output: {
        entryFileNames: (chunk) => (chunk.name === 'office' ? 'assets/office/[name]-[hash].js' : 'assets/[name]-[hash].js'),
        chunkFileNames: (chunk) =>
          isOfficeModule(chunk.facadeModuleId ?? chunk.moduleIds[0] ?? '') ? 'assets/office/[name]-[hash].js' : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.originalFileNames.some((name) => name.startsWith('office/')) ? 'assets/office/[name]-[hash][extname]' : 'assets/[name]-[hash][extname]',
      },
      // Ionic's per-element modules only define a class until their defineCustomElement()
      // runs, but their package does not say so; without this every element of the kit
      // would land in the first screen's bundle.
      treeshake: { moduleSideEffects: (id: string) => !ionicElementModule.test(id) },
    },
  },
  server: {
    port: 5173,
    proxy: { '/api': 'http://localhost:8100', '/dev': 'http://localhost:8100' },
  },
});
