/**
 * The phone's cryptographic random source. Synchronous, because identifiers are made inside write
 * actions that cannot wait; every implementation must be cryptographically strong (never
 * `Math.random`), since identifiers double as idempotency keys.
 */
export type GetRandomBytes = (byteCount: number) => Uint8Array;

/** The SHA-256 digest (32 bytes) of exactly the bytes given. */
export type Sha256 = (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;
