// A bare Ionic Vue page with one button, built in the bench from the project's own @ionic/vue with
// a barrel import, as a user following Ionic's starter would write it: the yardstick of the start.
import vue from '@vitejs/plugin-vue';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const files: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Bare Ionic page</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`,
  'main.ts': `import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

createApp(App).use(IonicVue).mount('#app');
`,
  'App.vue': `<template>
  <ion-app>
    <ion-content class="ion-padding">
      <ion-button>Continue</ion-button>
    </ion-content>
  </ion-app>
</template>

<script setup lang="ts">
import { IonApp, IonButton, IonContent } from '@ionic/vue';
</script>
`,
};

/** Builds the bare page into `.bench/bare/dist` and gives that folder. */
export async function buildBarePage(): Promise<string> {
  // Inside the project, so its imports resolve to the project's own node_modules.
  const root = join(process.cwd(), '.bench', 'bare');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const outDir = join(root, 'dist');
  await build({ root, configFile: false, base: './', logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true } });
  return outDir;
}
