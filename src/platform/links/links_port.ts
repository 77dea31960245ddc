/**
 * Links into the app: the address that started it, addresses opened while it runs, and the
 * shareable link to a post (the long link on the post-sharing host).
 */

export type Remove = () => void;

export interface LinksPort {
  /** The address the app was started with, or null. */
  getLaunchUrl(): Promise<string | null>;
  addUrlOpenListener(listener: (url: string) => void): Promise<Remove>;
  createPostLink(postId: number): Promise<string>;
}

export interface LinkSettings {
  /** The secure web host that serves shared posts, e.g. "https://share.example.com". */
  readonly postSharingHost: string;
}

/** "https://<host>/post/<id>"; refuses a host that is not a secure web address or an id that is not a positive whole number. */
export function buildPostLink(postSharingHost: string, postId: number): string {
  if (!Number.isSafeInteger(postId) || postId <= 0) {
    throw new RangeError(`A post id is a positive whole number, not ${String(postId)}`);
  }
  let host: URL;
  try {
    host = new URL(postSharingHost);
  } catch {
    throw new RangeError('The post-sharing host is not a web address');
  }
  if (host.protocol !== 'https:')
    throw new RangeError('The post-sharing host must be a secure (https) address');
  return new URL(`/post/${postId}`, host.origin).toString();
}
