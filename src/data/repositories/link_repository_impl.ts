/*
 * Turns incoming links into pushes of a post's comments page, and makes links to posts. The
 * start-up link and later ones both pass through postIdOf, which reads the sharing host at that
 * moment, and then postIdOfLink, which answers an id or null; only an id reaches the router. Links
 * that arrive while the app runs are handled here once listenForLink has been called.
 */
import type { FirebaseDynamicLinksService } from '../../core/external/firebase_dynamic_links_service';
import { devLog } from '../../core/utils/dev_log';
import { LinkRepository } from '../../domain/repositories/link_repository';
import { CommentsRoute } from '../../router/app_routes';
import { runNavigation, type AppNavigation } from './app_navigation';
import { logIgnored, readPositiveId } from './outside_ids';

const WHERE = 'LinkRepository';

/**
 * Null for text that does not parse, so a malformed sharing host matches no link instead of
 * throwing.
 */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The post id of a link on the post-sharing host whose path has a "post" segment: its last
 * segment, a positive whole number. Links from anywhere else open nothing.
 */
export function postIdOfLink(link: string | null, sharingHost: string): number | null {
  if (link === null) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    logIgnored(WHERE, 'a link that is not an address:', link);
    return null;
  }
  const host = originOf(sharingHost);
  // Whole origins are compared, so a host that merely begins with the sharing host does not match.
  // The https test is needed as well: with a sharing host set to http, equal origins alone would
  // let an http link through.
  if (url.protocol !== 'https:' || host === null || url.origin !== host) {
    logIgnored(WHERE, 'a link from another host:', link);
    return null;
  }
  // Empty parts are dropped so that a trailing slash does not hide the id: /post/58/ gives "post"
  // and "58".
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (!segments.includes('post')) return null;
  const id = readPositiveId(segments[segments.length - 1]);
  if (id === null) logIgnored(WHERE, 'a post link without a post id:', link);
  return id;
}

export class LinkRepositoryImpl extends LinkRepository {
  constructor(
    private readonly links: FirebaseDynamicLinksService,
    private readonly router: AppNavigation,
    /** Read when a link arrives, so a build without the setting still starts. */
    private readonly sharingHost: () => string,
  ) {
    super();
  }

  async createLinkToPost(postId: number): Promise<string> {
    const link = await this.links.createLinkToPost(postId);
    devLog(link);
    return link;
  }

  async processInitialLink(): Promise<void> {
    const postId = this.postIdOf(await this.links.getInitialLink());
    if (postId === null) return;
    devLog('NAVIGATING TO POST');
    runNavigation(WHERE, this.router.push(new CommentsRoute({ postId })));
  }

  async listenForLink(): Promise<void> {
    await this.links.listenForLink((link) => {
      const postId = this.postIdOf(link);
      if (postId !== null) runNavigation(WHERE, this.router.push(new CommentsRoute({ postId })));
    });
  }

  private postIdOf(link: string | null): number | null {
    if (link === null) return null;
    let host: string;
    try {
      // A throw from the setting ends as a log line and null, so both callers simply open nothing.
      host = this.sharingHost();
    } catch (error) {
      devLog(
        `${WHERE}: links are not opened: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
    return postIdOfLink(link, host);
  }
}
