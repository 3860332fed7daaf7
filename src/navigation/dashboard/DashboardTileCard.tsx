// One dashboard tile: a card with its picture, the caption box with title and subtitle, and the
// badge over its top-left corner. Tapping it opens the tile's activity.
import { Box, ButtonBase, Card } from '@mui/material';
import type { CSSProperties } from 'react';
import type { DashboardTile, TileTextStyle } from '../../core/config/model';
import { useInputHold, useNavigatorStack, useServices } from '../../core/servicesContext';
import { afterTapDrawn } from '../../core/input/tapAction';
import { thumbnailOf } from '../../core/config/thumbnails';
import { cssColor } from '../../core/theme/color';
import { fontStackOf, remOf } from '../../core/theme/fonts';
import { CoverPicture } from '../../core/ui/CoverPicture';
import { firstTapTarget } from '../../core/input/firstTap';
import { focusRing } from '../../core/ui/focusRing';
import { tilePictureSizes } from './staggeredLayout';

const textStyle = (style: TileTextStyle | null, fallbackColor: string): CSSProperties =>
  style
    ? {
        fontFamily: fontStackOf(style.fontFamily),
        fontSize: remOf(style.fontSize),
        fontWeight: style.fontWeight,
        fontStyle: style.italic ? 'italic' : 'normal',
        color: cssColor(style.color),
        lineHeight: 1.2,
      }
    : { color: fallbackColor };

export function DashboardTileCard({
  tile,
  index,
  width,
  height,
  gridWidth,
}: {
  tile: DashboardTile;
  /** The tile's place in the grid, which names it for a tap on the page's copy. */
  index: number;
  /** The tile's size at the grid's width now, for its picture's `sizes`; the box it is in sets its size. */
  width: number;
  height: number;
  /** The width of the grid the tile is laid out in, which fills the screen's width. */
  gridWidth: number;
}) {
  const { activityNavigator, config } = useServices();
  const navigator = useNavigatorStack();
  const input = useInputHold();
  const { card, margin } = tile;
  const onSurface = cssColor(config.theme.colors.onSurface);
  // Copies sized for the tile; the original is several times larger than the tile.
  const background = thumbnailOf(card.backgroundImage.path, 'tile');
  const sizes = tilePictureSizes(tile, { width, height }, gridWidth, background);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Card
        elevation={0}
        sx={{
          position: 'absolute',
          left: margin.left,
          top: margin.top,
          right: margin.right,
          bottom: margin.bottom,
          borderRadius: `${card.shape.radius}px`,
          border: `${card.shape.borderWidth}px solid ${cssColor(card.shape.borderColor)}`,
          bgcolor: cssColor(card.backgroundColor),
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          aria-label={card.title}
          {...firstTapTarget(`tile-${index}`)}
          onClick={() =>
            afterTapDrawn(input, () => activityNavigator.openActivity(navigator, card.target))
          }
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'block',
            textAlign: 'start',
            borderRadius: 'inherit',
            // The library's button shows no focus of its own: a ring inside the card's edge.
            '&.Mui-focusVisible': { outline: 'none', boxShadow: 'none' },
            '&.Mui-focusVisible::after': focusRing(cssColor(config.theme.primaryColor)),
          }}
        >
          <CoverPicture
            copies={background}
            sizes={sizes}
            fetchPriority="high"
            // Reported painted to the page's starter, which fetches the app's script after it.
            {...{ elementtiming: 'first-screen' }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              bgcolor: cssColor(card.captionColor),
              pt: '8px',
              px: '15px',
              pb: '15px',
            }}
          >
            <span style={{ display: 'block', ...textStyle(card.titleStyle, onSurface) }}>
              {card.title}
            </span>
            {/* The subtitle keeps its line even when empty. */}
            <span
              style={{
                display: 'block',
                ...textStyle(card.subtitleStyle, onSurface),
                marginTop: 2.5,
                minHeight: '1.2em',
              }}
            >
              {card.subtitle}
            </span>
          </Box>
        </ButtonBase>
      </Card>
      <span
        data-testid="tile-badge"
        style={{
          ...textStyle(card.subtitleStyle, onSurface),
          position: 'absolute',
          left: margin.left + 15,
          top: margin.top + 15,
          pointerEvents: 'none',
        }}
      >
        {tile.badge}
      </span>
    </Box>
  );
}
