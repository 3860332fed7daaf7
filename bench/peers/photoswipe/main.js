/*
 * Builds one link per picture around a lazy grid image, then lets PhotoSwipe open the tapped
 * link's picture full screen.
 */
import PhotoSwipeLightbox from 'photoswipe/lightbox';
import 'photoswipe/style.css';

/* global __PICTURES__, __GRID_SIZES__ */
const gallery = document.getElementById('gallery');
for (const picture of __PICTURES__) {
  const link = document.createElement('a');
  link.href = picture.screen.src;
  link.dataset.pswpWidth = String(picture.screen.width);
  link.dataset.pswpHeight = String(picture.screen.height);
  const img = document.createElement('img');
  // Set before `src`, so the image is already lazy when its source is assigned.
  img.loading = 'lazy';
  img.alt = picture.title;
  img.src = picture.grid.src;
  img.srcset = picture.grid.srcset;
  img.sizes = __GRID_SIZES__;
  link.append(img);
  gallery.append(link);
}

const lightbox = new PhotoSwipeLightbox({
  gallery: '#gallery',
  children: 'a',
  // A dynamic import keeps the viewer's core out of the initial script.
  pswpModule: () => import('photoswipe'),
});
lightbox.init();
