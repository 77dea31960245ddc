/*
 * Connects the shared report sheet to reporting a member: the reason and description that the
 * sheet hands to onSend are joined with userId in one reportUser event, added to the given bloc
 * without waiting for a result here.
 */
import type { ReactNode } from 'react';
import { PostDataEvent, type PostDataBloc } from '../bloc/post_data_bloc';
import { ReportSheet } from './report_sheet';

export const REPORT_USER_REASONS = [
  'Fake profile',
  'User is annoying me',
  'Improper behavior',
  'Other',
] as const;

export interface ReportUserModalProps {
  bloc: PostDataBloc;
  userId: number;
}

/** Sheet content: report a post's author for one of four reasons. */
export function ReportUserModal({ bloc, userId }: ReportUserModalProps): ReactNode {
  return (
    <ReportSheet
      question="Why do you want to report this user?"
      reasons={REPORT_USER_REASONS}
      onSend={(reason, description) =>
        bloc.add(PostDataEvent.reportUser({ userId, reason, description }))
      }
    />
  );
}
