/** Shareable links to posts, and opening the post of a link that starts the app or arrives later. */
export abstract class LinkRepository {
  abstract createLinkToPost(postId: number): Promise<string>;
  abstract processInitialLink(): Promise<void>;
  abstract listenForLink(): Promise<void>;
}
