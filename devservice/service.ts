// The state and the helpers every area uses: the clock, identifiers, the log and mail, tokens and
// sessions, and the membership checks that guard every trip and workspace.
import { AuthTokenPairSchema, IdSchema, type AuthTokenPair } from '@wendaro/contracts';

import { HttpError, forbidden, notFound } from './http/errors';
import type { RequestContext } from './http/router';
import { createUlidMaker } from './lib/ulid';
import { createTokenSigner, digest, newSecret, sameDigest } from './lib/tokens';
import type { Mail, Session, State, Trip, User, Workspace } from './state';

export interface ServiceOptions {
  now: () => number;
  log: (line: string) => void;
  accessTokenTtlSeconds: number;
}

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Caller {
  user: User;
  session: Session;
}

export class Service {
  state: State;
  readonly newId: () => string;
  private readonly tokens = createTokenSigner();

  constructor(
    private readonly seed: State,
    readonly options: ServiceOptions,
  ) {
    this.state = structuredClone(seed);
    this.newId = createUlidMaker(options.now);
  }

  reset(): void {
    this.state = structuredClone(this.seed);
  }

  now(): number {
    return this.options.now();
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  log(line: string): void {
    this.options.log(line);
  }

  /**
   * Stands in for sending mail: the message goes to the outbox and its secret to the log, so that
   * a person at the console or a browser test can finish the flow.
   */
  mail(to: string, purpose: Mail['purpose'], secret: string): void {
    this.state.outbox.push({ to, purpose, secret, sentAt: this.isoNow() });
    const what = purpose === 'invitation' ? 'invitation token' : `${purpose} code`;
    this.log(`mail to ${to}: ${what} ${secret}`);
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.state.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** Opens a session and hands out its first token pair. */
  openSession(userId: string): AuthTokenPair {
    const session: Session = {
      id: this.newId(),
      userId,
      refreshDigest: '',
      expiresAt: this.now() + SESSION_LIFETIME_MS,
      revokedAt: null,
    };
    this.state.sessions.set(session.id, session);
    return this.tokenPair(session);
  }

  /** A new pair for the session; the refresh token it replaces stops working. */
  tokenPair(session: Session): AuthTokenPair {
    const secret = newSecret();
    session.refreshDigest = digest(secret);
    const iat = Math.floor(this.now() / 1000);
    const ttl = this.options.accessTokenTtlSeconds;
    return AuthTokenPairSchema.parse({
      accessToken: this.tokens.sign({ sub: session.userId, sid: session.id, iat, exp: iat + ttl }),
      refreshToken: `${session.id}.${secret}`,
      expiresIn: ttl,
      sessionId: session.id,
    });
  }

  /** The live session a refresh token belongs to, or null. */
  sessionForRefreshToken(token: string): Session | null {
    const [sessionId, secret] = token.split('.');
    const session = sessionId ? this.state.sessions.get(sessionId) : undefined;
    if (!session || !secret || !this.isLive(session)) return null;
    return sameDigest(secret, session.refreshDigest) ? session : null;
  }

  isLive(session: Session): boolean {
    return session.revokedAt === null && session.expiresAt > this.now();
  }

  revokeSessions(userId: string): void {
    for (const session of this.state.sessions.values()) {
      if (session.userId === userId && session.revokedAt === null) session.revokedAt = this.now();
    }
  }

  /** The caller of a request carrying a bearer token; 401 for a missing, bad or ended one. */
  authenticate(ctx: RequestContext): Caller {
    const caller = this.optionalCaller(ctx);
    if (!caller) throw unauthenticated('a valid bearer token is required');
    return caller;
  }

  /**
   * The caller, or null without a usable token. An expired token is refused outright, with its own
   * code, rather than treated as none: the phone then knows to refresh.
   */
  optionalCaller(ctx: RequestContext): Caller | null {
    const header = ctx.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) return null;
    const claims = this.tokens.read(match[1]);
    if (!claims) return null;
    if (claims.exp * 1000 <= this.now()) {
      throw unauthenticated('the access token has expired', 'token_expired');
    }
    const session = this.state.sessions.get(claims.sid);
    const user = this.state.users.get(claims.sub);
    if (!session || !user || session.userId !== user.id || !this.isLive(session)) return null;
    return { user, session };
  }

  /** A trip the user belongs to: 404 when there is no such trip, 403 when it is someone else's. */
  memberTrip(tripId: string, user: User): Trip {
    const trip = IdSchema.safeParse(tripId).success ? this.state.trips.get(tripId) : undefined;
    if (!trip) throw notFound('trip');
    if (!isTripMember(trip, user.id)) {
      throw forbidden('you are not a member of this trip', 'not_a_member');
    }
    return trip;
  }

  memberWorkspace(orgId: string, user: User): Workspace {
    const workspace = IdSchema.safeParse(orgId).success
      ? this.state.workspaces.get(orgId)
      : undefined;
    if (!workspace) throw notFound('workspace');
    if (!workspace.members.has(user.id)) {
      throw forbidden('you are not a member of this workspace', 'not_a_member');
    }
    return workspace;
  }
}

export function isTripMember(trip: Trip, userId: string): boolean {
  return trip.members.some((member) => member.userId === userId);
}

export function unauthenticated(detail: string, code = 'unauthenticated'): HttpError {
  return new HttpError(401, code, detail, undefined, { 'www-authenticate': 'Bearer' });
}
