/** Every shared control of the kit. */
export { Avatar, initials, type AvatarProps } from './Avatar';
export {
  Button,
  IconButton,
  buttonColors,
  buttonSize,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type IconButtonProps,
} from './Button';
export { Card, CardHeader, StatCard, StatTile, type CardHeaderProps, type CardProps, type StatTileProps } from './Card';
export {
  ChipRow,
  FilterChip,
  SegmentedControl,
  labelWithCount,
  type ChipRowProps,
  type FilterChipProps,
  type SegmentOption,
  type SegmentedControlProps,
} from './Chips';
export { DemoNote, type DemoNoteProps } from './DemoNote';
export { NotificationBellButton, badgeText, type NotificationBellButtonProps } from './HeaderBell';
export { TextField, type TextFieldProps } from './TextField';
export { Divider, FieldLabel, SectionTitle, inputStyle, type FieldLabelProps, type SectionTitleProps } from './Form';
export { Icon, type IconName, type IconProps } from './Icon';
export { ListSpaceMd, ListSpaceSm } from './ListSpace';
export { InfoRow, ListRow, type InfoRowProps, type ListRowProps } from './ListRow';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { Skeleton, SkeletonList, type SkeletonListProps, type SkeletonProps } from './Skeleton';
export { EmptyState, ErrorState, type EmptyStateProps, type ErrorStateProps } from './States';
export { Badge, StageDot, StatusPill, pillColors, type StageDotProps, type StatusPillProps } from './StatusPill';
export { Touchable, type TouchableProps } from './Touchable';
// Handed on unchanged, so a screen takes all of its interface pieces from one place.
export { confirm, showDialog } from '../dialog';
export { toast, toastAfterClose } from '../toast';
export { useT } from '../../i18n';
