import { useEffect } from 'react';
import { RatePromptService } from './ratePromptService';

/** Checks the rate prompt after every commit of the calling page frame. */
export function useRatePromptCheck(): void {
  useEffect(() => {
    RatePromptService.instance.maybeShowRatePrompt();
  });
}
