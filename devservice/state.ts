// Everything the service knows, held in memory. Plain data only (maps, arrays, records), so that a
// reset can copy the seeded state whole with structuredClone.
import type {
  CheckInStatus,
  EventKind,
  GroupMembershipUpdate,
  GroupRole,
  InvitationChannel,
  EvidenceKind,
  LegMode,
  MissionKind,
  OnboardingStep,
  PaymentMethod,
  PurposeClass,
  SyncOpResult,
  TripPurpose,
  TripRole,
  TripStatus,
  Visibility,
  WorkspaceAudience,
} from '@wendaro/contracts';

export type GroupMembershipState = NonNullable<GroupMembershipUpdate['state']>;

export interface User {
  id: string;
  /** Kept lower-cased: accounts are found by address whatever case it is typed in. */
  email: string;
  displayName: string;
  givenName?: string;
  familyName?: string;
  photoUrl?: string;
  locale?: string;
  timezone?: string;
  dateOfBirth?: string;
  /** Null for an account made through Google sign-in alone. */
  passwordHash: string | null;
  isVerified: boolean;
  preferredCurrency: string;
  upiId: string | null;
  lastOrgId: string | null;
  onboardingStep: OnboardingStep;
  /** An invitation given at registration, taken up when the address is verified. */
  pendingInvitationId: string | null;
  failedLogins: number;
  lockedUntil: number;
  createdAt: string;
}

/** Failed sign-ins at one address, and the lock-out they led to (0 for none). */
export interface LoginThrottle {
  failedLogins: number;
  lockedUntil: number;
}

export interface Session {
  id: string;
  userId: string;
  /** Digest of the current refresh token; a rotated one no longer matches. */
  refreshDigest: string;
  expiresAt: number;
  revokedAt: number | null;
}

/** A six-digit code in force for one address and purpose; only its digest is kept. */
export interface IssuedCode {
  digest: string;
  expiresAt: number;
  attempts: number;
}

export type WorkspaceMemberRole = 'org_admin' | 'traveller' | 'member';

export interface Workspace {
  id: string;
  name: string;
  audience: WorkspaceAudience | null;
  members: Map<string, WorkspaceMemberRole>;
}

export interface Invitation {
  id: string;
  orgId: string;
  email: string;
  role: 'traveller' | 'org_admin';
  inviterId: string;
  expiresAt: string;
  acceptedAt: string | null;
}

export interface GroupMembership {
  userId: string;
  role: GroupRole;
  state: GroupMembershipState;
}

/** An invitation into a group; only the digest of its token is kept, as for workspace ones. */
export interface GroupInvitation {
  id: string;
  tokenDigest: string;
  channel: InvitationChannel;
  targetPhone?: string;
  targetEmail?: string;
  intendedRole: string;
  maxUses: number;
  uses: number;
  createdAt: string;
  expiresAt: string;
  revokedAt: string | null;
  createdBy: string;
}

export interface Group {
  id: string;
  name: string;
  members: GroupMembership[];
  invitations: Map<string, GroupInvitation>;
}

export interface TripMember {
  userId: string;
  role: TripRole;
  vehicleSubgroupId?: string;
}

export interface Place {
  id: string;
  name: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}

export interface Leg {
  id: string;
  sequence: number;
  mode: LegMode;
  carrier?: string;
  serviceNumber?: string;
  bookingRef?: string;
  pnr?: string;
  fromPlaceId?: string;
  toPlaceId?: string;
  departsAt?: string;
  arrivesAt?: string;
  terminal?: string;
  gate?: string;
  seat?: string;
}

export interface TripEvent {
  id: string;
  kind: EventKind;
  title: string;
  legId?: string;
  placeId?: string;
  objective?: string;
  notes?: string;
  startsAt?: string;
  endsAt?: string;
  timezone?: string;
  isAllDay: boolean;
  bufferMinutes: number;
  purposeClass: PurposeClass;
  visibility: Visibility;
  createdBy: string;
}

export interface Mission {
  id: string;
  kind: MissionKind;
  title: string;
  objective: string;
  state: string;
  eventId?: string;
  placeId?: string;
  ownerUserId?: string;
  guidance?: Record<string, unknown>;
}

export interface ChecklistItem {
  id: string;
  title: string;
  missionId?: string;
  isMandatory: boolean;
  evidenceRequired: EvidenceKind;
  sortOrder: number;
  lifecycle: string;
}

export interface Money {
  minor: string;
  currency: string;
}

export interface SplitLine {
  allocationId: string;
  travellerId: string;
  amount: Money;
}

export interface Expense {
  id: string;
  payerId: string;
  incurredOn: string;
  vendorName: string;
  description: string;
  category: string;
  amount: Money;
  paymentMethod: PaymentMethod;
  splitMethod: string;
  reportingAmount?: Money;
  fxRate?: { numerator: string; denominator: string; source: 'manual'; date: string };
  receiptDocumentId?: string;
  splitLines: SplitLine[];
  createdBy: string;
}

export interface Settlement {
  id: string;
  fromUserId: string;
  toUserId: string;
  amount: Money;
  method: PaymentMethod;
  isOptimised: boolean;
  status: string;
  createdAt: string;
  paidAt?: string;
  acknowledgedAt?: string;
  disputedAt?: string;
  disputeReason?: string;
}

export interface CheckIn {
  id: string;
  userId: string;
  status: CheckInStatus;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  recordedAt: string;
}

/** What a phone said about a receipt it holds for an expense, before or after its upload. */
export interface ReceiptNotice {
  title: string;
  mimeType: string;
  sha256: string;
  byteSize: number;
  capturedAt: string;
}

export interface Trip {
  id: string;
  orgId: string | null;
  groupId: string | null;
  title: string;
  purpose: TripPurpose;
  purposeStatement?: string;
  status: TripStatus;
  startDate?: string;
  endDate?: string;
  homeTimezone?: string;
  destinationCity?: string;
  destinationCountry?: string;
  costCentreUnitId?: string;
  projectUnitId?: string;
  budget?: Money;
  visibility: Visibility;
  mapArea: { west: number; south: number; east: number; north: number } | null;
  mapAreaUpdatedAt: string | null;
  /** Raised by every change to the trip's own fields; a change based on an older one is refused. */
  revision: number;
  createdAt: string;
  members: TripMember[];
  vehicleSubgroups: { id: string; label: string }[];
  places: Map<string, Place>;
  legs: Map<string, Leg>;
  events: Map<string, TripEvent>;
  missions: Map<string, Mission>;
  checklistItems: Map<string, ChecklistItem>;
  expenses: Map<string, Expense>;
  settlements: Map<string, Settlement>;
  checkIns: Map<string, CheckIn>;
  receiptNotices: Map<string, ReceiptNotice>;
}

export interface StoredDocument {
  id: string;
  tripId: string;
  kind: string;
  title: string;
  extension: string;
  mimeType: string;
  sha256: string;
  state: 'pending' | 'verified';
  byteSize: number | null;
  content: Uint8Array | null;
  createdBy: string;
  createdAt: string;
}

/** The final verdict on an operation, kept so that a resent id gets it again. */
export interface OperationVerdict {
  userId: string;
  entityType: string;
  entityId: string;
  result: SyncOpResult;
}

/** The answer given to a request with an idempotency key, replayed for the same key. */
export interface IdempotentReply {
  fingerprint: string;
  status: number;
  body: unknown;
}

export interface Mail {
  to: string;
  purpose: 'verify_email' | 'reset_password' | 'invitation';
  /** The six-digit code, or the invitation token. */
  secret: string;
  sentAt: string;
}

export interface LocationAccessEntry {
  id: string;
  viewerDisplayName?: string;
  tripTitle?: string;
  purpose: string;
  accessedAt: string;
}

/** A live-location share and the last position it was sent; the service keeps no older ones. */
export interface LiveShare {
  id: string;
  tripId: string;
  userId: string;
  expiresAt: string;
  stoppedAt: string | null;
  latest: { latitude: number; longitude: number; recordedAt: string } | null;
  createdAt: string;
}

export interface State {
  users: Map<string, User>;
  sessions: Map<string, Session>;
  /** By `${purpose}:${email}`. */
  codes: Map<string, IssuedCode>;
  workspaces: Map<string, Workspace>;
  /** By the digest of the invitation token. */
  invitations: Map<string, Invitation>;
  trips: Map<string, Trip>;
  groups: Map<string, Group>;
  documents: Map<string, StoredDocument>;
  /** By `${userId}:${operationId}`. */
  operations: Map<string, OperationVerdict>;
  /** By `${userId}:${operationId}`: how often each operation changed the state (1 unless resent work is applied again). */
  applications: Map<string, number>;
  lastServerSeq: number;
  /** By `${userId}:${key}`. */
  idempotency: Map<string, IdempotentReply>;
  /** Failed sign-ins at addresses that have no account, by the address as `loginAddress` writes it. */
  loginThrottles: Map<string, LoginThrottle>;
  deletionRequests: Map<string, string>;
  accessLog: Map<string, LocationAccessEntry[]>;
  shares: Map<string, LiveShare>;
  /** ID tokens a test has planted for Google sign-in, with the identity each stands for. */
  googleIdentities: Map<string, { email: string; name: string }>;
  /** Mail the service would have sent; the admin endpoint reads it. */
  outbox: Mail[];
}

export function emptyState(): State {
  return {
    users: new Map(),
    sessions: new Map(),
    codes: new Map(),
    workspaces: new Map(),
    invitations: new Map(),
    trips: new Map(),
    groups: new Map(),
    documents: new Map(),
    operations: new Map(),
    applications: new Map(),
    lastServerSeq: 0,
    idempotency: new Map(),
    loginThrottles: new Map(),
    deletionRequests: new Map(),
    accessLog: new Map(),
    shares: new Map(),
    googleIdentities: new Map(),
    outbox: [],
  };
}

export function emptyTripCollections(): Pick<
  Trip,
  | 'places'
  | 'legs'
  | 'events'
  | 'missions'
  | 'checklistItems'
  | 'expenses'
  | 'settlements'
  | 'checkIns'
  | 'receiptNotices'
> {
  return {
    places: new Map(),
    legs: new Map(),
    events: new Map(),
    missions: new Map(),
    checklistItems: new Map(),
    expenses: new Map(),
    settlements: new Map(),
    checkIns: new Map(),
    receiptNotices: new Map(),
  };
}
