/// <reference types="vite/client" />
import 'vue-router';
import type { Tab } from './app/routes';

declare module 'vue-router' {
  interface RouteMeta {
    abstract?: boolean;
    tab?: Tab;
  }
}
