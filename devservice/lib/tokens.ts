import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/**
 * Signs and checks JWT-shaped access tokens. The key is drawn per process and never leaves it, so
 * tokens die with the process and no key is kept anywhere.
 */
export function createTokenSigner() {
  const key = randomBytes(32);
  const mac = (text: string) => createHmac('sha256', key).update(text).digest();

  return {
    sign(claims: AccessClaims): string {
      const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return `${body}.${mac(body).toString('base64url')}`;
    },
    /** The claims of a token this process signed; null for any other text. Expiry is the caller's. */
    read(token: string): AccessClaims | null {
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== HEADER) return null;
      const given = Buffer.from(parts[2], 'base64url');
      const expected = mac(`${parts[0]}.${parts[1]}`);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      try {
        const claims = JSON.parse(
          Buffer.from(parts[1], 'base64url').toString('utf8'),
        ) as AccessClaims;
        return typeof claims.sub === 'string' && typeof claims.sid === 'string' ? claims : null;
      } catch {
        return null;
      }
    },
  };
}

/** A secret to hand out once; only its digest is kept. */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameDigest(text: string, storedDigest: string): boolean {
  const a = Buffer.from(digest(text), 'hex');
  const b = Buffer.from(storedDigest, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
