// Only what the app calls, imported by name, so the build leaves out the SDK's session replay,
// feedback widget and the other parts the app never starts.
export { init } from '@sentry/capacitor';
export {
  captureException,
  captureReactException,
  init as reactInit,
  reactErrorHandler,
} from '@sentry/react';
