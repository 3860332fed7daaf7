// A text button as the toolkit draws one (capitals in the primary colour, a tint under the
// pointer, a pulse on keyboard focus), made on the toolkit's bare button. The panels that must
// show offline are in the first bundle; the toolkit's full button would bring its loading
// spinner and its button-group plumbing there with it.
import { ButtonBase, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

const textButton = (theme: Theme) => ({
  ...theme.typography.button,
  minWidth: 64,
  padding: '6px 8px',
  borderRadius: `${theme.shape.borderRadius}px`,
  color: theme.palette.primary.main,
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.short,
  }),
  '&:hover': {
    backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
});

export interface TextButtonProps {
  onClick: () => void;
  children: ReactNode;
}

export function TextButton({ onClick, children }: TextButtonProps) {
  return (
    <ButtonBase focusRipple onClick={onClick} sx={textButton}>
      {children}
    </ButtonBase>
  );
}
