// The components are React's, rendered by Preact (see vite.config.ts). React runs the effects of
// a render caused by input before the next frame is drawn, and the app counts on it: a screen
// opened by a tap is drawn with what its effects set up (a subscription, a measured size), never
// a frame without. Preact runs them after that frame; here they run as soon as the render is done.
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);
