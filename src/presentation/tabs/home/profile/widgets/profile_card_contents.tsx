/*
 * Holds three small pieces of a profile card: a scrolling row of emojis, wrapping keyword chips
 * and a location line. Each takes optional data and decides for itself what to show when there is
 * none.
 */
import type { ReactNode } from 'react';
import type { EmojiModel } from '../../../../../domain/models/emoji_model';
import type { KeywordModel } from '../../../../../domain/models/keyword_model';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import { keywordChipTheme } from '../../../../keywords/keywords_screen';
import { AppInputChip } from '../../../../widgets/app_input_chip';
import { NoInfo } from './profile_info_row';

export function EmojiStrip({
  emojis,
  centred = false,
}: {
  emojis?: readonly EmojiModel[];
  centred?: boolean;
}): ReactNode {
  if (!emojis || emojis.length === 0) return <NoInfo centred={centred} />;
  // The index is part of the key because the same emoji may occur twice, and equal keys would
  // confuse React.
  return (
    <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', fontSize: 32 }}>
      {emojis.map((e, i) => (
        <span key={`${e.char}:${i}`}>{e.char}</span>
      ))}
    </div>
  );
}

export function KeywordChips({ keywords }: { keywords?: readonly KeywordModel[] }): ReactNode {
  // Unlike its two neighbours, this one renders nothing when empty, so a caller wanting a "no
  // info" text has to supply it.
  if (!keywords || keywords.length === 0) return null;
  return (
    <div role="list" style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}` }}>
      {keywords.map((k, i) => (
        <span role="listitem" key={`${k.id}:${k.value}:${i}`}>
          {AppInputChip.outlined(k.value, keywordChipTheme(k))}
        </span>
      ))}
    </div>
  );
}

export function LocationText({
  location,
  centred = false,
}: {
  location?: string;
  centred?: boolean;
}): ReactNode {
  // An empty string counts as no location, just like undefined.
  if (!location) return <NoInfo centred={centred} />;
  return (
    <p
      style={{ ...AppTypography.subHeader, color: AppColors.midGrey, margin: 0, textAlign: 'left' }}
    >
      {location}
    </p>
  );
}
