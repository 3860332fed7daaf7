// The viewer page's listeners on the wallpaper holders: a ready crop asks where it goes, and
// every outcome is told in a snack bar. Each runs once per published state.
import { useEffect } from 'react';
import { useViewerHolders } from '../../viewer/viewerHolders';
import { useLocationDialog } from './WallpaperLocationDialog';
import { useSnackbars } from './WallpaperSnackbars';

export function WallpaperEffects() {
  const { preparer, setter, notices } = useViewerHolders();
  const [askLocation, dialog] = useLocationDialog();
  const [showSnack, snackbar] = useSnackbars();

  useEffect(() => {
    let shown = true;
    const stopPreparer = preparer.subscribe((state) => {
      if (state.kind === 'PreparerReady') {
        void askLocation().then((location) =>
          // The page may have closed while the dialog was up.
          shown ? setter.setWallpaper(state.file, location) : undefined,
        );
      } else if (state.kind === 'PreparerFailed') {
        showSnack(state.message, 'error');
      }
    });
    const stopSetter = setter.subscribe((state) => {
      if (state.kind === 'SetterSucceeded') showSnack(state.message, 'primary');
      else if (state.kind === 'SetterFailed') showSnack(state.message, 'error');
    });
    const stopNotices = notices.subscribe((message) => showSnack(message, 'error'));
    return () => {
      shown = false;
      stopPreparer();
      stopSetter();
      stopNotices();
    };
  }, [preparer, setter, notices, askLocation, showSnack]);

  return (
    <>
      {dialog}
      {snackbar}
    </>
  );
}
