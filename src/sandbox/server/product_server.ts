import { ChatEndpoints } from './chat_endpoints';
import { CommentEndpoints } from './comment_endpoints';
import { MemberEndpoints } from './member_endpoints';
import { PlaceEndpoints } from './place_endpoints';
import { PostEndpoints } from './post_endpoints';
import { newTokenSecret } from './sandbox_tokens';
import { ServerCore, type ServerDeps } from './server_core';
import type { ServerState } from './server_state';
import { ShopEndpoints } from './shop_endpoints';
import { SignInEndpoints } from './sign_in_endpoints';

export type { PushOutlet, SentPush, ServerDeps } from './server_core';
export { ServerError, queryInt, type Json } from './server_input';
export type { ProviderIdentity } from './sign_in_endpoints';

/**
 * The product's REST server of the sandbox world: it knows the member from her session token,
 * refuses what the real server refuses, keeps the live counters and notification lists in the
 * realtime database and sends pushes. Each resource's endpoints, with their routes, are in their
 * own file; all of them work on the one shared state.
 */
export class SandboxProductServer extends ServerCore {
  readonly sessions = new SignInEndpoints(this);
  readonly members = new MemberEndpoints(this);
  readonly posts = new PostEndpoints(this);
  readonly comments = new CommentEndpoints(this);
  readonly chats = new ChatEndpoints(this);
  readonly shop = new ShopEndpoints(this);
  readonly places = new PlaceEndpoints(this);

  constructor(state: ServerState, deps: ServerDeps) {
    super(state, deps);
  }

  static emptyState(): ServerState {
    return {
      version: 1,
      tokenSecret: newTokenSecret(),
      nextIds: { member: 1, post: 1, comment: 1, picture: 1, notification: 1 },
      members: [],
      posts: [],
      comments: [],
      follows: [],
      blocks: [],
      reports: [],
      sessions: {},
      announced: [],
      keywords: [],
      emojis: [],
      categories: [],
      products: [],
      shopTexts: { title: '', text: '', description: '' },
    };
  }
}
