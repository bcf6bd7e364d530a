import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Animations and real servers run on real time: a loaded machine (the whole suite in parallel) needs
// more than the default second before a waited-for view shows up.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
