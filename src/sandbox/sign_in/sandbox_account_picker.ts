import type {
  MemoryProviderAnswer,
  SignInProvider,
} from '../../platform/sign_in/memory_sign_in_adapter';
import type { ServerMember } from '../server/server_state';
import type { SandboxWorld } from '../world/sandbox_world';

export interface PickerRequest {
  readonly provider: SignInProvider;
}

const NEW_FIRST_NAMES = ['Alex', 'Jordan', 'Casey', 'Morgan', 'Taylor', 'Jamie', 'Robin', 'Sam'];
const NEW_LAST_NAMES = ['Reed', 'Hayes', 'Quinn', 'Ellis', 'Frost', 'Lane', 'Marsh', 'Wade'];

/**
 * What the sandbox's sign-in providers ask when the member taps Google or Facebook: the picker
 * dialog shows the open request and answers it with the account chosen.
 */
export class SandboxAccountPicker {
  private pending: {
    request: PickerRequest;
    resolve: (answer: MemoryProviderAnswer) => void;
  } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly world: SandboxWorld) {}

  /** The memory sign-in adapter's question: which account signs in with this provider. */
  readonly pick = (provider: SignInProvider): Promise<MemoryProviderAnswer> => {
    this.pending?.resolve('cancel');
    return new Promise((resolve) => {
      this.pending = { request: { provider }, resolve };
      this.emit();
    });
  };

  get request(): PickerRequest | null {
    return this.pending?.request ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Seeded and earlier sandbox members, the featured member first. */
  members(): ServerMember[] {
    return this.world.signInMembers();
  }

  get featuredMemberId(): number {
    return this.world.featuredMemberId;
  }

  async chooseMember(member: ServerMember): Promise<void> {
    this.answer(await this.world.accountOf(member));
  }

  /** A member the server has never seen; the provider gives both names or none. */
  async chooseNew(withNames: boolean): Promise<void> {
    const n = this.world.server.state.members.length;
    const firstName = NEW_FIRST_NAMES[n % NEW_FIRST_NAMES.length];
    const lastName = NEW_LAST_NAMES[(n * 3) % NEW_LAST_NAMES.length];
    const stamp = Date.now().toString(36);
    this.answer(
      await this.world.providerAccount({
        subject: `sandbox-new-${stamp}`,
        email: `new.member.${stamp}@example.com`,
        givenName: withNames ? firstName : null,
        familyName: withNames ? lastName : null,
      }),
    );
  }

  cancel(): void {
    this.answer('cancel');
  }

  private answer(answer: MemoryProviderAnswer): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(answer);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
