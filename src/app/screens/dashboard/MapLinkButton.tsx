import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type {
  Color,
  DashboardButton as DashboardButtonConfig,
  DashboardButtonRow as DashboardButtonRowConfig,
  EdgeInsets,
  IconData,
} from '../../config/appConfig';
import { openUrl } from '../../links/openUrl';
import { FaIcon } from '../../views/FaIcon';
import { MaterialGlyph } from '../../views/glyphs';
import { css } from '../../views/themes';
import { mapSearchUrl } from './mapSearchUrl';

export interface MapLinkButtonProps {
  icon: IconData;
  /** The map search text. */
  query: string;
  color: Color;
  size: number;
  padding: EdgeInsets;
  /** The smallest box the button takes. */
  minSize?: { width: number; height: number };
}

/** An icon button that opens a map search; a refused URL reaches the app's uncaught-error path. */
export function MapLinkButton({ icon, query, color, size, padding, minSize }: MapLinkButtonProps): ReactNode {
  const tint = css(color);
  return (
    <IconButton
      aria-label="Open map"
      onClick={() => void openUrl(mapSearchUrl(query))}
      sx={{
        p: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        minWidth: minSize?.width,
        minHeight: minSize?.height,
        color: tint,
      }}
    >
      {icon.fontFamily === 'MaterialIcons' ? (
        <MaterialGlyph codePoint={icon.codePoint} sx={{ fontSize: size }} />
      ) : (
        <FaIcon codePoint={icon.codePoint} size={size} color={tint} />
      )}
    </IconButton>
  );
}

/** A dashboard button: a map link button of at least its configured box (56 x 56). */
export function DashboardButton({ button }: { button: DashboardButtonConfig }): ReactNode {
  return (
    <MapLinkButton
      icon={button.icon}
      query={button.query}
      color={button.iconColor}
      size={button.iconSize}
      padding={button.padding}
      minSize={button.boxSize}
    />
  );
}

/** The configured buttons side by side. */
export function DashboardButtonRow({ row }: { row: DashboardButtonRowConfig }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'row' }}>
      {row.buttons.map((button, index) => (
        <DashboardButton key={index} button={button} />
      ))}
    </div>
  );
}
