import text from 'virtual:packaged-env';
import type { AppEnv } from './app_env';

/** Loads the ".env" packaged into this build (the sandbox build packages its own). */
export async function loadPackagedEnv(env: AppEnv): Promise<void> {
  env.load(text);
}
