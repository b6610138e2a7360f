// Live location: shares of a trip, the positions sent for them and the trip's live list.
import {
  LocationPingBatchAnswerSchema,
  LocationPingBatchSchema,
  LocationShareCreatedSchema,
  LocationShareStartSchema,
  LocationShareStopSchema,
  TripLiveListSchema,
} from '@wendaro/contracts';

import { forbidden, notFound, unprocessable, validate } from '../http/errors';
import { answer, type Route } from '../http/router';
import { isTripMember, type Service } from '../service';
import type { LiveShare } from '../state';

/** The longest share the service opens, with a minute's grace for the phone's clock. */
const MAX_SHARE_MS = 24 * 3_600_000 + 60_000;
/** How far ahead of the service's clock a position's time may be. */
const FUTURE_GRACE_MS = 120_000;

/**
 * The four routes work on one map, svc.state.shares. Starting adds a share, pings replace its
 * latest position, stopping stamps it, and the live list reads it. No timer ends a share:
 * isRunning works it out again for each ping and each listing.
 */
export function locationRoutes(svc: Service): Route[] {
  /** Running: not stopped, not past its end, and its sharer still a member of the trip. */
  const isRunning = (share: LiveShare) => {
    // The trip is looked up afresh, so taking someone off its members ends their shares at once,
    // although the share record itself is not changed. Removing a person from a group does this
    // through leaveTrips.
    const trip = svc.state.trips.get(share.tripId);
    return (
      share.stoppedAt === null &&
      Date.parse(share.expiresAt) > svc.now() &&
      trip !== undefined &&
      isTripMember(trip, share.userId)
    );
  };

  return [
    {
      method: 'POST',
      pattern: '/location/shares',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const form = validate(LocationShareStartSchema, ctx.body);
        const trip = svc.memberTrip(form.tripId, user);
        const end = Date.parse(form.expiresAt);
        // An end equal to the present moment is refused as well, which matches isRunning, where
        // such a share would already be over.
        if (end <= svc.now()) throw unprocessable('expiry_in_past', 'expiresAt has passed');
        // The limit is 86,460,000 ms. A share ending 24 hours and 30 seconds from now passes, one
        // ending in 24 hours and 2 minutes is refused.
        if (end - svc.now() > MAX_SHARE_MS) {
          throw unprocessable('expiry_too_far', 'a share runs for at most 24 hours');
        }
        // The end is stored as UTC text whatever form the phone sent. latest stays null until the
        // first accepted position.
        const share: LiveShare = {
          id: svc.newId(),
          tripId: trip.id,
          userId: user.id,
          expiresAt: new Date(end).toISOString(),
          stoppedAt: null,
          latest: null,
          createdAt: svc.isoNow(),
        };
        svc.state.shares.set(share.id, share);
        return answer(201, LocationShareCreatedSchema, {
          id: share.id,
          expiresAt: share.expiresAt,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/location/pings',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const { pings } = validate(LocationPingBatchSchema, ctx.body);
        // One position more than two minutes ahead refuses the whole batch. The test runs before
        // the loop, so no share has been changed by then.
        if (pings.some((ping) => Date.parse(ping.recordedAt) > svc.now() + FUTURE_GRACE_MS)) {
          throw unprocessable('ping_in_future', 'recordedAt is ahead of the service clock');
        }
        // Verdicts are kept per share while accepted counts positions. Three positions for one
        // running share and one for an unknown share give accepted 3 and two results, in the order
        // the shares first appear.
        const verdicts = new Map<string, boolean>();
        let accepted = 0;
        for (const ping of pings) {
          const share = svc.state.shares.get(ping.shareId);
          // Only the sharer's own running share takes positions; an ended one is refused.
          const takes = share !== undefined && share.userId === user.id && isRunning(share);
          // An unknown, foreign or ended share does not fail the request. It is reported as not
          // accepted and the remaining positions are still handled.
          verdicts.set(ping.shareId, takes);
          if (!takes) continue;
          accepted += 1;
          // Positions may arrive out of order, so an older one counts as accepted but does not
          // replace a newer one: after 10:05, a position from 10:02 leaves latest alone. With
          // equal times the later arrival wins.
          if (!share.latest || share.latest.recordedAt <= ping.recordedAt) {
            share.latest = {
              latitude: ping.latitude,
              longitude: ping.longitude,
              recordedAt: ping.recordedAt,
            };
          }
        }
        return answer(200, LocationPingBatchAnswerSchema, {
          accepted,
          results: [...verdicts].map(([shareId, ok]) => ({ shareId, accepted: ok })),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/location/shares/:shareId/stop',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // The body may be absent, so an empty object stands in for it before validation.
        validate(LocationShareStopSchema, ctx.body ?? {});
        const share = svc.state.shares.get(ctx.params.shareId);
        if (!share) throw notFound('share');
        // Ownership is the only condition. Trip membership is not asked for, so someone who has
        // left the trip can still stop their share.
        if (share.userId !== user.id) throw forbidden('this share is not yours', 'not_your_share');
        // Stopping twice is no error: a phone resends a stop it never saw answered.
        share.stoppedAt ??= svc.isoNow();
        return answer(200, LocationShareCreatedSchema, {
          id: share.id,
          expiresAt: share.expiresAt,
        });
      },
    },
    {
      method: 'GET',
      pattern: '/location/trips/:tripId/live',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = svc.memberTrip(ctx.params.tripId, user);
        // Any member of the trip gets the running shares, their own included. latest is null for a
        // share with no position yet, and the name is empty when the user record is gone.
        const items = [...svc.state.shares.values()]
          .filter((share) => share.tripId === trip.id && isRunning(share))
          .map((share) => ({
            shareId: share.id,
            userId: share.userId,
            displayName: svc.state.users.get(share.userId)?.displayName ?? '',
            expiresAt: share.expiresAt,
            latest: share.latest,
          }));
        return answer(200, TripLiveListSchema, { items });
      },
    },
  ];
}
