// A copy of a trip grown to a chosen number of expenses, for measuring how the app copes with a
// long trip. Reached only through the test-only admin endpoint.
import type { Service } from './service';
import { emptyTripCollections, type Expense, type Trip } from './state';

export interface TripCopyRequest {
  expenses: number;
  title?: string;
}

/**
 * Copies the trip under new ids (every record, with the references between them following), its
 * members and their roles kept, so the same people see it in their trip list. Its expenses are
 * the source's own repeated in turn until there are `expenses` of them, each with its split lines
 * under new allocation ids; a source without expenses gives a copy without any.
 */
export function copyTripWithExpenses(svc: Service, source: Trip, request: TripCopyRequest): Trip {
  const newIds = new Map<string, string>();
  const renamed = (id: string): string => {
    let next = newIds.get(id);
    if (next === undefined) {
      next = svc.newId();
      newIds.set(id, next);
    }
    return next;
  };
  const renamedOrNot = (id: string | undefined) => (id === undefined ? undefined : renamed(id));

  const copy: Trip = {
    ...structuredClone({ ...source, ...emptyTripCollections() }),
    id: svc.newId(),
    title: request.title ?? `${source.title} (${request.expenses} expenses)`,
    revision: 1,
    createdAt: svc.isoNow(),
    members: source.members.map((member) => ({
      ...member,
      vehicleSubgroupId: renamedOrNot(member.vehicleSubgroupId),
    })),
    vehicleSubgroups: source.vehicleSubgroups.map((group) => ({
      ...group,
      id: renamed(group.id),
    })),
  };

  for (const place of source.places.values()) {
    const id = renamed(place.id);
    copy.places.set(id, { ...place, id });
  }
  for (const leg of source.legs.values()) {
    const id = renamed(leg.id);
    copy.legs.set(id, {
      ...leg,
      id,
      fromPlaceId: renamedOrNot(leg.fromPlaceId),
      toPlaceId: renamedOrNot(leg.toPlaceId),
    });
  }
  for (const event of source.events.values()) {
    const id = renamed(event.id);
    copy.events.set(id, {
      ...event,
      id,
      legId: renamedOrNot(event.legId),
      placeId: renamedOrNot(event.placeId),
    });
  }
  for (const mission of source.missions.values()) {
    const id = renamed(mission.id);
    copy.missions.set(id, {
      ...structuredClone(mission),
      id,
      eventId: renamedOrNot(mission.eventId),
      placeId: renamedOrNot(mission.placeId),
    });
  }
  for (const item of source.checklistItems.values()) {
    const id = renamed(item.id);
    copy.checklistItems.set(id, { ...item, id, missionId: renamedOrNot(item.missionId) });
  }
  for (const settlement of source.settlements.values()) {
    const id = renamed(settlement.id);
    copy.settlements.set(id, { ...structuredClone(settlement), id });
  }

  // Receipts stay with the source: the copy's expenses would otherwise point at its documents.
  const patterns: Expense[] = [...source.expenses.values()].map((expense) => ({
    ...expense,
    receiptDocumentId: undefined,
  }));
  for (let i = 0; i < request.expenses && patterns.length > 0; i += 1) {
    const pattern = patterns[i % patterns.length];
    const id = svc.newId();
    copy.expenses.set(id, {
      ...structuredClone(pattern),
      id,
      splitLines: pattern.splitLines.map((line) => ({ ...line, allocationId: svc.newId() })),
    });
  }

  svc.state.trips.set(copy.id, copy);
  return copy;
}
