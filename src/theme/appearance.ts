import { create } from 'zustand';

import { secureStore } from '@/platform/secure-store';

import type { ThemePref } from './theme';
import type { AppearanceStyle } from './tokens';

/** Kept outside the database, so sign-out and the local wipe leave the choice in place. */
export const APPEARANCE_KEY = 'wendaro.appearance';

export interface AppearanceChoice {
  style: AppearanceStyle;
  themePref: ThemePref;
}

export interface AppearanceState extends AppearanceChoice {
  /** The stored value has been read; nothing is drawn before, so the defaults never flash. */
  hydrated: boolean;
  setStyle(style: AppearanceStyle): void;
  setThemePref(pref: ThemePref): void;
  hydrate(): Promise<void>;
}

const DEFAULT_CHOICE: AppearanceChoice = { style: 'colour', themePref: 'system' };

const STYLES: readonly string[] = ['colour', 'mono'];
const PREFS: readonly string[] = ['light', 'dark', 'system'];

/**
 * The stored choice, or the defaults. The style decides: an unknown style throws away a valid
 * preference beside it too, while an unknown preference alone falls back to "system".
 */
export function parseStored(text: string | null | undefined): AppearanceChoice {
  if (!text) return { ...DEFAULT_CHOICE };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ...DEFAULT_CHOICE };
  }
  if (typeof value !== 'object' || value === null) return { ...DEFAULT_CHOICE };
  const { style, themePref } = value as Record<string, unknown>;
  if (typeof style !== 'string' || !STYLES.includes(style)) return { ...DEFAULT_CHOICE };
  return {
    style: style as AppearanceStyle,
    themePref:
      typeof themePref === 'string' && PREFS.includes(themePref)
        ? (themePref as ThemePref)
        : 'system',
  };
}

function persist(choice: AppearanceChoice): void {
  // Not awaited: the new look is already on screen, and a failed write only means the next start
  // reads the older choice.
  const text = JSON.stringify({ style: choice.style, themePref: choice.themePref });
  try {
    secureStore.setItem(APPEARANCE_KEY, text).catch(() => {});
  } catch {
    // A store that throws before returning a promise is ignored the same way.
  }
}

let hydration: Promise<void> | null = null;

export const useAppearanceStore = create<AppearanceState>()((set, get) => ({
  ...DEFAULT_CHOICE,
  hydrated: false,
  setStyle(style) {
    set({ style });
    persist(get());
  },
  setThemePref(themePref) {
    set({ themePref });
    persist(get());
  },
  hydrate() {
    hydration ??= (async () => {
      let text: string | null = null;
      try {
        text = await secureStore.getItem(APPEARANCE_KEY);
      } catch {
        // An unreadable store counts as nothing stored.
      }
      set({ ...parseStored(text), hydrated: true });
    })();
    return hydration;
  },
}));

/** Back to a fresh start: the defaults, not hydrated, and the next `hydrate` reads again. */
export function resetAppearanceStore(): void {
  hydration = null;
  useAppearanceStore.setState({ ...DEFAULT_CHOICE, hydrated: false });
}
