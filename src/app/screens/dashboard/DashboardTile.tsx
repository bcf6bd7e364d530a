/*
 * Draws one tile of the dashboard as a card that fills the box it is given. The image covers the
 * whole card, the caption is laid over its lower edge, and the border is painted last, above both.
 * Colours, sizes and texts come from the tile's configuration record. A tap anywhere on the card
 * hands the tile's activity to the navigation service.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useNavigator } from '../../../platform/navigator';
import type { ActivityTile } from '../../config/appConfig';
import { NavigationService } from '../../navigation/navigationService';
import { assetUrl } from '../../views/assets';
import { css, cssTextStyle } from '../../views/themes';

/**
 * The staggered grid reads `props.tile` of the elements it is given to learn their span and
 * height, so the record has to stay under this name.
 */
export interface DashboardTileProps {
  tile: ActivityTile;
}

/** One dashboard tile: its image, the caption at the bottom, and a tap that navigates to its activity. */
export function DashboardTile({ tile }: DashboardTileProps): ReactNode {
  // Taken during render because a hook can't be called inside the tap handler; the service gets it
  // as an argument.
  const navigator = useNavigator();
  // The margin becomes padding of the outer border-box, so it is taken out of the grid cell and
  // not added to it: with 8 above and 8 below, a cell 180 high leaves a card of 164.
  const { margin, border } = tile;
  // The service is looked up at the tap and not at render. `void` drops the promise, so nothing
  // here waits for the navigation to finish.
  const onTap = () => void NavigationService.instance.navigateAndPush(tile.activity, navigator);
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <Card
        elevation={0}
        sx={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          bgcolor: css(tile.tileColor),
          backgroundImage: 'none',
          borderRadius: `${border.radius}px`,
          // The border is drawn over the content, as the card's shape.
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            border: `${border.width}px solid ${css(border.color)}`,
            pointerEvents: 'none',
          },
        }}
      >
        <CardActionArea
          onClick={onTap}
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'flex-end',
          }}
        >
          <Box
            component="img"
            src={assetUrl(tile.image)}
            alt=""
            // The largest paint of the dashboard: fetched at once (index.html preloads it during the splash).
            loading="eager"
            fetchPriority="high"
            decoding="async"
            draggable={false}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
            }}
          />
          <Box
            data-testid="tile-caption"
            sx={{
              position: 'relative',
              width: '100%',
              minHeight: 67,
              boxSizing: 'border-box',
              p: '8px 15px 15px 15px',
              bgcolor: css(tile.captionColor),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <Box component="span" sx={{ ...cssTextStyle(tile.titleStyle), lineHeight: 1.2 }}>
              {tile.title}
            </Box>
            <Box aria-hidden sx={{ height: 2.5 }} />
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}
