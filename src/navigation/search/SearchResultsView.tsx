// The results of a screen's search query, shown by the body switcher in place of the content.
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { useNavigatorStack, useServices } from '../../core/servicesContext';
import { useHolderState } from '../../core/useHolderState';
import { useSearchQueryHolder } from './searchContext';
import { SearchUnavailable } from './SearchUnavailable';

export interface SearchResultsViewProps {
  /** 'frame' in the activity frame; 'dashboard' under the dashboard's scrolling header. */
  form: 'frame' | 'dashboard';
  /** Space kept free above the rows in the dashboard form, in pixels. */
  headerHeight?: number;
}

/** A tap anywhere, also on empty space, puts the keyboard away. */
function releaseFocus(event: MouseEvent<HTMLElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function SearchResultsView({ form, headerHeight = 0 }: SearchResultsViewProps) {
  const holder = useSearchQueryHolder();
  const query = useHolderState(holder);
  const { results } = query;
  const { activityNavigator } = useServices();
  const navigator = useNavigatorStack();
  const dashboard = form === 'dashboard';

  return (
    <Box
      onClick={releaseFocus}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        backgroundColor: 'transparent',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {results.length === 0 ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {query.kind === 'SearchUnavailable' ? (
            <SearchUnavailable onRetry={() => holder.retry()} />
          ) : (
            <Typography variant="subtitle2" component="p">
              No matches found
            </Typography>
          )}
        </Box>
      ) : (
        <List disablePadding sx={dashboard ? undefined : { py: '8px' }}>
          {dashboard && <Box component="li" aria-hidden sx={{ height: `${headerHeight}px` }} />}
          {results.map((activity) => (
            <ListItem key={activity.route} disablePadding>
              <ListItemButton
                onClick={() => activityNavigator.openActivity(navigator, activity)}
                sx={dashboard ? { height: '48px', py: 0 } : undefined}
              >
                <ListItemText primary={activity.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
