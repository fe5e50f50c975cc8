// The router, built from the route table.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { installGuards } from '../platform/nav';
import type { Ui } from '../platform/ports';
import { parentName, routeTable, type RouteRow } from './routes';

// Screens live in their subsystem's folder; the route table names them by file name alone.
const templates = new Map(
  Object.entries(import.meta.glob<{ default: Component }>('../{app,session,visitors,emergencies,messaging,payments,services,household}/*.vue')).map(([path, load]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.vue'.length),
    load,
  ]),
);

/** Loads a template by its route-table name; every screen is fetched when first entered. */
export function loadTemplate(name: string): Promise<Component> {
  const loader = templates.get(name);
  if (!loader) return Promise.reject(new Error(`No template ${name}`));
  return loader().then((module) => module.default);
}

function record(row: RouteRow): RouteRecordRaw {
  const children = routeTable.filter((r) => parentName(r.name) === row.name).map(record);
  const isChild = parentName(row.name) !== undefined;
  return {
    path: isChild ? row.part.slice(1) : row.part,
    name: row.abstract ? undefined : row.name,
    component: () => loadTemplate(row.template),
    meta: { abstract: row.abstract, tab: row.tab },
    children,
  };
}

/** `ui` tells the resident when a screen's code cannot be fetched. */
export function buildRouter(ui: Pick<Ui, 'alert'>) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: routeTable.filter((r) => parentName(r.name) === undefined).map(record),
  });
  installGuards(router, ui);
  return router;
}
