// The search strip over the app bar. It grows from the right edge while the search is open and
// takes the system back request, which then only closes the search.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useHolderState } from '../../core/useHolderState';
import { useBackHandler } from '../../core/navigator/pageContext';
import { useSearchModeHolder } from './searchContext';
import { CLOSE_SEARCH } from './searchModeHolder';
import { searchField } from './searchViews';

export interface SearchOverlayProps {
  onQuery: (text: string) => void;
  /** Height of the strip's box, in pixels. */
  height: number;
}

const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
const DURATION_MS = 400;

/** Fetches the field's code again when the search opens next, after a failed fetch. */
function RetryOnOpen({ retry }: { retry: () => void }) {
  const holder = useSearchModeHolder();
  useEffect(
    () =>
      holder.subscribe((state) => {
        if (state.kind === 'SearchOpen') retry();
      }),
    [holder, retry],
  );
  return null;
}

export function SearchOverlay({ onQuery, height }: SearchOverlayProps) {
  const holder = useSearchModeHolder();
  const visible = useHolderState(holder).kind !== 'SearchClosed';
  // Mounted from when the search first opens (no tap of the screen's leads there, so its code is
  // not fetched ahead), and kept, so that closing plays its transition with the field in it.
  const [opened, setOpened] = useState(false);
  if (visible && !opened) setOpened(true);

  useBackHandler(() => {
    const open = holder.state.kind === 'SearchOpen';
    holder.add(CLOSE_SEARCH);
    return open;
  });

  return (
    // The area itself lets taps through to the toolbar below; only the strip takes them.
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        containerType: 'inline-size',
        pointerEvents: 'none',
      }}
    >
      <Box
        data-testid="search-strip"
        inert={!visible}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
        style={{
          width: visible ? '100%' : 0,
          // Hidden only once it has shrunk, so that a closed strip can be neither tapped nor focused.
          visibility: visible ? 'visible' : 'hidden',
          transition: `width ${DURATION_MS}ms ${EASE}, visibility 0s linear ${visible ? 0 : DURATION_MS}ms`,
        }}
      >
        <Box
          sx={{
            flexShrink: 0,
            width: '100cqw',
            height: `${height}px`,
            display: 'flex',
            alignItems: 'center',
            backgroundColor: 'common.white',
            borderBottom: '0.3px solid',
            // The theme's body text colour is the colour scheme's onBackground.
            borderBottomColor: 'text.primary',
          }}
        >
          {opened && (
            <searchField.Component
              onQuery={onQuery}
              fallbacks={{ failed: (retry) => <RetryOnOpen retry={retry} /> }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
