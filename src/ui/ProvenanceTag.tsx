/*
 * Shows where a piece of data came from as a small icon and caption, with an optional age after
 * the label. Known kinds take icon, colour and label from the tables; an unknown kind falls back
 * to an information icon, muted colour and its own name made readable.
 */
import { View } from 'react-native';

import { useAppTheme, type ProvenanceAge, type ProvenanceKey } from '@/theme';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export type { ProvenanceKey };

const PROVENANCE_ICONS: Record<ProvenanceKey, IconName> = {
  live: 'radio',
  cached: 'archive-outline',
  entered: 'create-outline',
  peerSynced: 'people-outline',
};

export interface ProvenanceTagProps {
  /** A kind outside the table is shown by its own name, in neutral colours. */
  kind: ProvenanceKey | (string & {});
  age?: ProvenanceAge;
  ageLabel?: string;
}

/**
 * Turns a raw kind into a caption: `manual_import` becomes "Manual import". A kind of only
 * separators or spaces gives an empty string.
 */
function humanise(kind: string): string {
  const words = kind.replace(/[_-]+/g, ' ').trim();
  return words ? words[0].toUpperCase() + words.slice(1) : '';
}

export function ProvenanceTag({ kind, age = 'fresh', ageLabel }: ProvenanceTagProps) {
  const theme = useAppTheme();
  // `hasOwn` rather than `in`, so a kind such as `constructor` is not mistaken for a known one
  // through the prototype.
  const known = Object.hasOwn(PROVENANCE_ICONS, kind) ? (kind as ProvenanceKey) : null;
  const tone = known ? theme.colors.provenance[known] : null;
  const label = tone ? tone.label : humanise(kind);
  const caption = ageLabel ? `${label} · ${ageLabel}` : label;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] }}>
      {/* The age fades only the glyph, so the caption stays readable. */}
      <View style={{ opacity: (theme.provenanceAge[age] ?? theme.provenanceAge.fresh).opacity }}>
        <Icon
          name={known ? PROVENANCE_ICONS[known] : 'information-circle-outline'}
          size={theme.typeScale.small.fontSize}
          color={tone ? tone.color : theme.colors.content.muted}
        />
      </View>
      <AppText variant="caption" color={known === 'live' ? 'live' : 'secondary'}>
        {caption}
      </AppText>
    </View>
  );
}
