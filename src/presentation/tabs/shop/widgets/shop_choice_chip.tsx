import { useState } from 'react';
import { AppChoiceChip } from '../../../widgets/app_choice_chip';

export interface ShopChoiceChipProps {
  label: string;
  categoryId: number;
  /** Read when the chip is first built; afterwards only its own taps change it. */
  isSelected: boolean;
  onSelected: (categoryId: number) => void;
}

export function ShopChoiceChip({ label, categoryId, isSelected, onSelected }: ShopChoiceChipProps) {
  const [selected, setSelected] = useState(isSelected);
  return (
    <AppChoiceChip
      label={label}
      selected={selected}
      onTap={() => {
        setSelected((was) => !was);
        onSelected(categoryId);
      }}
    />
  );
}
