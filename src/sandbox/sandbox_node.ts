import { setupServer } from 'msw/node';
import { AppConfig } from '../core/external/app_config';
import type { RequestFailure } from './server/request_failures';
import type { SandboxMember } from './world/sandbox_member';
import { SandboxWorld, type SandboxWorldOptions } from './world/sandbox_world';

export interface NodeSandbox {
  readonly world: SandboxWorld;
  readonly http: ReturnType<typeof setupServer>;
  readonly apiBaseUrl: string;
  readonly placesEndpoint: string;
  /** The next `times` calls of an endpoint fail as asked, then it answers normally again. */
  failNext(method: string, path: string, failure: RequestFailure, times?: number): void;
  /** Another member, acting on her own device. */
  actAs(memberId: number): SandboxMember;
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
  return {
    world,
    http,
    apiBaseUrl,
    placesEndpoint,
    failNext: (method, path, failure, times) => world.failNext(method, path, failure, times),
    actAs: (memberId) => world.actAs(memberId),
    close: () => http.close(),
  };
}
