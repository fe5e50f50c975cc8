// Types of what the TypeScript journeys and benchmarks use from ensure.mjs.
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export function ensureDependencies(): void;
export function run(command: string, args: string[], env?: Record<string, string>): void;
