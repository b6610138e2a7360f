import type { IconName, StatusKey } from '@/ui';

/** The badge status of a mission's state; any state the service adds later reads as pending. */
export function missionStateToStatus(state: string): StatusKey {
  switch (state) {
    case 'completed':
    case 'verified':
    case 'closed':
      return 'ok';
    case 'blocked':
      return 'blocked';
    case 'ready':
    case 'in_progress':
      return 'caution';
    default:
      return 'pending';
  }
}

/** "in_progress" → "In progress". */
export function humanState(state: string): string {
  const spaced = state.replace(/_/gu, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** A carried item counts as done too, so ticking it sets it back to planned. */
export const isTaskDone = (lifecycle: string) => lifecycle === 'used' || lifecycle === 'carried';

export const toggledLifecycle = (lifecycle: string) => (isTaskDone(lifecycle) ? 'planned' : 'used');

export interface MissionFact {
  icon: IconName;
  title: string;
  caption: string;
}

interface Contact {
  name: string;
  role: string | null;
  phone: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The parts of the guidance the screen shows; it comes from the service, so any shape is read. */
export function readGuidance(guidance: unknown): {
  whatToCover: string;
  bestTime: string;
  contacts: Contact[];
} {
  const fields =
    typeof guidance === 'object' && guidance !== null ? (guidance as Record<string, unknown>) : {};
  const contacts = Array.isArray(fields.contacts) ? fields.contacts : [];
  return {
    whatToCover: text(fields.whatToCover),
    bestTime: text(fields.bestTime),
    contacts: contacts.flatMap((entry: unknown): Contact[] => {
      if (typeof entry !== 'object' || entry === null) return [];
      const contact = entry as Record<string, unknown>;
      const name = text(contact.name);
      if (name === '') return [];
      return [{ name, role: text(contact.role) || null, phone: text(contact.phone) || null }];
    }),
  };
}

/** The fact rows, in the order the screen shows them. */
export function missionFacts(
  mission: { objective: string; guidance: unknown },
  place: { name: string; address: string | null } | null,
): MissionFact[] {
  const { whatToCover, bestTime, contacts } = readGuidance(mission.guidance);
  const facts: MissionFact[] = [
    { icon: 'flag-outline', title: mission.objective, caption: 'Objective' },
  ];
  if (place)
    facts.push({ icon: 'location-outline', title: place.name, caption: place.address ?? '' });
  if (whatToCover)
    facts.push({ icon: 'list-outline', title: whatToCover, caption: 'What to cover' });
  if (bestTime) facts.push({ icon: 'time-outline', title: bestTime, caption: 'Best time' });
  for (const contact of contacts) {
    const caption = (contact.role ?? 'Contact') + (contact.phone ? ` · ${contact.phone}` : '');
    facts.push({ icon: 'person-outline', title: contact.name, caption });
  }
  return facts;
}

export const ARRIVAL_NOT_SAVED = "Your arrival wasn't saved. Try again.";
