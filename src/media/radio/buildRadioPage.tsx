import { lazy, Suspense, type ReactNode } from 'react';
import { RadioActivityConfig, type ActivityConfig } from '../../app/config/appConfig';
import { useAppConfig } from '../../app/config/configScope';
import { PageFrame } from '../../app/views/pageFrame';
import { StationsSpinner } from './StationsSpinner';

// The radio page and its player come in their own chunk: the splash does not wait for them.
const RadioPage = lazy(async () => ({ default: (await import('./RadioPage')).RadioPage }));

/** The page builder of the radio activity: the first configured activity of the entry's route. */
export function buildRadioPage(activity: ActivityConfig): ReactNode {
  return <ConfiguredRadioPage activity={activity} />;
}

function ConfiguredRadioPage({ activity }: { activity: ActivityConfig }): ReactNode {
  const config = useAppConfig();
  const found =
    config.activities.find((entry) => entry.activity.route === activity.route)?.activity ?? activity;
  if (!(found instanceof RadioActivityConfig)) {
    throw new Error(`The route ${activity.route} holds a ${found.kind}, not a radio activity`);
  }
  return (
    <Suspense fallback={<PageFrame activity={found} page={<StationsSpinner />} />}>
      <RadioPage config={found} />
    </Suspense>
  );
}
