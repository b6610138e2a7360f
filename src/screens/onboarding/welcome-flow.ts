import type { OnboardingStep, WorkspaceAudience, WorkspaceUpdate } from '@wendaro/contracts';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { openTrip } from '@/sync/trip-session';

/** The trip exists with the service; only bringing it onto the phone failed. */
export class TripNotDownloadedError extends Error {
  constructor() {
    super('The trip was created but could not be downloaded. Try again.');
    this.name = 'TripNotDownloadedError';
  }
}

export interface FirstTrip {
  orgId: string;
  title: string;
  startDate: string;
  endDate: string;
}

/**
 * The welcome steps' calls, with what the service has already done kept for the life of the
 * screen. A press after a partial success redoes only the part that failed: the workspace is not
 * renamed again, nobody is invited twice and no second trip is made.
 */
export class WelcomeFlow {
  private sentPatch: string | null = null;
  private readonly invited = new Set<string>();
  private tripId: string | null = null;
  private recordedStep: OnboardingStep | null = null;

  async nameWorkspace(
    workspace: { id: string; name: string },
    nameText: string,
    audience: WorkspaceAudience | null,
  ): Promise<void> {
    const patch: WorkspaceUpdate = {
      name: nameText.trim() || workspace.name,
      ...(audience ? { audience } : {}),
    };
    const key = JSON.stringify(patch);
    if (this.sentPatch !== key) {
      await mobileSignup.updateWorkspace(workspace.id, patch);
      this.sentPatch = key;
    }
    await this.record('invite');
  }

  async invite(workspaceId: string, emails: readonly string[]): Promise<void> {
    const fresh = emails.filter((email) => !this.invited.has(email));
    if (fresh.length > 0) {
      await mobileSignup.invite(workspaceId, fresh, 'traveller');
      for (const email of fresh) this.invited.add(email);
    }
    await this.record('first_trip');
  }

  async createTrip(trip: FirstTrip): Promise<void> {
    if (this.tripId === null) {
      const created = await mobileSignup.createTrip({
        orgId: trip.orgId,
        title: trip.title.trim(),
        ...(trip.startDate ? { startDate: trip.startDate } : {}),
        ...(trip.endDate ? { endDate: trip.endDate } : {}),
      });
      if (typeof created?.id !== 'string' || created.id === '') {
        throw new Error('The service created the trip but did not say which one.');
      }
      this.tripId = created.id;
    }
    await this.record('done');
    try {
      await openTrip(this.tripId);
    } catch {
      throw new TripNotDownloadedError();
    }
  }

  /** Moves the service's step on; a step it already took is not sent again. */
  async record(step: OnboardingStep): Promise<void> {
    if (this.recordedStep === step) return;
    await mobileSignup.updateOnboarding(step);
    this.recordedStep = step;
  }
}

/** The text of a failed step: what the service did stays done, and the text says so. */
export function describeStepError(failure: unknown): string {
  if (failure instanceof TripNotDownloadedError) return failure.message;
  return describeAuthError(failure);
}
