/*
 * Draws the map's filter sheet: experience checkboxes, a keyword field and a distance slider above
 * Cancel and Apply. Each section reads its own part of the bloc's `editedFilters` and answers a
 * tap or drag with a `MapFilterEvent`, so a new value comes back down through the bloc's state. A
 * checkbox also keeps a local tick to respond at once. Keywords are not picked here: the field
 * calls `onPickKeywords` and shows whatever list the state then holds.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_react';
import { KeywordCategory } from '../../../../domain/enums/keyword_category';
import { UserExperience } from '../../../../domain/enums/user_experience';
import type { KeywordModel } from '../../../../domain/models/keyword_model';
import { AppColors } from '../../../../resources/app_colors';
import { AppTypography } from '../../../../resources/app_typography';
import { AppCheckbox } from '../../../widgets/app_checkbox';
import { AppInputChip, AppInputChipTheme } from '../../../widgets/app_input_chip';
import { AppPrimaryButton } from '../../../widgets/app_primary_button';
import { AppSecondaryButton } from '../../../widgets/app_secondary_button';
import { AppSlider } from '../../../widgets/app_slider';
import { AppTextButton } from '../../../widgets/app_text_button';
import { ButtonSize } from '../../../widgets/button_size';
import { MAX_MAP_DISTANCE, MapFilterEvent, type MapFilterBloc } from '../bloc/map_filter_bloc';
import styles from '../map.module.css';

/**
 * The order here is the order of the rows on the sheet. The text of a pair is shown in brackets
 * after the level's name, and a level without an entry gets no row.
 */
const LEVELS: readonly [UserExperience, string][] = [
  [UserExperience.newcomer, 'pregnant with GD'],
  [UserExperience.mentor, 'GD experience with previous pregnancy'],
  [UserExperience.expert, 'multiple GD experiences'],
  [
    UserExperience.healthcareProfessional,
    'dietitian or member of the medical, pharmacy or nursing professions',
  ],
];

/**
 * A keyword of neither category falls through to purple, so a further category would still be
 * drawn without a change here.
 */
function chipTheme(keyword: KeywordModel): AppInputChipTheme {
  if (keyword.category === KeywordCategory.pregnancy) return AppInputChipTheme.deepPurple;
  if (keyword.category === KeywordCategory.gd) return AppInputChipTheme.red;
  return AppInputChipTheme.purple;
}

export interface ExperienceLevelCheckProps {
  readonly title: string;
  readonly description: string;
  readonly isSelected: boolean;
  /**
   * Called without the new value, so the receiver has to work out for itself which way the tick
   * goes.
   */
  readonly onChanged: () => void;
}

/**
 * Keeps its own copy of the tick, so that a tap shows before the parent has passed a new
 * `isSelected` down.
 */
export function ExperienceLevelCheck(props: ExperienceLevelCheckProps): ReactNode {
  const [isSelected, setSelected] = useState(props.isSelected);
  // Runs when the prop changes, not on every render: a re-render that still carries the old prop
  // does not undo a tap the parent has yet to answer.
  useEffect(() => setSelected(props.isSelected), [props.isSelected]);
  const toggle = () => {
    // The updater form flips the latest value, so two taps before the next render go false, true,
    // false instead of both setting true.
    setSelected((s) => !s);
    props.onChanged();
  };
  // The whole row is clickable and the checkbox sits inside it. Without `stopPropagation` on the
  // span around the box, a click there would bubble up to the row and run `toggle` twice, leaving
  // the tick as it was and calling `onChanged` two times.
  return (
    <div className={styles.levelRow} onClick={toggle}>
      <span>
        <span style={{ ...AppTypography.header5, color: AppColors.black }}>{props.title}</span>
        <span style={{ ...AppTypography.text2, color: AppColors.black }}>
          {' '}
          ({props.description})
        </span>
      </span>
      <span onClick={(e) => e.stopPropagation()}>
        <AppCheckbox value={isSelected} onChanged={toggle} label={props.title} />
      </span>
    </div>
  );
}

function ExperienceSection({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  // Several levels can be ticked at once: each row looks itself up in this list, and its tap sends
  // just its own level.
  const levels = useBlocState(bloc, (s) => s.editedFilters.experience);
  return (
    <div>
      {LEVELS.map(([level, description]) => (
        <ExperienceLevelCheck
          key={level.name}
          title={level.formatName}
          description={description}
          isSelected={levels.includes(level)}
          onChanged={() => bloc.add(MapFilterEvent.changeExperience({ userExperience: level }))}
        />
      ))}
    </div>
  );
}

function MapKeywordsSearchWidget(props: {
  bloc: MapFilterBloc;
  onPickKeywords: () => void;
}): ReactNode {
  const keywords = useBlocState(props.bloc, (s) => s.editedFilters.keywords);
  // An empty list changes two things: "Clear" turns grey and gets no handler, and the field shows
  // its prompt instead of chips. The chip keys join id and index, so they stay unique even if an
  // id occurs twice.
  return (
    <div>
      <div className={styles.keywordLine}>
        <span style={AppTypography.text1}>Add keyword</span>
        {keywords.length === 0
          ? AppTextButton.grey('Clear')
          : AppTextButton.gradient(() => props.bloc.add(MapFilterEvent.clearKeywords()), 'Clear')}
      </div>
      <div
        className={styles.keywordField}
        role="button"
        tabIndex={0}
        aria-label="Add keyword"
        onClick={props.onPickKeywords}
        onKeyDown={(e) => {
          // The browser gives a div no keyboard activation, whatever its role, so the two keys
          // that press a real button are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') props.onPickKeywords();
        }}
      >
        {keywords.length === 0
          ? 'Add keyword'
          : keywords.map((k, i) => (
              <AppInputChip
                key={`${k.id}-${i}`}
                value={k.value}
                theme={chipTheme(k)}
                kind="filled"
              />
            ))}
      </div>
    </div>
  );
}

function DistanceSection({ bloc }: { bloc: MapFilterBloc }): ReactNode {
  const distance = useBlocState(bloc, (s) => s.editedFilters.distance);
  // The pill shows the bloc's value, so it moves once the event has been handled. `Math.round`
  // keeps the edited distance whole: 12.6 would be sent as 13. The "500 mi +" label is plain text
  // and does not follow `MAX_MAP_DISTANCE`, so a change of that limit has to be made here too.
  return (
    <div>
      <span className={styles.pill} style={AppTypography.subHeader}>
        {distance} mi
      </span>
      <AppSlider
        min={0}
        max={MAX_MAP_DISTANCE}
        step={1}
        value={distance}
        label="Max distance"
        valueText={(v) => `${v} mi`}
        onChange={(v) => bloc.add(MapFilterEvent.changeDistance({ distance: Math.round(v) }))}
      />
      <div className={styles.sliderEnds} style={AppTypography.smallText2}>
        <span>0 mi</span>
        <span>500 mi +</span>
      </div>
    </div>
  );
}

export interface SayHiFilterModalProps {
  readonly bloc: MapFilterBloc;
  /**
   * Called by both buttons, straight after their event has been added; it does not wait for the
   * bloc to finish.
   */
  readonly onClose: () => void;
  /** Opens the keyword picker with the keywords being edited. */
  readonly onPickKeywords: () => void;
}

/** The filter sheet's content: it edits a copy of the filters until "Apply" or "Cancel". */
export function SayHiFilterModal({
  bloc,
  onClose,
  onPickKeywords,
}: SayHiFilterModalProps): ReactNode {
  // All three sections get the same bloc, so their edits gather in one `editedFilters` that a
  // single Apply or Cancel settles.
  return (
    <div className={styles.sheet}>
      <h3 className={styles.sectionTitle} style={AppTypography.header4}>
        Experience level
      </h3>
      <ExperienceSection bloc={bloc} />
      <h3 className={styles.sectionTitle} style={AppTypography.header4}>
        Interests + keywords
      </h3>
      <MapKeywordsSearchWidget bloc={bloc} onPickKeywords={onPickKeywords} />
      <h3 className={styles.sectionTitle} style={AppTypography.header4}>
        Max distance
      </h3>
      <DistanceSection bloc={bloc} />
      <div className={styles.sheetButtons}>
        <AppSecondaryButton
          title="Cancel"
          size={ButtonSize.small}
          textColor={AppColors.black}
          onPressed={() => {
            // Closing alone would tell the bloc nothing: this event is what ends the edit without
            // applying it.
            bloc.add(MapFilterEvent.cancel());
            onClose();
          }}
        />
        <AppPrimaryButton
          title="Apply"
          size={ButtonSize.small}
          onPressed={() => {
            // The event carries no values, since the edits are already in the bloc's state.
            bloc.add(MapFilterEvent.apply());
            onClose();
          }}
        />
      </div>
    </div>
  );
}
