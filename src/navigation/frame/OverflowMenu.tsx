// The toolbar's overflow menu. Few screens have one, so its code is fetched apart from the first
// bundle, when a screen that has one is shown.
import { ListItemText, Menu, MenuItem } from '@mui/material';
import type { FrameAction } from './actions';

export interface OverflowMenuProps {
  anchor: HTMLElement | null;
  actions: readonly FrameAction[];
  onClose: () => void;
  onRun: (action: FrameAction) => void;
}

export default function OverflowMenu({ anchor, actions, onClose, onRun }: OverflowMenuProps) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: -50, horizontal: 'left' }}
      slotProps={{ paper: { sx: { bgcolor: 'background.default' } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            onRun(action);
          }}
        >
          <ListItemText primary={action.title} />
        </MenuItem>
      ))}
    </Menu>
  );
}
