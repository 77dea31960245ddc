import { setupServer } from 'msw/node';
import { AppConfig } from '../core/external/app_config';
import { SandboxWorld, type SandboxWorldOptions } from './world/sandbox_world';

export interface NodeSandbox {
  readonly world: SandboxWorld;
  readonly http: ReturnType<typeof setupServer>;
  readonly apiBaseUrl: string;
  readonly placesEndpoint: string;
  close(): void;
}

/**
 * A fresh sandbox world answering in-process, for tests: the product server and the places
 * service at the sandbox build's addresses, over msw's node interceptors.
 */
export async function startNodeSandbox(
  options: Partial<SandboxWorldOptions> = {},
): Promise<NodeSandbox> {
  const config = new AppConfig({}, true);
  const apiBaseUrl = options.apiBaseUrl ?? config.apiBaseUrl;
  const placesEndpoint = options.placesEndpoint ?? config.placesEndpoint;
  const world = new SandboxWorld({ placesKey: 'sandbox', ...options, apiBaseUrl, placesEndpoint });
  await world.start();
  const http = setupServer(...world.handlers());
  http.listen({ onUnhandledRequest: 'error' });
  return { world, http, apiBaseUrl, placesEndpoint, close: () => http.close() };
}
