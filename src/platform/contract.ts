// The back-end's contract as types, from the generated src/platform/apiTypes.ts: each subsystem's
// client names its paths, bodies and answer fields through these, so a path or a field the back-end
// no longer has fails the type check. Answer values are still checked where they enter.
import { pathId } from './api';
import type { paths } from './apiTypes';
import type { Api, ApiResult, RequestOptions } from './ports';

type Json<T> = T extends { content: { 'application/json': infer Body } } ? Body : never;

/** The paths that answer a GET, and those that take a POST. */
export type GetPath = { [P in keyof paths]: paths[P]['get'] extends { responses: object } ? P : never }[keyof paths];
export type PostPath = { [P in keyof paths]: paths[P]['post'] extends { responses: object } ? P : never }[keyof paths];

type Operation<P extends keyof paths, M extends 'get' | 'post'> = NonNullable<paths[P][M]>;

/** The JSON body a POST takes, as the back-end declares it. */
export type RequestBody<P extends PostPath> = Json<NonNullable<Operation<P, 'post'>['requestBody']>>;

type Success<O> = O extends { responses: infer R } ? Json<R[200 & keyof R]> | Json<R[201 & keyof R]> : never;

/** The `data` of a success answer, as the back-end declares it. */
export type AnswerData<P extends keyof paths, M extends 'get' | 'post'> =
  Success<Operation<P, M>> extends infer S ? (S extends { data?: infer D } ? D : never) : never;

/** One item of a list answer. */
export type Item<List> = List extends readonly (infer I)[] ? I : never;

/** An answer's record as it arrives: only the fields the contract names, each still to be checked. */
export type Fields<T> = { readonly [K in keyof NonNullable<T>]?: unknown };

/** The fields of a record named by the contract; a value that is no record has none. */
export const fieldsOf = <T>(value: unknown): Fields<T> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields<T>) : {});

type PartNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}` ? Name | PartNames<Rest> : never;

declare const contractPath: unique symbol;
/** A path of the contract with its `{name}` parts filled in. */
export type Address<P extends keyof paths> = string & { readonly [contractPath]: P };

/** Fills the `{name}` parts of a path, each named as the contract names it. */
export const pathTo = <P extends keyof paths>(path: P, parts: Record<PartNames<P>, number | string>): Address<P> =>
  path.replace(/\{(\w+)\}/g, (_whole, name: string) => pathId((parts as Record<string, number | string>)[name])) as Address<P>;

type PathOf<A> = A extends Address<infer P> ? P : A;
type Literal<P extends keyof paths> = P extends `${string}{${string}` ? never : P;

/** The query fields of a GET, as the back-end declares them (texts all). */
export type QueryFields<P extends GetPath> = NonNullable<NonNullable<Operation<P, 'get'>['parameters']>['query']>;

/**
 * The query a GET takes, by the contract's names: a field of free text takes a number too, one of a
 * list takes only the list's values; an empty or missing field is not sent.
 */
export type Query<P extends GetPath> = {
  [K in keyof QueryFields<P>]?: (string extends NonNullable<QueryFields<P>[K]> ? string | number : NonNullable<QueryFields<P>[K]>) | '';
};

/** The path with the query's set fields after it, in their order. */
export function withQuery<P extends GetPath>(path: Literal<P> | Address<P>, query: Query<P>): Address<P> {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query as Record<string, string | number | undefined>)) {
    if (value !== undefined && value !== '') search.set(name, String(value));
  }
  const text = search.toString();
  return (text === '' ? path : `${path}?${text}`) as Address<P>;
}

/**
 * A body for the path: the contract's field names only, each of its type. A field may be left out
 * or undefined: the back-end refuses an incomplete form in its own words.
 */
export type Sent<P extends PostPath, T> = T & { [K in keyof T]: K extends keyof RequestBody<P> ? RequestBody<P>[K] | undefined : never };

export const contract = {
  get: <P extends GetPath>(api: Api, path: Literal<P> | Address<P>, options?: RequestOptions): Promise<ApiResult> => api.get(path, options),

  post: <A extends Literal<PostPath> | Address<PostPath>, T extends object = Record<never, never>>(
    api: Api,
    path: A,
    body?: Sent<PathOf<A> & PostPath, T>,
    options?: RequestOptions,
  ): Promise<ApiResult> => api.post(path, body === undefined ? undefined : { ...body }, options),

  /** A body for another host that serves the same contract (the instant payment's). */
  body: <P extends PostPath, T extends object>(_path: P, body: Sent<P, T>): Record<string, unknown> => ({ ...body }),
};
