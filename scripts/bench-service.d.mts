// Types of bench-service.mjs for the TypeScript benchmarks under server/bench.
export declare const PHONE_CONTEXT: Record<string, unknown>
export declare function benchService(
  name: string,
  options?: { client?: boolean; dir?: string; env?: Record<string, string> },
): Promise<{ base: string; stop: () => void; group?: number }>
