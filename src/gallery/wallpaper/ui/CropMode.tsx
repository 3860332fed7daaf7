// The viewer's crop mode: the picture in the crop editor under an app bar whose leading button
// cancels, and the button that crops and goes on to the location dialog.
import { Box, Fab, IconButton, ThemeProvider } from '@mui/material';
import { useMemo, useRef } from 'react';
import type { GalleryActivityConfig, GalleryPicture } from '../../../core/config/model';
import { useEscapeHandler } from '../../../core/navigator/pageContext';
import { useAppConfig } from '../../../core/servicesContext';
import { toMuiTheme } from '../../../core/theme/muiTheme';
import { LANDSCAPE_PHONE } from '../../../core/ui/landscapePhone';
import { BannerStrip } from '../../../monetization/BannerSlot';
import { MaterialIcon } from '../../../core/ui/icons';
import { PageTitleBar } from '../../viewer/PageTitleBar';
import { useViewerHolders } from '../../viewer/viewerHolders';
import { cropAndSet } from './cropAndSet';
import { CropEditor, STRIP_COLOR, type CropEditorHandle } from './CropEditor';
import { cropToPng, type Cropper } from './cropToPng';

export function CancelCropButton({ onCancel }: { onCancel: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Cancel" sx={{ p: 1 }} onClick={onCancel}>
      <MaterialIcon name="close" size={24} />
    </IconButton>
  );
}

export function CropAndSetButton({ onPress }: { onPress: () => void }) {
  return (
    <Fab
      variant="extended"
      color="secondary"
      onClick={onPress}
      sx={{
        cursor: 'pointer',
        textTransform: 'none',
        gap: 1,
        // On a narrow window the label wraps inside the screen.
        maxWidth: 'calc(100vw - 32px)',
        height: 'auto',
        minHeight: 48,
        py: 1,
        textAlign: 'start',
      }}
    >
      <MaterialIcon name="crop" size={24} />
      Crop and set as wallpaper
    </Fab>
  );
}

export interface CropModeProps {
  picture: GalleryPicture;
  /** The picture's bytes, as the preparer read them. */
  bytes: Uint8Array;
  gallery: GalleryActivityConfig;
  /** Where the crop is computed; tests put a fake here. */
  cropper?: Cropper;
}

export function CropMode({ picture, bytes, gallery, cropper = cropToPng }: CropModeProps) {
  const config = useAppConfig();
  const theme = useMemo(() => toMuiTheme(config.theme), [config.theme]);
  const { preparer } = useViewerHolders();
  const editor = useRef<CropEditorHandle>(null);
  const pictureSize = useMemo(
    () => ({ width: picture.width, height: picture.height }),
    [picture.width, picture.height],
  );

  // Escape cancels, as the Cancel button; the system back leaves the whole viewer.
  useEscapeHandler(() => {
    if (preparer.state.kind !== 'PreparerCropping') return false;
    preparer.cancel();
    return true;
  });

  const crop = (): void => {
    // A second press before the mode has gone would crop twice.
    if (preparer.state.kind !== 'PreparerCropping') return;
    const rect = editor.current?.naturalRect();
    if (!rect) return;
    // The frame is read first: publishing Working leaves the crop mode and unmounts the editor.
    void cropAndSet(preparer, cropper, bytes, rect);
  };

  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="crop-mode"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <PageTitleBar
          sx={{ zIndex: 1 }}
          leading={<CancelCropButton onCancel={() => preparer.cancel()} />}
          title={picture.title}
        />
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            [LANDSCAPE_PHONE]: { display: 'flex' },
          }}
        >
          <CropEditor ref={editor} bytes={bytes} pictureSize={pictureSize} alt={picture.title} />
          <Box
            sx={{
              // Upright, the button floats centred 16 px above the bottom, over the dark strip.
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 16,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
              // Sideways it stands in a dark strip of its own beside the editor, where the frame
              // can use the whole height.
              [LANDSCAPE_PHONE]: {
                position: 'static',
                flexShrink: 0,
                alignItems: 'flex-end',
                p: 2,
                bgcolor: STRIP_COLOR,
              },
            }}
          >
            <CropAndSetButton onPress={crop} />
          </Box>
        </Box>
        <BannerStrip activity={gallery} />
      </Box>
    </ThemeProvider>
  );
}
