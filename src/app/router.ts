// The router, built from the route table.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { installGuards } from '../platform/nav';
import type { Ui } from '../platform/ports';
import type { ReopenOnFreshPage } from '../platform/reopen';
import { parentName, routeTable, type RouteRow } from './routes';
import { loadTemplate } from './templates';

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

/** `ui` tells the resident when a screen's code cannot be fetched; `reopen` opens an address on a fresh page. */
export function buildRouter(ui: Pick<Ui, 'alert'>, reopen: ReopenOnFreshPage) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: routeTable.filter((r) => parentName(r.name) === undefined).map(record),
  });
  installGuards(router, ui, reopen);
  return router;
}
