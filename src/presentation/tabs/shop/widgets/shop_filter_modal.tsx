/*
 * Offers the two price sorts as a radio group and sends the chosen one to the shop's bloc. The
 * modal alone holds which option is marked; each row gets its own number and the marked one, and
 * compares them to draw itself. A choice leaves the sheet open.
 */
import { useState } from 'react';
import { AppColors } from '../../../../resources/app_colors';
import { AppTypography } from '../../../../resources/app_typography';
import { ShopEvent, type ShopBloc } from '../bloc/shop_bloc';
import styles from './shop.module.css';

export interface ShopModalButtonProps {
  option: number;
  marked: number;
  onTap: () => void;
  title: string;
}

/** One sort option: its title and the round mark, which alone takes the tap. */
export function ShopModalButton({ option, marked, onTap, title }: ShopModalButtonProps) {
  const on = option === marked;
  return (
    <div className={styles.sortRow}>
      <span style={{ ...AppTypography.text1, color: AppColors.black }}>{title}</span>
      <button
        type="button"
        role="radio"
        aria-checked={on}
        aria-label={title}
        className={`${styles.sortMark} ${on ? styles.sortMarkOn : ''}`}
        onClick={onTap}
      >
        {on && <span className={styles.sortDot} />}
      </button>
    </div>
  );
}

/**
 * Option numbers must not be 0, because `marked` starts there to say that no option is chosen.
 */
const HIGH_TO_LOW = 1;
const LOW_TO_HIGH = 2;

/** The price sorts. Nothing is marked on opening, whatever sort is in force. */
export function ShopFilterModal({ bloc }: { bloc: ShopBloc }) {
  const [marked, setMarked] = useState(0);
  // Tapping "Price: low to high" sends 'ASC' and sets `marked` to 2, so just the second row is
  // checked. A tap on the option already marked sends its event again.
  const choose = (option: number, sort: 'DESC' | 'ASC') => {
    bloc.add(ShopEvent.filterProductsBySort({ sort }));
    setMarked(option);
  };
  return (
    <div role="radiogroup" aria-label="Sort by" className={styles.sortList}>
      <ShopModalButton
        option={HIGH_TO_LOW}
        marked={marked}
        title="Price: high to low"
        onTap={() => choose(HIGH_TO_LOW, 'DESC')}
      />
      <ShopModalButton
        option={LOW_TO_HIGH}
        marked={marked}
        title="Price: low to high"
        onTap={() => choose(LOW_TO_HIGH, 'ASC')}
      />
    </div>
  );
}
