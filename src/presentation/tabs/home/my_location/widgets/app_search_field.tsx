/*
 * Draws the search input with its suggestions and keeps the bloc in step with the text. Typing and
 * picking a suggestion both run through `change`, which updates the local text, reports the edit,
 * asks for a search and sets the selection. The answers come back later through the bloc's
 * `predictions` and are filtered here against the current text.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import searchIcon from '../../../../../assets/icons/search_icon.svg';
import { useBloc, useBlocState } from '../../../../../core/bloc/bloc_react';
import { h, r, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { AssetIcon } from '../../../../widgets/asset_icon';
import { MyLocationBloc, MyLocationEvent } from '../bloc/my_location_bloc';
import styles from './app_search_field.module.css';

/**
 * Four rows of 52 cap the list at 208, before `h` scales it.
 */
const ROW_HEIGHT = 52;
const VISIBLE_ROWS = 4;

/**
 * The location picker's own search field: what she types is always what "Save" stores, until
 * she picks one of the place suggestions listed under it.
 */
export function AppSearchField({ onEdited }: { onEdited?: () => void }): ReactNode {
  const bloc = useBloc(MyLocationBloc);
  const predictions = useBlocState(bloc, (s) => s.predictions);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Links the input's `aria-controls` to the list, with an id that stays unique if several fields
  // are rendered.
  const listId = useId();

  const change = (next: string) => {
    setText(next);
    onEdited?.();
    // Blank text starts no search. An emptied field also gives up its focus, while spaces alone
    // keep it.
    if (next.trim() !== '') bloc.add(MyLocationEvent.findPredictions({ input: next }));
    else if (next === '') input.current?.blur();
    // Sent for every change, blank or empty ones included, so clearing the field really sets the
    // selection to ''.
    bloc.add(MyLocationEvent.selectLocation({ location: next }));
  };

  const typed = text.toLowerCase();
  // The list lags behind the typing by the debounce and the request, so it is narrowed at once
  // here, ignoring case. With 'heights' typed, 'Brooklyn Heights, NY, USA' stays and 'Brooklyn,
  // NY, USA' goes.
  const shown =
    typed === '' ? predictions : predictions.filter((p) => p.toLowerCase().includes(typed));

  return (
    <div className={styles.field}>
      <div
        className={styles.input}
        style={{ height: h(40), borderRadius: r(12), padding: `0 ${w(12)}`, gap: w(8) }}
      >
        <AssetIcon src={searchIcon} size={w(20)} />
        <input
          ref={input}
          type="text"
          role="combobox"
          aria-expanded={shown.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-label="Search a place"
          placeholder="Search..."
          enterKeyHint="done"
          value={text}
          style={AppTypography.text3}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // Enter just ends the typing; it does not save.
            if (e.key === 'Enter') input.current?.blur();
          }}
        />
      </div>
      {shown.length > 0 && (
        <ul
          id={listId}
          role="listbox"
          aria-label="Place suggestions"
          className={styles.suggestions}
          style={{ maxHeight: h(ROW_HEIGHT * VISIBLE_ROWS), borderRadius: r(16), marginTop: h(8) }}
        >
          {shown.map((place, i) => (
            <li key={`${i}:${place}`} role="option" aria-selected={false}>
              <button
                type="button"
                className={styles.suggestion}
                style={{ ...AppTypography.text3, height: h(ROW_HEIGHT), padding: `0 ${w(16)}` }}
                onClick={() => {
                  // `change` blurs for empty text alone, so a pick has to drop the focus itself.
                  input.current?.blur();
                  // A pick counts as typing the whole name: it marks the edit, starts another
                  // search, and leaves in the list those places that contain the full name.
                  change(place);
                  bloc.add(MyLocationEvent.selectLocation({ location: place }));
                }}
              >
                {place}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
