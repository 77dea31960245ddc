import { afterEach, beforeEach } from 'vitest';
import { captureDevLog } from '../../../core/utils/dev_log';
import { startNodeSandbox, type NodeSandbox } from '../../sandbox_node';
import { sandboxDevice, signedInDevice, type SandboxDevice } from './sandbox_device';

/** The time the test worlds are seeded around. */
export const NOW = Date.UTC(2025, 4, 1, 12);

let current: NodeSandbox | undefined;

/**
 * For a test file of the sandbox server's endpoints: every test gets a fresh world, seeded
 * around `NOW` and answering in-process; `sandbox()` and the helpers below reach it.
 */
export function withSandboxWorld(): void {
  beforeEach(async () => {
    captureDevLog();
    current = await startNodeSandbox({ now: NOW });
  });
  afterEach(() => {
    current?.close();
    current = undefined;
  });
}

export function sandbox(): NodeSandbox {
  if (!current) throw new Error('call withSandboxWorld() in the test file');
  return current;
}

export const featured = (): number => sandbox().world.featuredMemberId;
export const state = () => sandbox().world.server.state;
/** A device on which nobody signed in. */
export const device = (): SandboxDevice => sandboxDevice(sandbox());
export const signInAs = (memberId: number): Promise<SandboxDevice> =>
  signedInDevice(sandbox(), memberId);

/** A post by someone other than the featured member, with no block in the way and no like. */
export const othersPost = () =>
  state().posts.find((p) => p.authorId !== featured() && !p.deleted && p.likedBy.length === 0)!;

/** The failure the call ends in; a call that succeeds fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}
