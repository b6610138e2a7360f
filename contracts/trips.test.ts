/*
 * Pins down how the create and update forms for trips and their planning records parse, using
 * plain object literals and no service or storage. Most checks are tables: a row pairs a schema
 * with a form, and one shared body parses it and compares the result. Accepted forms are compared
 * as whole parsed objects, so a default that appears or goes missing fails the test. Rules that
 * span several members are compared through the issues helper by path and message, while plain
 * refusals look only at the success flag. The tests share no mutable state and can run in any
 * order.
 */
import type { z } from 'zod';

import {
  ChecklistItemCreateSchema,
  ChecklistItemUpdateSchema,
  EventCreateSchema,
  EventUpdateSchema,
  GeofenceCreateSchema,
  GeofenceUpdateSchema,
  InlinePlaceSchema,
  LegCreateSchema,
  LegUpdateSchema,
  MissionCreateSchema,
  MissionUpdateSchema,
  PlaceCreateSchema,
  PlaceUpdateSchema,
  TripCreateSchema,
  TripMapAreaSchema,
  TripMemberAddSchema,
  TripUpdateSchema,
} from './trips';
import { ULID, issues } from './test-support';

/**
 * Holds exactly the three members an inline place allows, with a name that is already trimmed, so
 * parsing returns an equal object. Refusal rows spread it and spoil one member, which leaves that
 * member as the only possible cause.
 */
const GOA = { name: 'Taj Fort Aguada', latitude: 15.4989, longitude: 73.7628 };

describe('create forms fill their defaults', () => {
  it.each([
    [
      'trip',
      TripCreateSchema,
      { title: 'Goa offsite' },
      { purpose: 'business', visibility: 'trip' },
    ],
    [
      'trip member',
      TripMemberAddSchema,
      { userId: ULID },
      { role: 'traveller', visibility: 'trip' },
    ],
    ['leg', LegCreateSchema, { sequence: 0, mode: 'air' }, { purposeClass: 'business' }],
    [
      'event',
      EventCreateSchema,
      { title: 'Client review' },
      {
        kind: 'meeting',
        isAllDay: false,
        bufferMinutes: 0,
        purposeClass: 'business',
        visibility: 'trip',
      },
    ],
    [
      'mission',
      MissionCreateSchema,
      { title: 'Demo', objective: 'Win the pilot' },
      { kind: 'meeting' },
    ],
    [
      'checklist item',
      ChecklistItemCreateSchema,
      { title: 'Projector' },
      { scope: 'trip', quantity: 1, isMandatory: false, evidenceRequired: 'none', sortOrder: 0 },
    ],
    [
      'geofence',
      GeofenceCreateSchema,
      { label: 'Hotel', latitude: 15.5, longitude: 73.8 },
      {
        radiusMetres: 250,
        triggerEnter: true,
        triggerDwell: false,
        triggerExit: false,
        dwellSeconds: 300,
        snoozeMinutes: 15,
      },
    ],
  ])('%s', (_, schema: z.ZodType, form, defaults) => {
    // The defaults are the whole difference between form and result: a leg sent with only sequence
    // 0 and mode air comes back with purposeClass business and nothing more. A new default in a
    // create schema must be added to its row here, or this comparison fails.
    expect(schema.parse(form)).toEqual({ ...form, ...defaults });
  });
});

describe('update forms change only what they name', () => {
  // A default filled into an update would overwrite the stored value when the service applies it.
  it.each([
    ['trip', TripUpdateSchema, { revision: 3 }],
    [
      'trip budget save',
      TripUpdateSchema,
      { revision: 3, budget: { minor: '5000000', currency: 'INR' } },
    ],
    ['leg', LegUpdateSchema, { revision: 1 }],
    ['event', EventUpdateSchema, { revision: 1 }],
    ['mission', MissionUpdateSchema, { revision: 0 }],
    ['checklist item', ChecklistItemUpdateSchema, { revision: 2 }],
    ['geofence', GeofenceUpdateSchema, {}],
    ['place', PlaceUpdateSchema, {}],
  ])('%s', (_, schema: z.ZodType, update) => {
    // The parsed update must equal what was sent. If a default slipped into the shared members, {
    // revision: 1 } for an event would come back with a kind or visibility as well, and the
    // comparison would fail. Geofence and place updates carry no revision, so their smallest
    // update is an empty object.
    expect(schema.parse(update)).toEqual(update);
  });

  it.each([
    ['trip', TripUpdateSchema],
    ['leg', LegUpdateSchema],
    ['event', EventUpdateSchema],
    ['mission', MissionUpdateSchema],
    ['checklist item', ChecklistItemUpdateSchema],
  ])('a %s update names the revision it is based on', (_, schema: z.ZodType) => {
    // Exactly one issue is expected for an empty update, which proves two things at once: revision
    // is required, and no other member is. It would fail if a member were added after partial()
    // without being made optional.
    expect(issues(schema, {}).map((issue) => issue.path)).toEqual([['revision']]);
    expect(schema.safeParse({ revision: -1 }).success).toBe(false);
    expect(schema.safeParse({ revision: 1.5 }).success).toBe(false);
  });

  it('still checks the members an update does name', () => {
    // partial() only lets a member be absent. One that is present still meets its full rule, so an
    // empty title or a latitude of 91 is refused just as on a create form.
    expect(TripUpdateSchema.safeParse({ revision: 1, title: '' }).success).toBe(false);
    expect(TripUpdateSchema.safeParse({ revision: 1, status: 'lost' }).success).toBe(false);
    expect(LegUpdateSchema.safeParse({ revision: 1, mode: 'rocket' }).success).toBe(false);
    expect(PlaceUpdateSchema.safeParse({ latitude: 91 }).success).toBe(false);
  });
});

describe('trip destinations', () => {
  it('trims the destination city', () => {
    // Matches only the city, because the parsed create form also holds the default purpose and
    // visibility.
    expect(TripCreateSchema.parse({ title: 'T', destinationCity: '  Pune ' })).toMatchObject({
      destinationCity: 'Pune',
    });
  });

  it.each([
    ['a city of blanks', { destinationCity: '   ' }],
    ['a city of 121 characters', { destinationCity: 'x'.repeat(121) }],
    ['an unknown country', { destinationCountry: 'UK' }],
    ['a lower-case country', { destinationCountry: 'in' }],
  ])('refuses %s', (_, destination) => {
    // The title is valid in each row, so the refusal can only come from the destination. Three
    // blanks fail because trimming leaves an empty string, and "UK" fails because the ISO 3166
    // code for that country is GB.
    expect(TripCreateSchema.safeParse({ title: 'T', ...destination }).success).toBe(false);
  });

  it('lets an update clear the destination with null, which a create form refuses', () => {
    const cleared = { revision: 4, destinationCity: null, destinationCountry: null };
    // The nulls must survive parsing, since null means clear while an absent member means leave
    // alone. Dropping them would turn a clear into no change.
    expect(TripUpdateSchema.parse(cleared)).toEqual(cleared);
    expect(TripCreateSchema.safeParse({ title: 'T', destinationCity: null }).success).toBe(false);
  });

  it('checks no order between the start and the end date', () => {
    // The end date is two days before the start and the form still passes, so code that reads a
    // parsed trip cannot assume the dates are in order.
    const trip = { title: 'T', startDate: '2025-03-12', endDate: '2025-03-10' };
    expect(TripCreateSchema.safeParse(trip).success).toBe(true);
  });

  it('trims the city in an update too', () => {
    expect(TripUpdateSchema.parse({ revision: 1, destinationCity: ' Goa ' })).toEqual({
      revision: 1,
      destinationCity: 'Goa',
    });
  });
});

describe('trip members', () => {
  it.each([
    [{}, false],
    [{ dependentName: '' }, false],
    [{ dependentName: 'Kabir' }, true],
    [{ userId: ULID }, true],
  ])('%j', (member, accepted) => {
    // Both refused rows must give the same single issue on userId. The empty dependentName passes
    // its own string rule, which has no minimum length, and is caught only by the check across the
    // two members.
    const found = issues(TripMemberAddSchema, member);
    expect(found.length === 0).toBe(accepted);
    if (!accepted) {
      expect(found).toEqual([
        { path: ['userId'], message: 'either userId or dependentName is required' },
      ]);
    }
  });

  it('refuses an unknown additional role', () => {
    // One valid role beside an unknown one shows that a bad entry refuses the whole form; it is
    // not filtered out of the list.
    expect(
      TripMemberAddSchema.safeParse({ userId: ULID, additionalRoles: ['presenter', 'mascot'] })
        .success,
    ).toBe(false);
  });
});

describe('events and their place', () => {
  // The path is place even though placeId is equally involved, so a form shows the message beside
  // a single field.
  const BOTH = [{ path: ['place'], message: 'give either placeId or place, not both' }];

  it.each([
    ['create, both', EventCreateSchema, { title: 'Lunch', placeId: ULID, place: GOA }, BOTH],
    ['create, a stored place', EventCreateSchema, { title: 'Lunch', placeId: ULID }, []],
    ['create, an inline place', EventCreateSchema, { title: 'Lunch', place: GOA }, []],
    ['update, both', EventUpdateSchema, { revision: 1, placeId: ULID, place: GOA }, BOTH],
    [
      'update, a stored place and a null one',
      EventUpdateSchema,
      { revision: 1, placeId: ULID, place: null },
      [],
    ],
  ])('%s', (_, schema: z.ZodType, event, expected) => {
    // The last row separates null from a real place: an update may name a stored place and drop
    // the inline one in the same request.
    expect(issues(schema, event)).toEqual(expected);
  });

  it('refuses a null place on a create form', () => {
    expect(EventCreateSchema.safeParse({ title: 'Lunch', place: null }).success).toBe(false);
  });

  it('accepts a plan item as the app sends it', () => {
    const item = {
      kind: 'meal',
      title: 'Dinner with the client',
      place: { name: 'Fisherman’s Wharf', latitude: 15.2, longitude: 73.95 },
      startsAt: '2025-03-12T14:30:00.000Z',
      timezone: 'Asia/Kolkata',
      isAllDay: false,
    };
    // The item's own kind, meal, wins over the default meeting, and only the three members it
    // leaves out are filled in.
    expect(EventCreateSchema.parse(item)).toEqual({
      ...item,
      bufferMinutes: 0,
      purposeClass: 'business',
      visibility: 'trip',
    });
  });

  it('trims the name of an inline place', () => {
    expect(InlinePlaceSchema.parse({ ...GOA, name: '  Taj Fort Aguada ' })).toEqual(GOA);
  });

  it.each([
    ['an extra member', { ...GOA, address: 'Candolim' }],
    ['a name of blanks', { ...GOA, name: '  ' }],
    ['a latitude beyond the pole', { ...GOA, latitude: 90.5 }],
    ['a longitude past the antimeridian', { ...GOA, longitude: -180.1 }],
    ['coordinates as text', { ...GOA, latitude: '15.5' }],
  ])('refuses an inline place with %s', (_, place) => {
    // The extra address is refused because the schema is strict; a plain object schema would
    // silently drop it. Coordinates sent as text are refused as well, since nothing here converts
    // strings to numbers.
    expect(InlinePlaceSchema.safeParse(place).success).toBe(false);
  });
});

describe('the trip map area', () => {
  const area = { west: 73.6, south: 15.2, east: 74.0, north: 15.6 };
  // The path is empty because the rule belongs to the box as a whole and not to one side.
  const ORDER = [{ path: [], message: 'west must be < east and south < north' }];

  it.each([
    ['a proper box', area, []],
    ['west equal to east', { ...area, east: area.west }, ORDER],
    ['south above north', { ...area, south: 15.7 }, ORDER],
    ['one across the 180th meridian', { ...area, west: 179, east: -179 }, ORDER],
  ])('%s', (_, box, expected) => {
    // Equal sides fail because the comparison is strict, so a box of zero width is refused. A box
    // from 179 to -179 fails the same test, as 179 is not below -179.
    expect(issues(TripMapAreaSchema, box)).toEqual(expected);
  });

  it.each([
    ['an extra member', { ...area, zoom: 12 }],
    ['a west beyond -180', { ...area, west: -181 }],
    ['a north beyond 90', { ...area, north: 91 }],
    ['a missing side', { west: 1, south: 1, east: 2 }],
  ])('refuses %s', (_, box) => {
    // The rows with -181 and 91 still have their sides in the right order, so they show that the
    // range of a side is checked apart from the order rule.
    expect(TripMapAreaSchema.safeParse(box).success).toBe(false);
  });
});

describe('places, missions, checklists and geofences', () => {
  it.each([
    ['place', PlaceCreateSchema, { name: 'Office', latitude: -91 }],
    ['place', PlaceCreateSchema, { name: 'Office', markers: [{ kind: '', lat: 1, lng: 2 }] }],
    ['mission without an objective', MissionCreateSchema, { title: 'Demo' }],
    [
      'mission',
      MissionCreateSchema,
      { title: 'Demo', objective: 'x', guidance: { sourceKind: 'scraped' } },
    ],
    [
      'mission',
      MissionCreateSchema,
      { title: 'Demo', objective: 'x', runbook: { timingMinutes: 0 } },
    ],
    ['checklist item', ChecklistItemCreateSchema, { title: 'Cable', quantity: 0 }],
    ['checklist item', ChecklistItemCreateSchema, { title: 'Cable', scope: 'car' }],
    [
      'geofence',
      GeofenceCreateSchema,
      { label: 'Hotel', latitude: 15, longitude: 73, radiusMetres: 0 },
    ],
    ['geofence', GeofenceCreateSchema, { label: 'Hotel', latitude: 15 }],
  ])('refuses a %s: %j', (_, schema: z.ZodType, form) => {
    // A row breaks one rule and is otherwise a valid form, so a refusal points at that rule. Keep
    // new rows to a single fault for the same reason.
    expect(schema.safeParse(form).success).toBe(false);
  });

  it('lets a checklist item sort before others with a negative order', () => {
    // Uses a negative value to show that sortOrder is a whole number with no lower bound, and that
    // the default of 0 does not replace a value that was sent.
    expect(ChecklistItemCreateSchema.parse({ title: 'Passport', sortOrder: -1 }).sortOrder).toBe(
      -1,
    );
  });

  it('keeps a mission runbook', () => {
    // Object schemas drop members they don't declare, so this equality fails if one of these
    // runbook members is removed or renamed in the schema.
    const runbook = { setupSteps: ['HDMI in'], fileIds: [ULID], timingMinutes: 20 };
    expect(MissionCreateSchema.parse({ title: 'Demo', objective: 'x', runbook }).runbook).toEqual(
      runbook,
    );
  });
});
