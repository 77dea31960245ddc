/*
 * Shows the offered interests as chips and lets the member choose up to six. A tap edits the
 * bloc's chosen list directly and then sends an event, whose only job is to emit a new state so
 * that the chips are drawn again. The screen does not start the first load itself; it only asks
 * for another one after a failure.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { BlocStatus } from '../../domain/enums/bloc_status';
import { KeywordModel } from '../../domain/models/keyword_model';
import { AppColors } from '../../resources/app_colors';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import { RegistrationAvatarRoute } from '../../router/app_router';
import { useRouter } from '../../router/navigator';
import { AppChoiceChip } from '../widgets/app_choice_chip';
import { AppProgressIndicator } from '../widgets/app_progress_indicator';
import { AppTextButton } from '../widgets/app_text_button';
import { RegistrationBloc, RegistrationEvent, type RegistrationState } from './registration_bloc';
import { NextButton, RegistrationStep, StepTitle } from './registration_widgets';
import { Gap } from '../common/gap';
import styles from './registration.module.css';

export const MAX_KEYWORDS = 6;

/**
 * Changes the chosen list in place: a chosen keyword is removed, another appended while fewer
 * than six are chosen.
 */
export function toggleKeyword(chosen: KeywordModel[], keyword: KeywordModel): void {
  // Compared by KeywordModel.equals rather than by identity, since a reload brings new objects for
  // the same keywords.
  const at = chosen.findIndex((k) => KeywordModel.equals(k, keyword));
  // Removal is tried first, so a full list can still be reduced. With A to F chosen, G is ignored;
  // after B is removed, G goes to the end: A, C, D, E, F, G.
  if (at >= 0) chosen.splice(at, 1);
  else if (chosen.length < MAX_KEYWORDS) chosen.push(keyword);
}

function KeywordArea({ state, bloc }: { state: RegistrationState; bloc: RegistrationBloc }) {
  const offered = state.offeredKeywords;
  // The load status matters only while nothing is offered, so a failed reload does not hide chips
  // that are already there.
  if (offered.length === 0) {
    if (state.keywordsStatus === BlocStatus.failure) {
      return (
        <div className={`${styles.centre} ${styles.column}`} role="alert">
          <p className={styles.text} style={{ ...AppTypography.text1, color: AppColors.midGrey }}>
            {state.errorMessage ?? 'Could not load the interests'}
          </p>
          <Gap height={16} />
          {AppTextButton.gradient(() => bloc.add(RegistrationEvent.fetchKeywords()), 'Try again')}
        </div>
      );
    }
    return (
      <div className={styles.centre}>
        <AppProgressIndicator label="Loading interests" />
      </div>
    );
  }
  return (
    <div className={styles.wrap} style={{ gap: `${h(16)} ${w(16)}`, padding: w(1) }}>
      {offered.map((keyword) => (
        <AppChoiceChip
          key={`${keyword.id}:${keyword.value}`}
          label={keyword.value}
          selected={state.keywords.some((k) => KeywordModel.equals(k, keyword))}
          onTap={() => {
            // The list must change before the event goes out, because the handler copies the state
            // without any changes of its own.
            toggleKeyword(state.keywords, keyword);
            bloc.add(RegistrationEvent.changeKeywords());
          }}
        />
      ))}
    </div>
  );
}

/** Step 3: one to six interests. */
export function RegistrationKeywordsScreen(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const router = useRouter();
  // Takes the whole state: the chosen list stays the same array after a toggle, so selecting just
  // that list would give no sign of a change.
  const state = useBlocState(bloc);
  return (
    <RegistrationStep step={3}>
      <Gap height={15} />
      <StepTitle>Pick your main interests or hobbies</StepTitle>
      <Gap height={32} />
      <div className={`${styles.keywordArea} ${styles.column}`} style={{ alignItems: 'stretch' }}>
        <KeywordArea state={state} bloc={bloc} />
      </div>
      <Gap height={24} />
      <div className={styles.end}>
        <NextButton
          onPressed={
            state.keywords.length > 0 ? () => void router.push(RegistrationAvatarRoute) : undefined
          }
        />
      </div>
      <Gap height={32} />
    </RegistrationStep>
  );
}
