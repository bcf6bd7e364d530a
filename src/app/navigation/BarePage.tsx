import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ActivityConfig } from '../config/appConfig';

/** An activity page that has no view of its own yet: its frame and title. */
export function BarePage({ activity }: { activity: ActivityConfig }) {
  return (
    <div style={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {activity.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}
