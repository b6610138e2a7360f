/*
 * Runs the user schemas on literal inputs and checks what they return or refuse, with no service
 * or stored state involved. Accepted inputs are mostly compared with the parsed output, so
 * trimming and filled defaults are tested along with acceptance. Refusals go through safeParse, or
 * through the messages helper where a test must know which rule fired. The tests share no
 * variables, so they can run in any order.
 */
import {
  ConsentRecordSchema,
  EmergencyContactSchema,
  UpiIdSchema,
  UserAddressSchema,
  UserPreferencesUpdateSchema,
  UserProfileUpdateSchema,
} from './users';
import { messages } from './test-support';

describe('UPI ids', () => {
  it.each([
    [' ravi.k@okaxis ', 'ravi.k@okaxis'],
    ['ravi_k-1@ok', 'ravi_k-1@ok'],
    ['98765@ybl.in', '98765@ybl.in'],
  ])('%j reads as %j', (typed, stored) => {
    expect(UpiIdSchema.parse(typed)).toBe(stored);
  });

  // Each id breaks the pattern while staying within 3 to 100 characters, so the pattern's own
  // message is the one to expect. For example, "r@okaxis" has 8 characters, but the handle needs
  // at least two.
  it.each([
    ['a provider that starts with a digit', 'ravi@1bank'],
    ['a one-character handle', 'r@okaxis'],
    ['a one-character provider', 'ravi@o'],
    ['no at sign', 'ravi.okaxis'],
    ['two at signs', 'ravi@ok@axis'],
    ['a blank inside', 'ravi k@okaxis'],
    ['a plus in the handle', 'ravi+1@okaxis'],
  ])('refuses %s', (_, id) => {
    expect(messages(UpiIdSchema, id)).toContain('Not a valid UPI ID');
  });

  it('bounds the whole id to 100 characters even where the pattern would match', () => {
    const at100 = `${'a'.repeat(93)}@okaxis`;
    expect(UpiIdSchema.safeParse(at100).success).toBe(true);
    const at101 = `a${at100}`;
    const found = messages(UpiIdSchema, at101);
    // A handle of 94 letters still fits the pattern's limit of 256, so the single message must
    // come from the length rule.
    expect(found).toHaveLength(1);
    expect(found).not.toContain('Not a valid UPI ID');
  });

  it('counts the length after trimming', () => {
    // The raw text has 104 characters; it passes only because trim runs before max in the schema
    // chain.
    expect(UpiIdSchema.safeParse(`  ${'a'.repeat(93)}@okaxis  `).success).toBe(true);
  });
});

describe('profile and preferences', () => {
  it('leaves an empty update empty', () => {
    expect(UserProfileUpdateSchema.parse({})).toEqual({});
  });

  it('keeps a null UPI id, which removes the saved one', () => {
    expect(UserProfileUpdateSchema.parse({ upiId: null })).toEqual({ upiId: null });
  });

  it('trims a UPI id inside the profile update', () => {
    expect(UserProfileUpdateSchema.parse({ upiId: ' ravi@okaxis' })).toEqual({
      upiId: 'ravi@okaxis',
    });
  });

  // "1990-02-30" has the shape of a date, so refusing it takes a calendar check and not just a
  // pattern.
  it.each([
    ['a lower-case currency', { preferredCurrency: 'inr' }],
    ['a photo address that is no URL', { photoUrl: 'not a url' }],
    ['a relative photo address', { photoUrl: '/me.jpg' }],
    ['a photo address with blanks around it', { photoUrl: ' https://example.com/me.jpg' }],
    ['a birth date that names no day', { dateOfBirth: '1990-02-30' }],
    ['an empty display name', { displayName: '' }],
  ])('refuses %s', (_, update) => {
    expect(UserProfileUpdateSchema.safeParse(update).success).toBe(false);
  });

  it('keeps a photo URL exactly as sent', () => {
    const photoUrl = 'https://example.com/me.jpg?size=200';
    expect(UserProfileUpdateSchema.parse({ photoUrl })).toEqual({ photoUrl });
  });

  // A plain z.object drops keys it does not declare, so this fails if either field is turned into
  // one.
  it('keeps every member of the free-form preference objects', () => {
    const update = {
      notificationPrefs: { push: { trip: true }, quietHours: ['22:00', '07:00'] },
      travelPrefs: { seat: 'aisle' },
    };
    expect(UserPreferencesUpdateSchema.parse(update)).toEqual(update);
  });

  // Both bounds are inclusive: 0.5 and 3 pass, 0.4 and 3.1 do not.
  it.each([
    [0.5, true],
    [3, true],
    [0.4, false],
    [3.1, false],
  ])('font scale %d', (fontScale, accepted) => {
    expect(
      UserPreferencesUpdateSchema.safeParse({ accessibilityPrefs: { fontScale } }).success,
    ).toBe(accepted);
  });
});

describe('addresses, contacts and consents', () => {
  it('reads an address as not the default unless it says so', () => {
    expect(UserAddressSchema.parse({ label: 'Home' })).toEqual({ label: 'Home', isDefault: false });
  });

  it('fills the priority and the SOS notice of an emergency contact', () => {
    expect(EmergencyContactSchema.parse({ name: 'Meera' })).toEqual({
      name: 'Meera',
      priority: '1',
      notifyOnSos: true,
    });
  });

  it('refuses an emergency contact with a malformed e-mail', () => {
    expect(EmergencyContactSchema.safeParse({ name: 'Meera', email: 'meera' }).success).toBe(false);
  });

  it('keeps the evidence of a consent whole', () => {
    const consent = {
      purpose: 'location_sharing',
      granted: true,
      evidence: { screen: 'share-sheet', shownAt: '2025-03-01T10:00:00Z' },
    };
    expect(ConsentRecordSchema.parse(consent)).toEqual(consent);
  });
});
