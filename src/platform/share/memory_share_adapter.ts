import type { ShareContent, ShareOutcome, SharePort } from './share_port';

/** The share sheet for tests and the sandbox: records what was shared and answers as set. */
export class MemoryShareAdapter implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, each share fails with it instead. */
  failure: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
