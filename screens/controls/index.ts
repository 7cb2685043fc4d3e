// The controls the screens share, one a file.
export { ActionButton, type ActionButtonProps } from './ActionButton';
export { Chip } from './Chip';
export { RadioChips, type RadioChoice } from './RadioChips';
export { TextLink } from './TextLink';
export { EmptyPanel } from './EmptyPanel';
export { Mascot } from './Mascot';
export { ItemCard, type ItemCardProps } from './ItemCard';
export { KindBadge } from './KindBadge';
export { PriorityBadge } from './PriorityBadge';
