// Types of what the TypeScript tests use from postgres.mjs.
export function findPostgres(): string | undefined;
export function startPostgres(options?: { port?: number; bin?: string }): {
  url: string;
  port: number;
  bin: string;
  dir: string;
  stop: () => void;
  restart: () => Promise<void>;
};
export function psql(bin: string, url: string, command: string): void;
