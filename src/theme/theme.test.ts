/*
 * Pins the theme down with literal values, so a changed token or a swapped role shows up as a
 * failed expectation. The cases follow the order in which a theme comes about: a scheme is chosen,
 * colours are resolved for that scheme and a style, and the finished theme object adds shadows.
 * Between them sit checks of the exported colour pairs and the type scale, which exist before a
 * theme is built. Nothing is rendered or mocked here; the functions are called directly and their
 * return values compared.
 */
import {
  buildAppTheme,
  colors,
  fontFamilyForWeight,
  resolveAll,
  resolveScheme,
  stylePalette,
  typeScale,
} from '.';

describe('resolveScheme', () => {
  // The rows walk down the order of precedence. In the first, the override 'light' beats both a
  // dark preference and a dark phone. With 'system' and no override the phone decides, but null,
  // undefined and 'unspecified' end in 'dark', so light has to be named outright.
  it.each([
    ['light', 'dark', 'dark', 'light'],
    [undefined, 'system', null, 'dark'],
    [undefined, 'system', undefined, 'dark'],
    [undefined, 'system', 'unspecified', 'dark'],
    [undefined, 'system', 'light', 'light'],
    [undefined, 'system', 'dark', 'dark'],
    [undefined, 'dark', 'light', 'dark'],
    [undefined, 'light', 'dark', 'light'],
  ] as const)('override %s, preference %s, phone %s gives %s', (override, pref, phone, scheme) => {
    expect(resolveScheme(override, pref, phone)).toBe(scheme);
  });
});

describe('resolveAll', () => {
  // Two styles by two schemes, so each palette record is covered. The canvas column repeats
  // between styles (#F4F4F6 in both light rows) because the canvas belongs to the scheme and not
  // to the palette.
  it.each([
    ['colour', 'light', '#D71A2F', '#B3152A', '#FFFFFF', '#FDECEE', '#FCE1E4', '#F4F4F6'],
    ['colour', 'dark', '#FF5466', '#FF7A88', '#16161D', '#3A1418', '#2A1216', '#0E0E12'],
    ['mono', 'light', '#16161D', '#16161D', '#FFFFFF', '#F0F0F2', '#E9E9EC', '#F4F4F6'],
    ['mono', 'dark', '#F2F2F5', '#F2F2F5', '#16161D', '#24242C', '#1C1C22', '#0E0E12'],
  ] as const)(
    '%s %s takes its accents from the style palette',
    (style, scheme, fill, text, onFill, tint, bandStart, canvas) => {
      const c = resolveAll(scheme, style);
      // One expected text colour serves accentText and tintText, since both are read from the
      // palette's tintText. The band must end in the canvas colour so that it fades into the page
      // without an edge.
      expect(c).toMatchObject({
        accentFill: fill,
        accentText: text,
        tintText: text,
        accentOnFill: onFill,
        tint,
        gradientStart: bandStart,
        gradientEnd: canvas,
        band: [bandStart, canvas],
        onHero: c.content.primary,
      });
      expect(c.surface.canvas).toBe(canvas);
    },
  );

  it('draws every mono pastel in one grey', () => {
    // Putting the five entries in a set collapses equal ones, so one differing pastel would leave
    // two members and fail.
    expect(new Set(resolveAll('light', 'mono').pastel)).toEqual(new Set(['#ECECEF']));
    expect(new Set(resolveAll('dark', 'mono').pastel)).toEqual(new Set(['#24242C']));
  });

  it('gives mono light accent text the same colour as primary content', () => {
    const c = resolveAll('light', 'mono');
    expect(c.accentText).toBe(c.content.primary);
  });

  it('resolves the neutral, live, status and provenance roles per scheme', () => {
    const light = resolveAll('light', 'colour');
    const dark = resolveAll('dark', 'colour');
    // The inverse is the other scheme's primary: #F2F2F5 in light is the dark primary, and #16161D
    // in dark is the light one.
    expect(light.content.inverse).toBe('#F2F2F5');
    expect(dark.content.inverse).toBe('#16161D');
    expect(dark.hairline.default).toBe('rgba(255,255,255,0.10)');
    expect([light.liveText, light.liveFill, light.liveOnFill]).toEqual([
      '#007180',
      '#007180',
      '#FFFFFF',
    ]);
    expect([dark.liveText, dark.liveFill, dark.liveOnFill]).toEqual([
      '#1AE4FF',
      '#1AE4FF',
      '#16161D',
    ]);
    expect(dark.status.blocked).toEqual({ color: '#FF6B66', icon: 'x-octagon', label: 'Blocked' });
    expect(light.provenance.peerSynced).toEqual({
      color: '#1A7F4B',
      icon: 'users',
      label: 'Peer-synced',
    });
    expect(light.provenance.live.color).toBe('#007180');
  });

  it('hands out lists that do not share storage with the palette', () => {
    const first = resolveAll('light', 'colour');
    // Both edits work in place on the returned arrays. If they were the palette's own, the next
    // call would start its series with #2F6FD6, the last colour before the reversal, instead of
    // #D71A2F.
    first.pastel[0] = '#000000';
    first.series.reverse();
    const next = resolveAll('light', 'colour');
    expect(next.pastel[0]).toBe('#FFE7E1');
    expect(next.series[0]).toBe('#D71A2F');
    expect(stylePalette('colour', 'light').pastel[0]).toBe('#FFE7E1');
  });
});

describe('the facade', () => {
  it('keeps its accent pairs fixed to the colour style', () => {
    expect(colors.accent.fill).toEqual({ light: '#D71A2F', dark: '#FF5466' });
    expect(colors.accent.text).toEqual({ light: '#B3152A', dark: '#FF7A88' });
    expect(colors.accent.onHero).toEqual({ light: '#FFFFFF', dark: '#16161D' });
    // Comparing the key list also fixes the order of the statuses, not just their presence.
    expect(Object.keys(colors.status)).toEqual(['ok', 'caution', 'blocked', 'stale', 'pending']);
  });

  it.each([
    [400, 'PlusJakartaSans_400Regular'],
    [500, 'PlusJakartaSans_500Medium'],
    [600, 'PlusJakartaSans_600SemiBold'],
    [700, 'PlusJakartaSans_700Bold'],
    [800, 'PlusJakartaSans_800ExtraBold'],
    [300, 'PlusJakartaSans_400Regular'],
    [900, 'PlusJakartaSans_400Regular'],
    [undefined, 'PlusJakartaSans_400Regular'],
  ])('fontFamilyForWeight(%s) is %s', (weight, face) => {
    expect(fontFamilyForWeight(weight)).toBe(face);
  });

  it('gives each type variant the face of its weight', () => {
    // The raw token names its weight 'semibold'; here it has become both the number 600 and the
    // matching face.
    expect(typeScale.caption).toEqual({
      fontSize: 11,
      lineHeight: 14,
      letterSpacing: 0.3,
      fontWeight: 600,
      fontFamily: 'PlusJakartaSans_600SemiBold',
    });
    expect(typeScale.hero.fontFamily).toBe('PlusJakartaSans_800ExtraBold');
    expect(typeScale.body.fontFamily).toBe('PlusJakartaSans_400Regular');
  });
});

describe('buildAppTheme', () => {
  it('has a light shadow only in the light scheme and a float shadow in both', () => {
    const light = buildAppTheme('light', 'colour', true);
    const dark = buildAppTheme('dark', 'colour', true);
    // Token names change on the way: blur 2 arrives as shadowRadius 2, and offsetY 1 as the height
    // of an offset whose width is 0.
    expect(light.shadow).toEqual({
      shadowColor: '#000000',
      shadowOpacity: 0.05,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    });
    expect(dark.shadow).toBeNull();
    for (const theme of [light, dark]) {
      expect(theme.floatShadow).toEqual({
        shadowColor: '#000000',
        shadowOpacity: 0.25,
        shadowRadius: 18,
        shadowOffset: { width: 0, height: 6 },
        elevation: 6,
      });
    }
  });
});
