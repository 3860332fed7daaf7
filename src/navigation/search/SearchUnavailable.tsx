// What the search results say when the search's code could not be fetched. In the first bundle,
// since it must show offline.
import { Box, Typography } from '@mui/material';
import { TextButton } from '../../core/ui/TextButton';

export const SEARCH_UNAVAILABLE_MESSAGE = 'Search could not be loaded. Is the device online?';

export function SearchUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="subtitle2" component="p">
        {SEARCH_UNAVAILABLE_MESSAGE}
      </Typography>
      <Box sx={{ mt: 1 }}>
        <TextButton onClick={onRetry}>Try again</TextButton>
      </Box>
    </Box>
  );
}
