import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigator } from '../../../platform/navigator';
import { NavigationService } from '../../navigation/navigationService';
import type { SearchResult } from './searchResult';

/** A title longer than 70 characters is cut to its first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? title.substring(0, 69) + '...' : title;
}

export interface SearchResultTileProps {
  result: SearchResult;
}

/** One search result; a tap navigates to its activity. */
export function SearchResultTile({ result }: SearchResultTileProps): ReactNode {
  const navigator = useNavigator();
  const { activity } = result;
  return (
    <ListItemButton
      onClick={() => void NavigationService.instance.navigateAndPush(activity, navigator)}
      sx={{ px: 2, minHeight: 64 }}
    >
      <ListItemText
        primary={resultTitle(activity.title)}
        secondary={activity.subtitle}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: 500 } },
          // An empty subtitle still keeps its line.
          secondary: { sx: { minHeight: '1.43em' } },
        }}
      />
    </ListItemButton>
  );
}
