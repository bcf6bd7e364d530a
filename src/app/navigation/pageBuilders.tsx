import type { PageBuilders } from './routeTable';
import { BarePage } from './BarePage';
import { AboutPage } from '../screens/about/AboutPage';
import type { AboutActivityConfig } from '../config/appConfig';

/** The page builder of each activity kind. */
export const pageBuilders: PageBuilders = {
  podcast: (activity) => <BarePage activity={activity} />,
  radio: (activity) => <BarePage activity={activity} />,
  dashboard: (activity) => <BarePage activity={activity} />,
  about: (activity) => <AboutPage activity={activity as AboutActivityConfig} />,
};
