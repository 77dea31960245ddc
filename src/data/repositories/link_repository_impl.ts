import type { FirebaseDynamicLinksService } from '../../core/external/firebase_dynamic_links_service';
import { devLog } from '../../core/utils/dev_log';
import { LinkRepository } from '../../domain/repositories/link_repository';
import { CommentsRoute } from '../../router/app_routes';
import { runNavigation, type AppNavigation } from './app_navigation';
import { logIgnored, readPositiveId } from './outside_ids';

const WHERE = 'LinkRepository';

/** The post id of a link whose path has a "post" segment: its last segment, a positive whole number. */
export function postIdOfLink(link: string | null): number | null {
  if (link === null) return null;
  let segments: string[];
  try {
    segments = new URL(link).pathname.split('/').filter((s) => s !== '');
  } catch {
    logIgnored(WHERE, 'a link that is not an address:', link);
    return null;
  }
  if (!segments.includes('post')) return null;
  const id = readPositiveId(segments[segments.length - 1]);
  if (id === null) logIgnored(WHERE, 'a post link without a post id:', link);
  return id;
}

export class LinkRepositoryImpl extends LinkRepository {
  constructor(
    private readonly links: FirebaseDynamicLinksService,
    private readonly router: AppNavigation,
  ) {
    super();
  }

  async createLinkToPost(postId: number): Promise<string> {
    const link = await this.links.createLinkToPost(postId);
    devLog(link);
    return link;
  }

  async processInitialLink(): Promise<void> {
    const postId = postIdOfLink(await this.links.getInitialLink());
    if (postId === null) return;
    devLog('NAVIGATING TO POST');
    runNavigation(WHERE, this.router.push(new CommentsRoute({ postId })));
  }

  async listenForLink(): Promise<void> {
    await this.links.listenForLink((link) => {
      const postId = postIdOfLink(link);
      if (postId !== null) runNavigation(WHERE, this.router.push(new CommentsRoute({ postId })));
    });
  }
}
