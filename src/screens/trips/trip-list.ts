import { isNetworkError } from '@/api/errors';
import { mobileSignup, type WorkspaceSummary } from '@/api/signup';
import { useWorkspaceStore } from '@/api/workspace-store';
import { getDb } from '@/db/database';
import { listTripsOnDevice } from '@/db/trip-repository';
import { formatDayLabel } from '@/lib/format';
import { fetchMyTrips } from '@/sync/trip-bundle';

/** One row of the trip list, from the service or from the phone. */
export interface ListedTrip {
  id: string;
  title: string;
  destination: string | null;
  /** "YYYY-MM-DD". */
  startDate: string | null;
  endDate: string | null;
  /** The trip is in the phone's database, so it opens without a connection. */
  onDevice: boolean;
}

/** `device`: the service's list could not be read, so the trips saved on the phone are shown. */
export type TripSource = 'server' | 'device';

export interface TripListLoad {
  trips: ListedTrip[];
  source: TripSource;
  loadError: string | null;
  /** The user's workspaces; null when the service could not say, so the known ones stay. */
  workspaces: WorkspaceSummary[] | null;
}

export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

type ServiceTripRow = Awaited<ReturnType<typeof fetchMyTrips>>[number];

const fromService = (row: ServiceTripRow, stored: ReadonlySet<string>): ListedTrip => ({
  id: row.id,
  title: row.title,
  destination: row.destination === '' ? null : row.destination,
  startDate: row.startDate ?? null,
  endDate: row.endDate ?? null,
  onDevice: stored.has(row.id),
});

/**
 * The trips of the active workspace as the service lists them, each marked by whether it is on the
 * phone; without the service, the phone's own trips. Also settles the active workspace: the one
 * the service last used when none is chosen yet, or when the chosen one is no longer the user's.
 * Only a failed read of the phone's database rejects.
 */
export async function loadTripList(): Promise<TripListLoad> {
  const onPhone = await listTripsOnDevice(await getDb());
  const stored = new Set(onPhone.map((trip) => trip.id));

  let workspaces: WorkspaceSummary[] | null = null;
  try {
    const list = await mobileSignup.workspaces();
    workspaces = list.items;
    const store = useWorkspaceStore.getState();
    if (!list.items.some((item) => item.id === store.activeOrgId)) {
      store.setActive(list.lastOrgId);
    }
  } catch {
    // Without the workspaces the list still shows; the switcher and "New trip" wait for them.
  }

  const orgId = useWorkspaceStore.getState().activeOrgId;
  try {
    const items = await fetchMyTrips(orgId ?? undefined);
    return {
      trips: items.map((item) => fromService(item, stored)),
      source: 'server',
      loadError: null,
      workspaces,
    };
  } catch (error) {
    return {
      trips: onPhone.map((trip) => ({
        id: trip.id,
        title: trip.title,
        destination: trip.destinationCity,
        startDate: trip.startDate,
        endDate: trip.endDate,
        onDevice: true,
      })),
      source: 'device',
      // Being offline is what the "Offline" card already says; anything else is worth reading.
      loadError: isNetworkError(error) ? null : messageOf(error),
      workspaces,
    };
  }
}

/** What the list says when a tapped trip could not be opened. */
export function openFailureText(trip: ListedTrip, error: unknown): string {
  if (trip.onDevice) return 'Could not open this trip.';
  if (isNetworkError(error)) {
    return 'This trip is not on your phone yet and there is no connection to download it. Try again when you are online.';
  }
  return `Could not download this trip: ${messageOf(error)}`;
}

// A calendar date names the same day everywhere, so it is labelled at its midnight in UTC.
const dayLabel = (date: string) => formatDayLabel(`${date}T00:00:00Z`, 'UTC');

/** The destination and the dates of a trip, as the row under its title shows them. */
export function tripCaption(trip: Pick<ListedTrip, 'destination' | 'startDate' | 'endDate'>) {
  let dates = '';
  if (trip.startDate) {
    const start = dayLabel(trip.startDate);
    const end = trip.endDate ? dayLabel(trip.endDate) : '';
    dates = end !== '' && end !== start ? `${start} to ${end}` : start;
  }
  return [trip.destination ?? '', dates].filter((part) => part !== '').join(' · ');
}

const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['org_admin', 'Admin'],
  ['traveller', 'Traveller'],
  ['member', 'Member'],
]);

export function roleLabel(role: string): string {
  return ROLE_LABELS.get(role) ?? 'Member';
}

/** The workspace the switcher names: the active one, else the first. */
export function shownWorkspace(
  workspaces: readonly WorkspaceSummary[],
  activeOrgId: string | null,
): WorkspaceSummary | undefined {
  return workspaces.find((item) => item.id === activeOrgId) ?? workspaces[0];
}
