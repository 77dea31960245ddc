import { Observable } from 'rxjs';
import {
  dbPath,
  type DataSnapshot,
  type RealtimeDatabasePort,
} from '../../platform/realtime_database/realtime_database_port';

/**
 * The realtime database, where the server keeps each post's like and comment counters and each
 * member's notification list. The app only listens, marks notifications seen and removes them.
 */
export class FirebaseDatabaseService {
  constructor(private readonly db: RealtimeDatabasePort) {}

  getPostLikesCountStream(postId: number): Observable<DataSnapshot> {
    return this.values(dbPath('post-likes', postId, 'likes'));
  }

  getPostCommentsCountStream(postId: number): Observable<DataSnapshot> {
    return this.values(dbPath('post-comments', postId, 'comments'));
  }

  getAllNotificationsStream(userId: string): Observable<DataSnapshot> {
    return this.values(dbPath('notifications', userId));
  }

  /**
   * Sets "read" on a notification that still exists. A plain update would recreate a
   * notification removed meanwhile (by the server or another device) as a stub holding only
   * "read", which no reader can show.
   */
  async markNotificationAsRead(notificationId: string, userId: string): Promise<void> {
    await this.db.runTransaction(dbPath('notifications', userId, notificationId), (current) => {
      if (current === null || typeof current !== 'object' || Array.isArray(current)) {
        return current;
      }
      return { ...(current as Record<string, unknown>), read: true };
    });
  }

  async removeNotificationFromList(notificationId: string, userId: string): Promise<void> {
    await this.db.set(dbPath('notifications', userId, notificationId), null);
  }

  async removeAllNotificationsFromList(userId: number): Promise<void> {
    await this.db.set(dbPath('notifications', userId), null);
  }

  private values(path: string): Observable<DataSnapshot> {
    return new Observable<DataSnapshot>((subscriber) =>
      this.db.onValue(
        path,
        (snapshot) => subscriber.next(snapshot),
        (error) => subscriber.error(error),
      ),
    );
  }
}
