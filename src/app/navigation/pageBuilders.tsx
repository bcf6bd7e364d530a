import type { PageBuilders } from './routeTable';
import { BarePage } from './BarePage';

/** The page builder of each activity kind. */
export const pageBuilders: PageBuilders = {
  podcast: (activity) => <BarePage activity={activity} />,
  radio: (activity) => <BarePage activity={activity} />,
  dashboard: (activity) => <BarePage activity={activity} />,
  about: (activity) => <BarePage activity={activity} />,
};
