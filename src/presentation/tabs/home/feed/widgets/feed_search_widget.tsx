/*
 * Lets the member pick keywords from suggestions and shows the applied ones as removable chips.
 * Typed text is matched against the catalogue held in the `KeywordsBloc` state; choosing or
 * removing a chip sends an event to that bloc, and its new state redraws both the suggestions and
 * the chips. The widget itself owns just the text controller.
 */
import { useMemo, useState } from 'react';
import { useBlocState } from '../../../../../core/bloc/bloc_react';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { h, r, w } from '../../../../../resources/app_scale';
import { KeywordsBloc, KeywordsEvent } from '../../../../keywords/bloc/keywords_bloc';
import { AppInputChip } from '../../../../widgets/app_input_chip';
import { AppSearchField } from '../../../../widgets/app_search_field';
import {
  AutocompleteOption,
  type AutocompleteConfiguration,
} from '../../../../widgets/autocomplete_configuration';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { keywordTheme } from './post_widget';

export interface FeedSearchWidgetProps {
  bloc: KeywordsBloc;
}

/** The keyword search over both feeds: suggestions as chips, and the applied keywords below. */
export function FeedSearchWidget({ bloc }: FeedSearchWidgetProps) {
  // The lazy initialiser creates one controller for the widget's lifetime, so typed text survives
  // re-renders.
  const [controller] = useState(() => new TextEditingController());
  const { fetchedKeywords, appliedKeywords } = useBlocState(bloc);

  // Rebuilt when either keyword list changes; with a stale closure, a keyword just applied would
  // still be offered as a choice.
  const config = useMemo<AutocompleteConfiguration<KeywordModel>>(() => {
    const isApplied = (k: KeywordModel) => appliedKeywords.some((a) => KeywordModel.equals(a, k));
    return {
      optionsBuilder: ({ text }) => {
        // Each string contains the empty string, so without this an empty field would offer the
        // whole catalogue.
        if (text.trim() === '') return [];
        // Lowercased but not trimmed: "YOG" finds both "Yoga" and "Prenatal yoga", while "yoga"
        // followed by a space does not find "Yoga".
        const typed = text.toLowerCase();
        return fetchedKeywords.filter((k) => k.value.toLowerCase().includes(typed));
      },
      // Applied keywords stay in the list as filled, disabled chips without a press handler, so
      // they cannot be applied twice from here. The others are outlined and send their own event
      // when pressed, which leaves the select callback unused.
      optionsViewBuilder: (_select, options) => (
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: w(8),
            padding: `${h(12)} ${w(12)}`,
            background: '#FFFFFF',
            borderRadius: r(12),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
          }}
        >
          {options.map((k) =>
            isApplied(k) ? (
              <AutocompleteOption key={k.id} option={k} disabled>
                {AppInputChip.filled(k.value, keywordTheme(k))}
              </AutocompleteOption>
            ) : (
              <AutocompleteOption
                key={k.id}
                option={k}
                onPressed={() => bloc.add(KeywordsEvent.addKeywordToApplied({ keyword: k }))}
              >
                {AppInputChip.outlined(k.value, keywordTheme(k))}
              </AutocompleteOption>
            ),
          )}
        </div>
      ),
      onSelected: () => {
        // In the same turn as the choice, so the chosen text never shows in the field.
        controller.text = '';
      },
    };
  }, [bloc, controller, fetchedKeywords, appliedKeywords]);

  // Chip keys join the id with the position, so they stay distinct even if an id occurs twice
  // among the applied keywords.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `0 ${w(24)}` }}>
      <AppSearchField<KeywordModel>
        controller={controller}
        hintText="Search by keyword"
        autocompleteConfiguration={config}
      />
      {appliedKeywords.length > 0 && (
        <div aria-label="Applied keywords" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {appliedKeywords.map((k, i) => (
            <span key={`${k.id}-${i}`}>
              {AppInputChip.filled(k.value, keywordTheme(k), {
                // Removes by keyword rather than by position, so the handler does not depend on
                // the chip's place in the row.
                onDeleted: () => bloc.add(KeywordsEvent.removeKeywordFromApplied({ keyword: k })),
              })}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
