/** The server's count, moved by the member's own mark when it differs from the server's. */
export function shownLikes(likesCount: number, serverLiked: boolean, isLiked: boolean): number {
  if (serverLiked && !isLiked) return likesCount - 1;
  if (!serverLiked && isLiked) return likesCount + 1;
  return likesCount;
}

/** A member id sent as text, when it is one: decimal digits only. */
export function memberIdOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}
