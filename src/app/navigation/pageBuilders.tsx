import type { PageBuilders } from './routeTable';
import { buildPodcastPage } from '../../media/podcast/buildPodcastPage';
import { buildRadioPage } from '../../media/radio/buildRadioPage';
import { AboutPage } from '../screens/about/AboutPage';
import { DashboardPage } from '../screens/dashboard/DashboardPage';
import { ActivityScaffold } from '../views/ActivityScaffold';
import type { AboutActivityConfig, DashboardActivityConfig } from '../config/appConfig';

/** The page builder of each activity kind. */
export const pageBuilders: PageBuilders = {
  podcast: buildPodcastPage,
  radio: buildRadioPage,
  dashboard: (activity) => <DashboardPage activity={activity as DashboardActivityConfig} />,
  about: (activity) => (
    <ActivityScaffold activity={activity} page={<AboutPage activity={activity as AboutActivityConfig} />} />
  ),
};
