/*
 * Lays out the body of the About page as one centred column that fills the available height and
 * scrolls when it does not fit. Names and versions come from the configuration in scope, the
 * developer's details from the activity passed in, and the button hands the developer's address to
 * the link opener.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { AboutActivityConfig, AppConfig } from '../../config/appConfig';
import { useAppConfig } from '../../config/configScope';
import { openUrl } from '../../links/openUrl';

export interface AboutPageProps {
  activity: AboutActivityConfig;
  /** The scroll area of the content. */
  scrollRef?: Ref<HTMLDivElement>;
}

export function versionLine(config: Pick<AppConfig, 'builderVersion' | 'versionName'>): string {
  return 'VERSION ' + config.builderVersion + ' / ' + config.versionName;
}

/**
 * Fixed space: without flex 'none' the column could squeeze it when the content is tall.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flex: 'none' }} />;
/**
 * Takes a share of the height left over by the fixed content, and shrinks to nothing when there is
 * none. The weights below are 1 above the button and 3 + 1 under it, so 500 spare pixels split
 * into 100 above and 400 below.
 */
const flexGap = (weight: number) => <Box aria-hidden sx={{ flex: `${weight} 1 0`, minHeight: 0 }} />;

/**
 * The About page's body (its frame is the page frame): version line, app name, developer and the
 * developer's page button.
 */
export function AboutPage({ activity, scrollRef }: AboutPageProps): ReactNode {
  const config = useAppConfig();
  const theme = useTheme();
  const textColor = theme.palette.text.primary;
  // The dark layer appears only over an image; null and an empty string both leave the page
  // untinted.
  const layer = activity.backgroundImage ? 'rgba(0, 0, 0, 0.451)' : 'transparent';

  // The scroll area's minHeight of 0 lets it become shorter than its content, so overflow scrolls
  // inside it instead of stretching the page. The column's minHeight of 100% gives the flexible
  // gaps spare height to share on tall screens.
  return (
    <Box
      data-testid="about-layer"
      sx={{ bgcolor: layer, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box ref={scrollRef} sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            boxSizing: 'border-box',
          }}
        >
          {gap(32)}
          <Typography variant="body2" component="p" sx={{ letterSpacing: '0.08em' }}>
            {versionLine(config)}
          </Typography>
          {gap(24)}
          <Typography variant="h5" component="h1" sx={{ color: textColor, px: 3, textAlign: 'center' }}>
            {config.appName}
          </Typography>
          {gap(4)}
          <Typography variant="body1" component="p">
            {activity.developerName}
          </Typography>
          {flexGap(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={() => void openUrl(activity.developerUrl)}
            sx={{
              color: textColor,
              borderColor: textColor,
              borderWidth: 1,
              borderStyle: 'solid',
              bgcolor: alpha(textColor, 0.25),
              px: '40px',
              py: '20px',
              '&:hover': { borderColor: textColor, bgcolor: alpha(textColor, 0.35) },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          {gap(16)}
          <Typography variant="body2" component="p" sx={{ px: 2, minHeight: '1.43em' }} />
          {gap(32)}
          {flexGap(3)}
          {flexGap(1)}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}
