export { ActionTile, type ActionTileProps } from './ActionTile';
export { AppText, type AppTextProps, type TextColor } from './AppText';
export { AuthField, type AuthFieldProps } from './AuthField';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { BrandLockup, BrandMark, type BrandLockupProps, type BrandMarkProps } from './Brand';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { ChipRow, ChipRowGroup, type ChipRowProps } from './ChipRow';
export { CODE_LENGTH, CodeBoxes, type CodeBoxesProps } from './CodeBoxes';
export { CountryPicker, type CountryPickerProps } from './CountryPicker';
export { CurrencyPicker, type CurrencyPickerProps } from './CurrencyPicker';
export { DateField, type DateFieldProps } from './DateField';
export { DialogHost } from './DialogHost';
export { GoogleButton, type GoogleButtonProps } from './GoogleButton';
export { GradientFill, type GradientFillProps } from './GradientFill';
export { gradientSteps, mixHex } from './gradient';
export { HeaderBand } from './HeaderBand';
export { Icon, type IconName, type IconProps } from './Icon';
export { ListRow, type ListRowProps } from './ListRow';
export { NoticeCard, type NoticeCardProps, type NoticeKind } from './NoticeCard';
export { OrDivider } from './OrDivider';
export { Pill, type PillProps, type PillSize, type PillVariant } from './Pill';
export { ProgressRing, RING_STROKE, type ProgressRingProps } from './ProgressRing';
export { ProvenanceTag, type ProvenanceKey, type ProvenanceTagProps } from './ProvenanceTag';
export { Screen, TAB_SCREEN_EDGES, type ScreenEdge, type ScreenProps } from './Screen';
export {
  cornerOffset,
  useContentGutter,
  useScreenInsets,
  type ScreenInsets,
} from './screen-insets';
export { SectionHeader, type SectionHeaderProps } from './SectionHeader';
export {
  SegmentedControl,
  type SegmentOption,
  type SegmentedControlProps,
} from './SegmentedControl';
export { SkyHero, type SkyHeroProps } from './SkyHero';
export { STATUS_ICONS, StatusBadge, type StatusBadgeProps, type StatusKey } from './StatusBadge';
export { TextField, type TextFieldProps } from './TextField';
export { TimeField, type TimeFieldProps } from './TimeField';
export { TopBar, type TopBarProps } from './TopBar';
