// The parts of the error-reporting SDK this layer uses, in one module that errors.ts loads on demand. Named
// imports, not the whole namespace, so that the bundle keeps only these and what they need.
export { addBreadcrumb, captureException, flush, getCurrentScope, init } from '@sentry/react';
