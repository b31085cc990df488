// The parts of the browser SDK the crash reporter uses, so the lazily loaded chunk holds only these.
export { addBreadcrumb, captureException, flush, init, setTags, setUser } from '@sentry/react';
