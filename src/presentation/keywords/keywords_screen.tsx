/*
 * Lets a member pick keywords from a catalogue by section, search it and hand the result back on
 * leaving. KeywordsScreen creates the bloc and queues its first events; KeywordsView renders the
 * bloc's state and turns taps and typing into events. The choice lives in the bloc until the back
 * button is pressed, when it is compared with the list the page was opened with and, if changed,
 * passed to the route's callback. Text, search flag and leaving guard belong to the view alone.
 */
import { useRef, useState, type ReactNode } from 'react';
import backIcon from '../../assets/icons/arrow_left_gradient.svg';
import clearIcon from '../../assets/icons/cross_round_filled.svg';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc/bloc_react';
import { KeywordCategory } from '../../domain/enums/keyword_category';
import { KeywordModel } from '../../domain/models/keyword_model';
import { CoreInfoRepository } from '../../domain/repositories/core_info_repository';
import { h, w } from '../../resources/app_scale';
import { AppTypography } from '../../resources/app_typography';
import type { KeywordsRouteArgs } from '../../router/app_router';
import { useRouteEntry, useRouter } from '../../router/navigator';
import { getIt } from '../../service_locator';
import { Gap } from '../common/gap';
import { LoadingOrRetry } from '../common/load_failure';
import { AppIconButton } from '../widgets/app_icon_button';
import { AppInputChip, AppInputChipTheme } from '../widgets/app_input_chip';
import { AppSearchField } from '../widgets/app_search_field';
import { AppTextButton } from '../widgets/app_text_button';
import { AppIconButtonSize } from '../widgets/button_size';
import { KovaruAppBar } from '../widgets/kovaru_app_bar';
import { TextEditingController } from '../widgets/text_editing_controller';
import { KeywordsBloc, KeywordsEvent } from './bloc/keywords_bloc';
import styles from './keywords_screen.module.css';

/** The most keywords a member can pick. */
export const MAX_PICKED_KEYWORDS = 15;

/** The catalogue's sections, in the order the page shows them. */
export const KEYWORD_SECTIONS: readonly {
  /**
   * Compared by identity with a keyword's category, both for grouping and for the chip colour.
   */
  category: KeywordCategory;
  title: string;
  theme: AppInputChipTheme;
}[] = [
  { category: KeywordCategory.interests, title: 'Interests', theme: AppInputChipTheme.purple },
  {
    category: KeywordCategory.pregnancy,
    title: 'Pregnancy related keywords',
    theme: AppInputChipTheme.deepPurple,
  },
  { category: KeywordCategory.gd, title: 'GD related keywords', theme: AppInputChipTheme.red },
];

/**
 * Gives a chosen chip the colour of its section; a category without a section falls back to
 * purple.
 */
export function keywordChipTheme(keyword: KeywordModel): AppInputChipTheme {
  return (
    KEYWORD_SECTIONS.find((s) => s.category === keyword.category)?.theme ?? AppInputChipTheme.purple
  );
}

/**
 * Order counts, so [yoga, twins] and [twins, yoga] differ. The length is compared first, which
 * guarantees that b[i] exists.
 */
const sameInOrder = (a: readonly KeywordModel[], b: readonly KeywordModel[]) =>
  a.length === b.length && a.every((k, i) => KeywordModel.equals(k, b[i]));

/**
 * Joins category, id and value, since the id alone need not tell two keywords apart. The chosen
 * list may hold equal keywords, so it adds the position to this key.
 */
const keyOf = (k: KeywordModel) => `${k.category.name}:${k.id}:${k.value}`;

/** The keyword picker: its own catalogue machine, created with the page and closed with it. */
export function KeywordsScreen({ args }: { args: KeywordsRouteArgs }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const bloc = new KeywordsBloc(getIt.get(CoreInfoRepository));
        // The predefined keywords are queued before the fetch, so the choice is in place before
        // the catalogue arrives. The list is copied to keep the route's own array apart from the
        // bloc.
        bloc.add(
          KeywordsEvent.initPredefinedKeywords({
            predefinedKeywords: [...args.predefinedKeywords],
          }),
        );
        bloc.add(KeywordsEvent.fetchKeywords());
        return bloc;
      }}
    >
      <KeywordsView args={args} />
    </BlocProvider>
  );
}

export function KeywordsView({ args }: { args: KeywordsRouteArgs }): ReactNode {
  const bloc = useBloc(KeywordsBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const entry = useRouteEntry();
  // The initialiser function runs on the first render only, so the field keeps one controller and
  // its text across renders.
  const [controller] = useState(() => new TextEditingController());
  const [isSearching, setSearching] = useState(false);
  // A ref, because a second press has to see the change immediately and nothing on the page is
  // drawn from it.
  const leaving = useRef(false);

  // An empty text is sent to the bloc too. It ends the search on the page and also replaces the
  // remembered pattern, so a later fetch doesn't repeat an old search.
  const search = (text: string) => {
    setSearching(text.length > 0);
    bloc.add(KeywordsEvent.findKeywords({ pattern: text }));
  };

  const back = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // Read from the bloc at the time of the press and copied, so later events can't alter what is
    // handed over.
    const picked = [...bloc.state.appliedKeywords];
    try {
      // An unchanged choice skips the callback and closes the page at once. Otherwise the page
      // stays open until the callback's promise settles.
      if (!sameInOrder(picked, args.predefinedKeywords)) await args.onPickedKeywordsChange(picked);
    } catch {
      // Leaving saves what she picked; a failed save is told by the page she goes back to.
    } finally {
      // The user may have moved on while the save was running. Popping without this check could
      // close a different page.
      if (entry.isActive && router.current === entry) router.pop();
      // Lets the back button work again if the page wasn't popped.
      leaving.current = false;
    }
  };

  const applied = state.appliedKeywords;
  const base = isSearching ? state.foundKeywords : state.fetchedKeywords;
  // Chosen keywords are taken out of the offer by field equality: with twins chosen, its section
  // has nothing left. Removing a choice brings it back at its catalogue position.
  const shown = base.filter((k) => !applied.some((a) => KeywordModel.equals(a, k)));
  // Uses at least rather than exactly, because the predefined list isn't cut and may already be
  // longer than the maximum.
  const full = applied.length >= MAX_PICKED_KEYWORDS;

  // The chosen chips and the search field are drawn whether or not the catalogue is loaded. The
  // loading view depends on the fetched list and not on the filtered one, so a search without
  // matches shows no sections instead of a spinner. An old error message no longer appears once
  // there is a catalogue.
  return (
    <div className={styles.page}>
      <KovaruAppBar.title
        title={args.label}
        leading={
          <AppIconButton
            onPressed={() => void back()}
            icon={backIcon}
            label="Back"
            gradient
            size={AppIconButtonSize.small}
          />
        }
        trailing={
          applied.length === 0
            ? AppTextButton.grey('Clear')
            : AppTextButton.gradient(() => bloc.add(KeywordsEvent.clear()), 'Clear')
        }
      />
      <div className={styles.scroll} style={{ padding: `0 ${w(24)}` }}>
        <Gap height={16} />
        {applied.length > 0 && (
          <>
            <div
              className={styles.wrap}
              style={{ gap: `${h(8)} ${w(8)}` }}
              aria-label="Chosen keywords"
              role="list"
            >
              {applied.map((k, i) => (
                <span role="listitem" key={`${keyOf(k)}:${i}`}>
                  {AppInputChip.filled(k.value, keywordChipTheme(k), {
                    onDeleted: () =>
                      bloc.add(KeywordsEvent.removeKeywordFromApplied({ keyword: k })),
                  })}
                </span>
              ))}
            </div>
            <Gap height={16} />
          </>
        )}
        <AppSearchField<string>
          controller={controller}
          hintText="Search"
          onChanged={search}
          suffixIcon={isSearching ? clearIcon : undefined}
          onSuffixTap={
            isSearching
              ? () => {
                  // Two steps are needed: one empties the visible field, the other resets the
                  // search flag and the bloc's pattern.
                  controller.text = '';
                  search('');
                }
              : undefined
          }
          suffixLabel="Clear the search"
        />
        <Gap height={24} />
        {state.fetchedKeywords.length === 0 ? (
          <LoadingOrRetry
            loadingLabel="Loading keywords"
            error={state.errorMessage}
            onRetry={() => bloc.add(KeywordsEvent.fetchKeywords())}
          />
        ) : (
          KEYWORD_SECTIONS.map((section) => (
            <KeywordCategorySection
              key={section.category.name}
              title={section.title}
              theme={section.theme}
              keywords={shown.filter((k) => k.category === section.category)}
              onPick={
                full
                  ? undefined
                  : (k) => bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: k }))
              }
            />
          ))
        )}
        <Gap height={32} />
      </div>
    </div>
  );
}

export function KeywordCategorySection({
  title,
  theme,
  keywords,
  onPick,
}: {
  title: string;
  theme: AppInputChipTheme;
  keywords: readonly KeywordModel[];
  /** Absent while the choice is full: a tap then does nothing. */
  onPick?: (keyword: KeywordModel) => void;
}): ReactNode {
  // Returning nothing here removes the title together with the chips, which covers both a search
  // without matches and a section whose keywords are all chosen.
  if (keywords.length === 0) return null;
  return (
    <section aria-label={title}>
      <h2 className={styles.sectionTitle} style={AppTypography.subHeader}>
        {title}
      </h2>
      <Gap height={12} />
      <div className={styles.wrap} style={{ gap: `${h(8)} ${w(8)}` }}>
        {keywords.map((k) => (
          <span key={keyOf(k)}>
            {AppInputChip.outlined(k.value, theme, { onPressed: () => onPick?.(k) })}
          </span>
        ))}
      </div>
      <Gap height={24} />
    </section>
  );
}
