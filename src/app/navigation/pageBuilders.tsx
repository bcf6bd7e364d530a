import { lazy, Suspense } from 'react';
import type { PageBuilders } from './routeTable';
import { buildPodcastPage } from '../../media/podcast/buildPodcastPage';
import { buildRadioPage } from '../../media/radio/buildRadioPage';
import { DashboardPage } from '../screens/dashboard/DashboardPage';
import { ActivityScaffold } from '../views/ActivityScaffold';
import type { AboutActivityConfig, DashboardActivityConfig } from '../config/appConfig';

// The About page comes when it is opened: the frame shows at once, its content as soon as it is here.
const AboutPage = lazy(() => import('../screens/about/AboutPage').then((m) => ({ default: m.AboutPage })));

/** The page builder of each activity kind. */
export const pageBuilders: PageBuilders = {
  podcast: buildPodcastPage,
  radio: buildRadioPage,
  dashboard: (activity) => <DashboardPage activity={activity as DashboardActivityConfig} />,
  about: (activity) => (
    <ActivityScaffold
      activity={activity}
      page={
        <Suspense fallback={null}>
          <AboutPage activity={activity as AboutActivityConfig} />
        </Suspense>
      }
    />
  ),
};
