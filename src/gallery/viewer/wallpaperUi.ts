// The wallpaper flow's screens that the viewer draws: the crop mode and the listeners (location
// dialog, snack bars). One import point, so that the viewer's tests can stand in for them.
export { CropMode } from '../wallpaper/ui/CropMode';
export { WallpaperEffects } from '../wallpaper/ui/WallpaperEffects';
