import { useEffect, useState } from 'react';

import { getDb } from '@/db/database';
import { listExpenses } from '@/db/expense-repository';
import { repeatSuggestions, type RepeatSuggestion } from '@/lib/expense-form';
import { useSessionStore } from '@/lib/session-store';

/**
 * The open trip's last expenses worth repeating in one tap, read each time the sheet opens. While
 * the sheet is hidden the list keeps its last value, so the next opening shows the chips at once
 * and swaps them when the fresh read lands. A read that was overtaken sets nothing; one that
 * failed leaves no chips.
 */
export function useRepeatSuggestions(visible: boolean): RepeatSuggestion[] {
  const tripId = useSessionStore((s) => s.tripId);
  const [suggestions, setSuggestions] = useState<RepeatSuggestion[]>([]);

  useEffect(() => {
    if (!visible || !tripId) return;
    let isCurrent = true;
    (async () => {
      try {
        const db = await getDb();
        const expenses = await listExpenses(db, tripId);
        const rows = expenses.map((expense) => ({
          ...expense,
          createdAt: expense.createdAt ?? '',
        }));
        if (isCurrent) setSuggestions(repeatSuggestions(rows));
      } catch {
        if (isCurrent) setSuggestions([]);
      }
    })();
    return () => {
      isCurrent = false;
    };
  }, [visible, tripId]);

  return suggestions;
}
