// The screens' templates by their route-table names, each fetched when it is first needed.
import type { Component } from 'vue';
import { routeTemplates, type RouteName } from './routes';

// Screens live in their subsystem's folder; the route table names them `<subsystem>/<File>`.
// The glob is rooted so that every key holds its folder (a relative one drops this folder's).
const templates = new Map(
  Object.entries(import.meta.glob<{ default: Component }>('/src/{app,session,visitors,emergencies,messaging,payments,services,household}/*.vue')).map(
    ([path, load]) => [path.slice('/src/'.length, -'.vue'.length), load],
  ),
);

/** Loads a template by its route-table name. */
export function loadTemplate(name: string): Promise<Component> {
  const loader = templates.get(name);
  if (!loader) return Promise.reject(new Error(`No template ${name}`));
  return loader().then((module) => module.default);
}

/** Fetches the templates a route is drawn with, its shells' included, ahead of the navigation; false when any of it fails. */
export function preloadRoute(route: RouteName): Promise<boolean> {
  return Promise.all(routeTemplates(route).map(loadTemplate)).then(
    () => true,
    () => false,
  );
}
