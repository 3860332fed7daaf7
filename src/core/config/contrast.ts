// How the configured themes' text and icons stand out from the colours they are drawn on, against
// WCAG AA: 4.5:1 for text, 3:1 for icons. Only told: the colours are the publisher's to choose.
import { cssColor, type Argb } from '../theme/color';
import { luminance, type ThemeConfig } from '../theme/themeConfig';
import type { AppConfig } from './model';

const LEAST = { text: 4.5, icons: 3 } as const;

/** The colour a translucent foreground shows as, drawn over an opaque background. */
function drawnOver(fg: Argb, bg: Argb): Argb {
  const alpha = ((fg >>> 24) & 0xff) / 255;
  const mix = (shift: number): number =>
    Math.round(((fg >>> shift) & 0xff) * alpha + ((bg >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 + mix(16) * 0x10000 + mix(8) * 0x100 + mix(0)) >>> 0;
}

/** WCAG's contrast ratio of a foreground drawn on a background, from 1 to 21. */
export function contrastRatio(fg: Argb, bg: Argb): number {
  const a = luminance(drawnOver(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Pair = readonly [
  kind: keyof typeof LEAST,
  fg: string,
  fgColor: Argb,
  bg: string,
  bgColor: Argb,
];

/** What a theme draws on what: the colour set's pairs, and the icons of the two icon themes. */
function pairsOf(theme: ThemeConfig): Pair[] {
  const c = theme.colors;
  return [
    ['text', 'colors.onPrimary', c.onPrimary, 'colors.primary', c.primary],
    ['text', 'colors.onSecondary', c.onSecondary, 'colors.secondary', c.secondary],
    ['text', 'colors.onSurface', c.onSurface, 'colors.surface', c.surface],
    ['text', 'colors.onBackground', c.onBackground, 'colors.background', c.background],
    ['text', 'colors.onError', c.onError, 'colors.error', c.error],
    [
      'icons',
      'primaryIconTheme.color',
      theme.primaryIconTheme.color,
      'primaryColor',
      theme.primaryColor,
    ],
    [
      'icons',
      'iconTheme.color',
      theme.iconTheme.color,
      'scaffoldBackgroundColor',
      theme.scaffoldBackgroundColor,
    ],
  ];
}

/**
 * One line for each pair below its least contrast, naming the pair, its colours and every theme
 * (the app's, an activity's) that has it.
 */
export function contrastWarnings(config: AppConfig): string[] {
  const themes: [string, ThemeConfig][] = [['theme', config.theme]];
  config.activities.forEach(({ activity }, i) => {
    if (activity.theme) themes.push([`activities[${i}] (${activity.kind}).theme`, activity.theme]);
  });
  const found = new Map<string, string[]>();
  for (const [where, theme] of themes) {
    for (const [kind, fg, fgColor, bg, bgColor] of pairsOf(theme)) {
      const ratio = contrastRatio(fgColor, bgColor);
      if (ratio >= LEAST[kind]) continue;
      // Cut, not rounded: 4.499 is not 4.5.
      const what =
        `${fg} ${cssColor(fgColor)} on ${bg} ${cssColor(bgColor)} is ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1, ` +
        `below WCAG AA's ${LEAST[kind]}:1 for ${kind}`;
      found.set(what, [...(found.get(what) ?? []), where]);
    }
  }
  return [...found].map(([what, where]) => `${where.join(', ')}: ${what}`);
}
