/**
 * The phone's cryptographic random source. Synchronous, because identifiers are made inside write
 * actions that cannot wait; every implementation must be cryptographically strong (never
 * `Math.random`), since identifiers double as idempotency keys.
 */
export type GetRandomBytes = (byteCount: number) => Uint8Array;
