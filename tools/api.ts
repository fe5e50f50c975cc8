// The back-end's OpenAPI document: lint it, and keep the app's types generated from it in step.
//   tsx tools/api.ts            lint, then write src/platform/apiTypes.ts afresh
//   tsx tools/api.ts --check    lint, and exit 2 when the checked-in types differ (they are rewritten)
//   tsx tools/api.ts --print    write the document to standard output
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatProblems, getTotals, lintFromString, loadConfig, type NormalizedProblem } from '@redocly/openapi-core';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildServer, type ServerOptions } from '../server/app';

const root = join(import.meta.dirname, '..');
export const TYPES_FILE = join(root, 'src/platform/apiTypes.ts');
const LINT_CONFIG = join(root, 'redocly.yaml');

/** The document as a running back-end publishes it (the dev routes included, as outside production). */
export async function apiDocument(options: Partial<ServerOptions> = {}): Promise<Record<string, unknown>> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-api-'));
  const app = buildServer({ databasePath: join(dir, 'api.db'), messageSender: false, production: false, ...options });
  try {
    const answer = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    if (answer.statusCode !== 200) throw new Error(`/api/openapi.json answered ${answer.statusCode}: ${answer.body}`);
    return answer.json();
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Redocly's recommended rules as redocly.yaml sets them; nothing is fetched. */
export async function lintApiDocument(document: object): Promise<NormalizedProblem[]> {
  const config = await loadConfig({ configPath: LINT_CONFIG });
  return lintFromString({ source: JSON.stringify(document, null, 2), absoluteRef: join(root, 'openapi.json'), config });
}

const HEADER = `// Generated from the back-end's /api/openapi.json by \`npm run api\`: do not edit.
// \`npm test\` fails while this file differs from a fresh generation.
`;

export async function apiTypes(document: object): Promise<string> {
  const ast = await openapiTS(JSON.parse(JSON.stringify(document)), { alphabetize: true });
  return HEADER + astToString(ast);
}

async function main(args: string[]) {
  const document = await apiDocument();
  if (args.includes('--print')) {
    process.stdout.write(`${JSON.stringify(document, null, 2)}\n`);
    return 0;
  }
  const problems = await lintApiDocument(document);
  const totals = getTotals(problems);
  if (problems.length > 0) formatProblems(problems, { totals, format: 'stylish' });
  console.log(`OpenAPI lint: ${totals.errors} errors, ${totals.warnings} warnings.`);
  if (totals.errors > 0) return 1;

  const fresh = await apiTypes(document);
  let current = '';
  try {
    current = readFileSync(TYPES_FILE, 'utf8');
  } catch {
    // first generation
  }
  if (current === fresh) return 0;
  writeFileSync(TYPES_FILE, fresh);
  if (!args.includes('--check')) {
    console.log('src/platform/apiTypes.ts written.');
    return 0;
  }
  console.log("src/platform/apiTypes.ts differed from the back-end's document: it is written afresh; type-check the app against it and commit it.");
  return 2;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
