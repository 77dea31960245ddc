/*
 * Starts the app in the page: `main` finds the `#root` element, obtains a composition from
 * `compose` and hands both to `startUp` with the environment loader. A failure on that path, from
 * a missing root to a failed import, rejects `main` and ends in the catch at the bottom.
 */
import './resources/global.css';
import { loadPackagedEnv } from './core/external/packaged_env';
import { devLog } from './core/utils/dev_log';
import { startUp, type Composition } from './start_up';
import { showStartUpFailure } from './start_up_failure';

// Dynamic imports behind the build flag: the production bundle never contains the sandbox.
async function compose(): Promise<Composition> {
  if (__SANDBOX__) {
    const { sandboxComposition } = await import('./sandbox/sandbox_composition');
    return sandboxComposition();
  }
  const { appComposition } = await import('./composition/app_composition');
  return appComposition();
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to show the app in');
  await startUp({ composition: await compose(), container, loadEnv: loadPackagedEnv });
}

main().catch((error: unknown) => {
  // Looked up again because the missing root may itself be the failure; then only the log can
  // report it.
  const container = document.getElementById('root');
  if (container) showStartUpFailure(container, error);
  else devLog(`Start-up failed: ${String(error)}`);
});
