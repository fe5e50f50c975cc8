/// <reference types="vite/client" />
import 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    abstract?: boolean;
    tab?: string;
    title?: string;
    slot?: string;
  }
}
