import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fullAddress, parentName, routeByAddress, routeTable } from './routes';

const src = join(import.meta.dirname, '..');
const unitModules = import.meta.glob<Record<string, unknown>>(
  ['../{app,session,visitors,emergencies,messaging,payments,services,household}/*.ts', '!**/*.test.ts'],
  { eager: true },
);

describe('the route table', () => {
  it('holds the 45 routes with unique names and addresses', () => {
    expect(routeTable).toHaveLength(45);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(45);
    expect(new Set(routeTable.map((r) => fullAddress(r.name))).size).toBe(45);
  });

  it.each([
    ['app.tabs.homepage', '/app/tabs/homepage'],
    ['app.faq', '/app/faq'],
    ['app.tabs.gallery-category', '/app/tabs/gallery-category'],
    ['tab.recvis', '/tab/recvis'],
    ['seenVis', '/seenVis'],
    ['user-login', '/user-login'],
  ])('%s is at %s', (name, address) => {
    expect(fullAddress(name)).toBe(address);
    expect(routeByAddress(address)?.name).toBe(name);
  });

  it('gives every route a parent that is an abstract shell', () => {
    for (const route of routeTable) {
      const parent = parentName(route.name);
      if (parent) expect(routeTable.find((r) => r.name === parent)?.abstract).toBe(true);
    }
  });

  it('gives every tabbed route a tab of its shell, so the right tab shows selected', () => {
    for (const route of routeTable.filter((r) => r.name.startsWith('app.tabs.'))) {
      expect(['homepage', 'inbox', 'notification']).toContain(route.tab);
    }
    for (const route of routeTable.filter((r) => r.name.startsWith('tab.'))) {
      expect(['recvis', 'emergency']).toContain(route.tab);
    }
  });

  it('has a template file and an exported logic unit for every route', () => {
    const templates = new Set(readdirSync(join(src, 'templates')).map((f) => f.replace(/\.vue$/, '')));
    const units = new Set(Object.values(unitModules).flatMap((module) => Object.keys(module)));
    for (const route of routeTable) {
      expect(templates, route.template).toContain(route.template);
      expect(units, route.unit).toContain(route.unit);
    }
  });
});
