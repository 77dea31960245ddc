/**
 * The app's icons and pictures by the path the screens know them by ("assets/icons/cross.svg").
 * Each file is bundled as its own URL, so a picture costs nothing until it is shown.
 */
const urls = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

export const ICON_FILES = [
  'add.svg',
  'add_photo.svg',
  'arrow_down.svg',
  'arrow_down_filled.svg',
  'arrow_left_gradient.svg',
  'arrow_right.svg',
  'arrow_up.svg',
  'avatar.svg',
  'avatar_placeholder.svg',
  'badge_expert.svg',
  'badge_healthcare_professional.svg',
  'badge_mentor.svg',
  'badge_newcomer.svg',
  'calendar.svg',
  'camera.svg',
  'camera_gradient.svg',
  'chat.svg',
  'chat_gradient.svg',
  'comment.svg',
  'connections_empty.svg',
  'contact.svg',
  'cross.svg',
  'cross_round.svg',
  'cross_round_filled.svg',
  'deactivate_account.svg',
  'delete.svg',
  'feed_empty.svg',
  'filter_gradient.svg',
  'healthcare_professional.svg',
  'help.svg',
  'home.svg',
  'image_gradient.svg',
  'info.svg',
  'info_shop.svg',
  'like_empty.svg',
  'like_full.svg',
  'location.svg',
  'log_out.svg',
  'logo_fb.svg',
  'logo_google.svg',
  'logo_kovaru_full.svg',
  'logo_kovaru_short.svg',
  'map.svg',
  'massages_empty.svg',
  'more.svg',
  'muted.svg',
  'notification.svg',
  'notification_gradient.svg',
  'notification_gradient_circle.svg',
  'notifications_empty.svg',
  'onboarding_first.svg',
  'onboarding_fourth.svg',
  'onboarding_second.svg',
  'onboarding_third.svg',
  'play.svg',
  'post_was_deleted.svg',
  'privacy_policy.svg',
  'rate.svg',
  'registration_location.svg',
  'reply.svg',
  'search.svg',
  'search_icon.svg',
  'send.svg',
  'settings.svg',
  'share.svg',
  'share_fb.svg',
  'share_instagram.svg',
  'share_tik_tok.svg',
  'shop.svg',
  'shop_empty.svg',
  'shop_placeholder.svg',
  'sort_gradient.svg',
  'splash_logo.svg',
  'star_empty.svg',
  'star_full.svg',
  'star_half.svg',
  'terms_&_conditions.svg',
  'user_banned.svg',
] as const;

export type IconFile = (typeof ICON_FILES)[number];
export type IconAssetPath = `assets/icons/${IconFile}`;

/** The bundled URL of an icon, given its file name or its "assets/icons/..." path. */
export function iconUrl(path: IconFile | IconAssetPath): string {
  const file = path.startsWith('assets/icons/') ? path.slice('assets/icons/'.length) : path;
  const url = urls[`./${file}`];
  if (url === undefined) throw new Error(`No icon named ${path}`);
  return url;
}
