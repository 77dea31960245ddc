/*
 * Shows the keywords chosen for the post and opens the keyword page to change them. The list lives
 * in the create-post bloc: it goes to the route as the starting choice, and the route's callback
 * sends each new choice back as an event, after which the chips are drawn again from the state.
 * Nothing is kept in the widget itself.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_react';
import { AppColors } from '../../../resources/app_colors';
import { h, r, w } from '../../../resources/app_scale';
import { AppTypography } from '../../../resources/app_typography';
import { KeywordsRoute } from '../../../router/app_routes';
import { useRouter } from '../../../router/navigator';
import { keywordChipTheme } from '../../keywords/keywords_screen';
import { AppInputChip } from '../../widgets/app_input_chip';
import { CreatePostBloc, CreatePostEvent } from '../bloc/create_post_bloc';
import styles from '../create_post_screen.module.css';

export function AddKeywordSection(): ReactNode {
  return (
    <section>
      <div className={styles.row} style={{ height: h(20) }}>
        <h2 className={styles.label} style={AppTypography.subHeader2}>
          Add keyword
        </h2>
      </div>
      <div style={{ height: h(8) }} />
      <KeywordsSearchWidget />
    </section>
  );
}

/** The chosen keywords as chips in a read-only field; a tap opens the keyword picker. */
export function KeywordsSearchWidget(): ReactNode {
  const bloc = useBloc(CreatePostBloc);
  const keywords = useBlocState(bloc, (s) => s.keywords);
  const router = useRouter();
  // The starting keywords are read from the bloc at the tap. The callback passes on the whole
  // picked list, not a difference.
  const open = () =>
    void router.push(
      new KeywordsRoute({
        label: 'Keywords',
        predefinedKeywords: bloc.state.keywords,
        showInterests: true,
        onPickedKeywordsChange: (picked) =>
          bloc.add(CreatePostEvent.changeKeywords({ keywords: picked })),
      }),
    );
  // The entire field is one button, so a tap on a chip opens the page as well. The index in the
  // chip's key keeps keys distinct even if an id occurs twice: two keywords with id 7 in front get
  // 7-0 and 7-1.
  return (
    <button
      type="button"
      className={styles.keywordField}
      style={{ borderRadius: r(12) }}
      onClick={open}
      aria-label="Add keyword"
    >
      <span
        className={styles.keywordBox}
        style={{ gap: w(5), padding: `${h(10)} ${w(16)}`, borderRadius: r(12) }}
      >
        {keywords.map((k, i) => (
          <span key={`${k.id}-${i}`}>{AppInputChip.filled(k.value, keywordChipTheme(k))}</span>
        ))}
        <span style={{ ...AppTypography.text3, color: AppColors.midGrey }}>Add keyword</span>
      </span>
    </button>
  );
}
