/*
 * Tests the keyword search with a real `KeywordsBloc` over a fixed catalogue of three keywords.
 * Each test types or clicks as a member would, then compares the offered options, the chips or the
 * bloc's applied keywords. `setUp` lets the catalogue load before it returns, because suggestions
 * are drawn from it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KeywordCategory } from '../../../../../domain/enums/keyword_category';
import { KeywordModel } from '../../../../../domain/models/keyword_model';
import { KeywordsBloc, KeywordsEvent } from '../../../../keywords/bloc/keywords_bloc';
import { FeedSearchWidget } from './feed_search_widget';

const kw = (id: number, value: string, category: KeywordCategory = KeywordCategory.interests) =>
  KeywordModel.create({ id, value, category });
/**
 * Two of the three values contain "yoga", so one fragment can offer several options, while "ulin"
 * fits Insulin alone.
 */
const yoga = kw(1, 'Yoga');
const prenatalYoga = kw(2, 'Prenatal yoga', KeywordCategory.pregnancy);
const insulin = kw(3, 'Insulin', KeywordCategory.gd);

async function setUp() {
  const bloc = new KeywordsBloc({ getKeywords: async () => [yoga, prenatalYoga, insulin] });
  bloc.add(KeywordsEvent.fetchKeywords());
  render(<FeedSearchWidget bloc={bloc} />);
  await act(async () => {});
  return { bloc, user: userEvent.setup(), field: screen.getByRole('combobox') };
}

/**
 * Option texts in the order shown, or an empty array when no suggestions are open.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('FeedSearchWidget', () => {
  // The cases cover blank input, which offers nothing, a match that ignores case, and a fragment
  // from the middle of a word.
  it.each([
    [' ', []],
    ['YOG', ['Yoga', 'Prenatal yoga']],
    ['ulin', ['Insulin']],
  ])('typing "%s" offers %j', async (typed, offered) => {
    const { user, field } = await setUp();
    await user.type(field, typed);
    expect(options()).toEqual(offered);
  });

  it('choosing a keyword applies it and empties the field; it is then offered as applied', async () => {
    const { bloc, user, field } = await setUp();
    await user.type(field, 'yo');
    await user.click(screen.getByRole('option', { name: 'Prenatal yoga' }));
    expect(bloc.state.appliedKeywords).toEqual([prenatalYoga]);
    expect(field).toHaveValue('');
    expect(screen.getByLabelText('Applied keywords')).toHaveTextContent('Prenatal yoga');
    await user.type(field, 'yo');
    const applied = screen.getByRole('option', { name: 'Prenatal yoga' });
    expect(applied).toHaveAttribute('aria-disabled', 'true');
    // A click on the disabled option must not add the keyword a second time.
    await user.click(applied);
    expect(bloc.state.appliedKeywords).toEqual([prenatalYoga]);
  });

  it('the cross on an applied chip removes that keyword', async () => {
    const { bloc, user } = await setUp();
    // Applies two keywords, so the check can tell removing one from clearing the list.
    act(() =>
      bloc.add(KeywordsEvent.initPredefinedKeywords({ predefinedKeywords: [yoga, insulin] })),
    );
    await user.click(screen.getByRole('button', { name: 'Remove Yoga' }));
    expect(bloc.state.appliedKeywords).toEqual([insulin]);
  });

  it('keywords render as text, never markup', async () => {
    const { bloc } = await setUp();
    const odd = kw(9, '<b>bold</b>');
    act(() => bloc.add(KeywordsEvent.initPredefinedKeywords({ predefinedKeywords: [odd] })));
    // Finding the tags as literal text proves they were escaped; parsed markup would leave just
    // the word "bold".
    expect(screen.getByText('<b>bold</b>')).toBeInTheDocument();
  });
});
