// @ts-check
// React 19 and MUI 9 as they come: React's own renderer, no preact alias.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { GRID_SIZES, peerGallery } from '../pictures.mjs';

const { pictures, publicDir } = peerGallery();

export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  publicDir,
  plugins: [react()],
  define: { __PICTURES__: JSON.stringify(pictures), __GRID_SIZES__: JSON.stringify(GRID_SIZES) },
  logLevel: 'warn',
});
