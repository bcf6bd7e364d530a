/*
 * Draws the search input and reports its text to the caller. The text is local state, while the
 * open or closed state and the focus node belong to the shared bar switch. Both buttons report a
 * text and add a close event; the listener on the closed state then empties the field and reports
 * an empty text.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha, useTheme } from '@mui/material/styles';
import { useCubitListener, useCubitState } from '../../../platform/state/providers';
import { MaterialCodePoint, MaterialGlyph } from '../../views/glyphs';
import { CloseSearchBar, SearchBarClosed } from './searchBarSwitch';
import { SearchBarSwitchScope } from './searchScopes';

export interface SearchFieldProps {
  /**
   * Gets the whole text on each change: typing `rad` gives `r`, `ra`, `rad`. The handler must
   * accept repeats, since the back button leads to two empty reports.
   */
  onSearchChanged: (text: string) => void;
}

/** The one-line search input of an app bar's search slot. */
export function SearchField({ onSearchChanged }: SearchFieldProps): ReactNode {
  const theme = useTheme();
  const searchBar = SearchBarSwitchScope.useRead();
  const state = useCubitState(searchBar);
  const [text, setText] = useState('');

  // Closing the field, by either button or by the back action, always returns the page.
  useCubitListener(
    searchBar,
    () => {
      setText('');
      onSearchChanged('');
    },
    (_previous, next) => next instanceof SearchBarClosed,
  );

  const ink = theme.palette.grey[900];
  const accent = theme.palette.primary.main;

  // `attach` is one fixed function per focus node, so a render after a keystroke does not detach
  // the input. If focus was requested before the input existed, `attach` grants it on mounting.
  return (
    <OutlinedInput
      fullWidth
      value={text}
      inputRef={state.focusNode.attach}
      placeholder="Search"
      onChange={(event) => {
        setText(event.target.value);
        onSearchChanged(event.target.value);
      }}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
      startAdornment={
        <InputAdornment position="start">
          <IconButton
            aria-label="Close search"
            edge="start"
            sx={{ p: 1, color: accent }}
            onClick={() => {
              // Clears at once, without waiting for the switch to handle the event; the listener
              // then repeats both steps.
              setText('');
              onSearchChanged('');
              searchBar.add(new CloseSearchBar());
            }}
          >
            <MaterialGlyph codePoint={MaterialCodePoint.arrowBackIos} />
          </IconButton>
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label="Search"
            edge="end"
            sx={{ p: 1, color: accent }}
            onClick={() => {
              // Must come before the close event, so that the listener's empty report is the last
              // one.
              onSearchChanged(text);
              searchBar.add(new CloseSearchBar());
            }}
          >
            <MaterialGlyph codePoint={MaterialCodePoint.search} />
          </IconButton>
        </InputAdornment>
      }
      sx={{
        borderRadius: '4px',
        bgcolor: alpha(accent, 0.06),
        color: ink,
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': { color: alpha(ink, 0.7), opacity: 1 },
      }}
    />
  );
}
