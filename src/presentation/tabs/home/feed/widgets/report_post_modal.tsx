/*
 * Fills the shared report sheet with the question and reasons for a post, and turns what it sends
 * into a `reportPost` event on the post's bloc.
 */
import type { ReactNode } from 'react';
import { PostDataEvent, type PostDataBloc } from '../bloc/post_data_bloc';
import { ReportSheet } from './report_sheet';

/**
 * Keep "Other" at the end: the form finds it by its position, not by its text.
 */
export const REPORT_POST_REASONS = [
  'Spam',
  'Business',
  'Bullying',
  'Unsafe advice',
  'Other',
] as const;

export interface ReportPostModalProps {
  bloc: PostDataBloc;
  postId: number;
}

/** Sheet content: report a post for one of five reasons. */
export function ReportPostModal({ bloc, postId }: ReportPostModalProps): ReactNode {
  return (
    <ReportSheet
      question="Why do you want to report this post?"
      reasons={REPORT_POST_REASONS}
      onSend={(reason, description) =>
        bloc.add(PostDataEvent.reportPost({ postId, reason, description }))
      }
    />
  );
}
