import { defineRecord, f, type RecordOf } from '../../core/records/record_codec';

/** The member's push switches as the server keeps them; absent means the server sent none. */
export const SettingsModel = defineRecord('SettingsModel', {
  likePost: f.bool().optional().key('like_post'),
  commentPost: f.bool().optional().key('comment_post'),
  following: f.bool().optional(),
  likeComment: f.bool().optional().key('like_comment'),
  commentToComment: f.bool().optional().key('comment_to_comment'),
  allNotifications: f.bool().optional().key('all_notifications'),
  hiRequests: f.bool().optional().key('hi_requests'),
  chatMessages: f.bool().optional().key('chat_messages'),
});
export type SettingsModel = RecordOf<typeof SettingsModel>;
