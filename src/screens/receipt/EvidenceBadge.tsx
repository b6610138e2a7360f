/*
 * Turns a receipt's evidence state into an icon, a label and, on request, a line of explanation.
 * The wording and the tone come from one descriptor, so a new state is handled there and not here.
 */
import { View } from 'react-native';

import { useAppTheme } from '@/theme';
import { AppText, Icon } from '@/ui';

import { EVIDENCE_ICONS, evidenceDescriptor } from './evidence';

export interface EvidenceBadgeProps {
  /**
   * A missing state is passed on as it is; the descriptor decides what to show for it.
   */
  state: string | null | undefined;
  showDetail?: boolean;
}

/** A receipt's evidence state in its tone, with what it means below when asked. */
export function EvidenceBadge({ state, showDetail = false }: EvidenceBadgeProps) {
  const theme = useAppTheme();
  // The tone picks both the icon and the colour, which keeps the two in step.
  const { label, tone, detail } = evidenceDescriptor(state);
  const color = theme.colors.status[tone].color;
  return (
    <View style={{ gap: theme.spacing[1] }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] }}>
        <Icon name={EVIDENCE_ICONS[tone]} size={16} color={color} />
        <AppText variant="small" weight="semibold" style={{ color }}>
          {label}
        </AppText>
      </View>
      {showDetail ? (
        <AppText variant="caption" color="muted">
          {detail}
        </AppText>
      ) : null}
    </View>
  );
}
