/*
 * Builds the OpenAPI document in memory and checks it from two sides. The first test takes the
 * real document and expects no lint errors, unique operation names, explicit sign-in rules,
 * described tags and an example for each JSON body. The second damages a copy in one way per row
 * and expects the lint to report an error, which shows that an empty error list in the first test
 * means something.
 */
import { describe, expect, it } from 'vitest';
import { apiDocument, lintApiDocument } from '../../tools/api';

/**
 * Only the parts the tests read or damage are typed; the fields are optional because the broken
 * copies remove some of them.
 */
type Operation = { operationId?: string; security?: unknown[]; requestBody?: { content: Record<string, { example?: unknown }> } };
type Document = {
  openapi: string;
  servers: { url: string }[];
  tags: { name: string; description?: string }[];
  paths: Record<string, Record<string, Operation>>;
};

/**
 * Flattens paths and methods into one list with readable routes: the post entry under /api/login
 * becomes "POST /api/login".
 */
const operations = (document: Document) =>
  Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ route: `${method.toUpperCase()} ${path}`, operation })),
  );

/**
 * Warnings and hints are dropped, so they neither fail the real document nor count as catching a
 * broken one.
 */
const errorsOf = async (document: object) => (await lintApiDocument(document)).filter((problem) => problem.severity === 'error');

describe('the OpenAPI document', () => {
  it('passes the lint, names every operation once and says which need no sign-in', async () => {
    const document = (await apiDocument({ publicUrl: 'https://estate.example/' })) as unknown as Document;
    expect(document.openapi).toBe('3.1.0');
    // The public address was given with a trailing slash and must appear without it, or joining it
    // with a path would double the slash.
    expect(document.servers).toEqual([{ url: 'https://estate.example', description: expect.any(String) }]);
    expect(await errorsOf(document)).toEqual([]);

    const all = operations(document);
    const ids = all.map(({ operation }) => operation.operationId);
    // A Set drops repeats, so two operations sharing a name make it smaller than the list.
    expect(new Set(ids).size).toBe(all.length);
    // An empty security array states that no sign-in is needed. An operation without the field
    // gives undefined here and is not counted as open.
    const open = all.filter(({ operation }) => operation.security?.length === 0).map(({ route }) => route);
    expect(open).toEqual(
      expect.arrayContaining(['POST /api/signup', 'POST /api/resend-auth-email', 'POST /api/authorize', 'POST /api/login', 'POST /api/password/email']),
    );
    expect(open).not.toContain('GET /api/user_info');
    const used = new Set(all.flatMap(({ operation }) => (operation as { tags?: string[] }).tags ?? []));
    // Tags without a description are filtered out first, so a tag that an operation uses must be
    // both declared and described.
    expect(document.tags.filter((tag) => tag.description).map((tag) => tag.name)).toEqual(expect.arrayContaining([...used]));
    for (const { route, operation } of all) {
      // The route is passed as the message, so a failure tells which operation lacks its example.
      if (operation.requestBody) expect(operation.requestBody.content['application/json'].example, route).toBeDefined();
    }
  });

  // the lint must be able to fail: each broken copy is one way a schema change could break clients
  it.each([
    ['a 3.0 reading of a number where 3.0 wants a boolean', (document: Document) => ({ ...document, openapi: '3.0.3' })],
    [
      'an operation without a name',
      (document: Document) => {
        delete document.paths['/api/visitors/new'].post.operationId;
        return document;
      },
    ],
    [
      'two operations of one name',
      (document: Document) => {
        // This breaks the copy only while another operation is called logIn; if that one is
        // renamed, change the name here too.
        document.paths['/api/visitors/new'].post.operationId = 'logIn';
        return document;
      },
    ],
    [
      'a public operation that says nothing of sign-in',
      (document: Document) => {
        delete document.paths['/api/login'].post.security;
        return document;
      },
    ],
    [
      'an example the schema refuses',
      (document: Document) => {
        // The other fields keep their usual form, so the date is what the schema has to refuse.
        document.paths['/api/visitors/new'].post.requestBody!.content['application/json'].example = {
          names: 'Kemi',
          date: 'tomorrow',
          flag: 'single',
          single: 0,
        };
        return document;
      },
    ],
    [
      'a schema of an unknown type',
      (document: Document) => {
        const schema = (document.paths['/api/login'].post.requestBody!.content['application/json'] as { schema: { properties: Record<string, object> } })
          .schema;
        schema.properties.password = { type: 'text' };
        return document;
      },
    ],
  ])('fails on %s', async (_case, breakIt) => {
    // The breaking functions mutate what they are given, so they get a deep copy and cannot alter
    // an object that another case might share.
    const document = (await apiDocument()) as unknown as Document;
    expect(await errorsOf(breakIt(structuredClone(document)))).not.toEqual([]);
  });
});
