/*
 * Lets a member choose up to three emojis and passes the choice to the callback in the route
 * arguments. The outer component creates the bloc, seeds it with the current choice and starts the
 * catalogue load; the inner view draws the bloc's state. Picking and removing edit the state's own
 * array in place and then add a change event, which makes the bloc emit a new state around the
 * same array. Saving awaits the callback and closes the page only if it succeeds.
 */
import { useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { EmojiModel } from '../../domain/models/emoji_model';
import { CoreInfoRepository } from '../../domain/repositories/core_info_repository';
import { h, r, sp, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import type { MeInEmojisRouteArgs } from '../../router/app_router';
import { useRouteEntry, useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { Gap } from '../common/gap';
import { LoadingOrRetry } from '../common/load_failure';
import { AppTextButton } from '../widgets/app_text_button';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { EmojisBloc, EmojisEvent, pickEmoji } from './bloc/emojis_bloc';
import styles from './me_in_emojis_screen.module.css';

/**
 * Position counts, not just membership: sun, moon and moon, sun differ. The length test comes
 * first, so b[i] exists for each i that is visited.
 */
const sameInOrder = (a: readonly EmojiModel[], b: readonly EmojiModel[]) =>
  a.length === b.length && a.every((e, i) => EmojiModel.equals(e, b[i]));

/** The "Me in 3 emojis" page, on its own picker machine. */
export function MeInEmojisScreen({ args }: { args: MeInEmojisRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const bloc = new EmojisBloc(getIt.get(CoreInfoRepository));
        // A copy: the picker changes its list in place, the caller's stays as it was.
        bloc.add(
          EmojisEvent.initPredefinedEmojis({ predefinedEmojis: [...args.predefinedEmojis] }),
        );
        bloc.add(EmojisEvent.fetchEmojis());
        return bloc;
      }}
    >
      <MeInEmojisView args={args} />
    </BlocProvider>
  );
}

export function MeInEmojisView({ args }: { args: MeInEmojisRouteArgs }): ReactNode {
  const bloc = useBloc(EmojisBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const entry = useRouteEntry();
  // A ref changes at once and without a redraw, so a second click within the same render already
  // sees it.
  const saving = useRef(false);
  // The bloc's live array, not a copy: the states it emits carry the same one on, so the edits
  // below reach the next state.
  const applied = state.appliedEmojis;
  const unchanged = sameInOrder(applied, args.predefinedEmojis);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Hands over a copy, so later edits on this page cannot reach the caller's list.
      await args.onPickedEmojisChange([...applied]);
      // The callback may take a while, and by then she may have left or have another page on top;
      // popping regardless would close the wrong one.
      if (entry.isActive && router.current === entry) router.pop();
    } catch {
      // Not saved: the page stays with her picks for another "Save"; the caller said why.
    } finally {
      // Runs after a refusal too; otherwise the guard at the top would turn away the next "Save".
      saving.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <KovaruAppBar.title
        title="Me in 3 emojis"
        trailing={
          unchanged ? AppTextButton.grey('Save') : AppTextButton.gradient(() => void save(), 'Save')
        }
      />
      <div className={styles.body} style={{ padding: `0 ${w(24)}` }}>
        <Gap height={16} />
        <div
          className={styles.chosen}
          style={{ width: w(328), height: h(68), borderRadius: r(16), gap: w(16) }}
          role="list"
          aria-label="Chosen emojis"
        >
          {applied.map((emoji, i) => (
            <span role="listitem" key={`${i}:${emoji.id}`}>
              <button
                type="button"
                className={styles.emoji}
                style={{ fontSize: sp(32) }}
                aria-label={`Remove ${emoji.char}`}
                onClick={() => {
                  // Removes by position, since the same emoji may stand in the row twice and its
                  // id would not tell which one was tapped.
                  applied.splice(i, 1);
                  bloc.add(EmojisEvent.changeEmojis());
                }}
              >
                {emoji.char}
              </button>
            </span>
          ))}
        </div>
        <Gap height={24} />
        <p className={styles.label} style={AppTypography.subHeader}>
          All
        </p>
        <Gap height={12} />
        {state.fetchedEmojis.length === 0 ? (
          <LoadingOrRetry
            loadingLabel="Loading emojis"
            error={state.errorMessage}
            onRetry={() => bloc.add(EmojisEvent.fetchEmojis())}
          />
        ) : (
          <div
            className={styles.grid}
            style={{ rowGap: h(16) }}
            aria-label="All emojis"
            role="group"
          >
            {state.fetchedEmojis.map((emoji) => (
              <button
                key={emoji.id}
                type="button"
                className={styles.emoji}
                style={{ width: w(32), height: w(32), fontSize: sp(28) }}
                aria-label={`Pick ${emoji.char}`}
                onClick={() => {
                  // With sun, moon, star chosen, picking baby leaves baby, sun, moon. The event
                  // after it is what brings the redraw.
                  pickEmoji(applied, emoji);
                  bloc.add(EmojisEvent.changeEmojis());
                }}
              >
                {emoji.char}
              </button>
            ))}
          </div>
        )}
        <Gap height={32} />
      </div>
    </div>
  );
}
