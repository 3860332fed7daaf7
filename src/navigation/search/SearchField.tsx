// The text field of the search strip. Its text is its own; the screen hears it through `onQuery`.
import { FilledInput, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { MaterialIcon } from '../../core/ui/icons';
import { useSearchModeHolder } from './searchContext';
import { CLOSE_SEARCH } from './searchModeHolder';

export interface SearchFieldProps {
  /** Called with the text after every change, and with '' whenever the search closes. */
  onQuery: (text: string) => void;
}

const buttonSx = { color: 'primary.main', padding: '8px' } as const;

export function SearchField({ onQuery }: SearchFieldProps) {
  const holder = useSearchModeHolder();
  const [text, setText] = useState('');

  const latestOnQuery = useRef(onQuery);
  useEffect(() => {
    latestOnQuery.current = onQuery;
  });

  // However the search was closed, the field starts over empty and the screen's content returns.
  useEffect(
    () =>
      holder.subscribe((state) => {
        if (state.kind !== 'SearchClosed') return;
        setText('');
        latestOnQuery.current('');
      }),
    [holder],
  );

  const attachFocus = useCallback(
    (element: HTMLInputElement | null) => holder.focus.attach(element),
    [holder],
  );

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    setText(event.target.value);
    onQuery(event.target.value);
  };

  const back = (): void => {
    setText('');
    onQuery('');
    holder.add(CLOSE_SEARCH);
  };

  const search = (): void => {
    onQuery(text);
    holder.add(CLOSE_SEARCH);
  };

  return (
    // A bare input rather than a TextField: the field has no label, and TextField would bring the
    // select and outlined-input code into the first bundle.
    <FilledInput
      hiddenLabel
      fullWidth
      disableUnderline
      placeholder="Search"
      value={text}
      onChange={change}
      inputRef={attachFocus}
      startAdornment={
        <IconButton
          aria-label="Back"
          onClick={back}
          sx={{ ...buttonSx, '& .material-icon:dir(rtl)': { transform: 'scaleX(-1)' } }}
        >
          <MaterialIcon name="arrow_back_ios" size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Search" onClick={search} sx={buttonSx}>
          <MaterialIcon name="search" size={24} />
        </IconButton>
      }
      inputProps={{ autoCapitalize: 'none', autoCorrect: 'on', spellCheck: true }}
      sx={{
        backgroundColor: 'background.default',
        borderRadius: '4px',
        '&:hover, &.Mui-focused': { backgroundColor: 'background.default' },
        // The theme's body text colour is the colour scheme's onBackground.
        '& .MuiInputBase-input::placeholder': { color: 'text.primary', opacity: 0.7 },
      }}
    />
  );
}
