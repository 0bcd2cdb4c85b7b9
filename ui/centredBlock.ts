import { spacing } from './theme';

// A screen's loading or failure view in place of its content: centred in the room left.
export const centredBlock = {
  flexGrow: 1,
  padding: spacing.xl,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
