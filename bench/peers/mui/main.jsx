/*
 * Draws a two-column grid of square pictures and, over it, a full-screen dialog that pages
 * sideways through the same list. App's one state value links the two: null while the dialog is
 * closed, otherwise the tapped picture's index, which Pager takes as its starting page. From there
 * Pager keeps its own index, read back from the scroll position, so a swipe changes the title but
 * not App's state.
 */
import { StrictMode, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import ImageList from '@mui/material/ImageList';
import ImageListItem from '@mui/material/ImageListItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/* global __PICTURES__, __GRID_SIZES__ */
const pictures = __PICTURES__;

function Pager({ start, onClose }) {
  const pager = useRef(null);
  // `start` seeds this on mount only; App unmounts the Pager on closing, so each opening begins
  // from the picture just tapped.
  const [index, setIndex] = useState(start);
  // A layout effect runs before the browser paints, so the first picture doesn't flash up before
  // the tapped one. Each page is as wide as the pager: start 3 at 400 px scrolls to 1200.
  useLayoutEffect(() => {
    pager.current.scrollLeft = start * pager.current.clientWidth;
  }, [start]);
  const onScroll = (e) => {
    const el = e.currentTarget;
    // Rounds to the nearer page, so the title changes halfway through a swipe: at 400 px wide, 580
    // gives 1 and 620 gives 2.
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" onClick={onClose} aria-label="close">
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {pictures[index]?.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={pager}
        className="pager"
        onScroll={onScroll}
        sx={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          bgcolor: 'black',
        }}
      >
        {pictures.map((p) => (
          <Box
            key={p.title}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', scrollSnapStop: 'always' }}
          >
            <img
              src={p.screen.src}
              width={p.screen.width}
              height={p.screen.height}
              alt={p.title}
              loading="lazy"
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}

function App() {
  // Tested against null, not for truthiness, because the first picture's index is 0.
  const [open, setOpen] = useState(null);
  return (
    <>
      <CssBaseline />
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Wallpapers
          </Typography>
        </Toolbar>
      </AppBar>
      <ImageList cols={2} gap={4} rowHeight="auto" sx={{ m: 0 }}>
        {pictures.map((p, i) => (
          <ImageListItem
            key={p.title}
            component="button"
            onClick={() => setOpen(i)}
            sx={{ aspectRatio: '1', p: 0, border: 0, cursor: 'pointer' }}
          >
            <img
              src={p.grid.src}
              srcSet={p.grid.srcset}
              sizes={__GRID_SIZES__}
              alt={p.title}
              loading="lazy"
            />
          </ImageListItem>
        ))}
      </ImageList>
      <Dialog fullScreen open={open !== null} onClose={() => setOpen(null)}>
        {open !== null && <Pager start={open} onClose={() => setOpen(null)} />}
      </Dialog>
    </>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
