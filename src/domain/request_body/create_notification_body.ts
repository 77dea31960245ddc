import { defineJsonRecord, f, type RecordOf } from '../../core/records/record_codec';

/** Asks the server to push a chat message or a greeting request to `userId`. */
export const CreateNotificationBody = defineJsonRecord('CreateNotificationBody', {
  chatId: f.text(),
  userId: f.int(),
  author: f.text(),
  text: f.text(),
  request: f.bool(),
});
export type CreateNotificationBody = RecordOf<typeof CreateNotificationBody>;
