// Why pictures are missing while the browser is offline, said once: in a strip over the screen's
// content and to screen readers. The live region stays mounted, so that its words are announced
// as they come; a new `told` count announces them again (a refresh pulled while offline).
import { Box, Typography } from '@mui/material';
import { MaterialIcon } from './icons';
import { VISUALLY_HIDDEN } from './visuallyHidden';

export const OFFLINE_MESSAGE =
  'You are offline. The pictures cannot be loaded now; they will load when the connection is back.';

export interface OfflineNoticeProps {
  shown: boolean;
  /** Counts the times it was asked to be said. */
  told?: number;
  /** Told to screen readers only, where the screen already shows why in words. */
  unseen?: boolean;
}

export function OfflineNotice({ shown, told = 0, unseen = false }: OfflineNoticeProps) {
  return (
    <Box role="status" sx={unseen ? VISUALLY_HIDDEN : { flexShrink: 0 }}>
      {shown && (
        <Box
          key={told}
          data-testid="offline-notice"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: 1.5,
            bgcolor: 'grey.900',
            color: 'common.white',
          }}
        >
          <MaterialIcon name="error" size={24} />
          <Typography variant="body2" component="p" sx={{ m: 0 }}>
            {OFFLINE_MESSAGE}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
