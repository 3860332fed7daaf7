// @ts-check
// A plain page: an app-bar-like header, a 2-column grid of lazy images and PhotoSwipe 5's
// lightbox, built as its documentation shows.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { GRID_SIZES, peerGallery } from '../pictures.mjs';

const { pictures, publicDir } = peerGallery();

export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  publicDir,
  define: { __PICTURES__: JSON.stringify(pictures), __GRID_SIZES__: JSON.stringify(GRID_SIZES) },
  logLevel: 'warn',
});
