/**
 * Builds count labels by joining the whole part of a number to the singular word at exactly 1,
 * otherwise to the plural.
 */
const counted = (count: number, one: string, many: string): string =>
  `${String(Math.trunc(count))} ${count === 1 ? one : many}`;

export const AppStrings = Object.freeze({
  conversations: (count: number): string => counted(count, 'conversation', 'conversations'),
  commentsPlural: (count: number): string => counted(count, 'Comment', 'Comments'),
  likesPlural: (count: number): string => counted(count, 'Like', 'Likes'),
});
