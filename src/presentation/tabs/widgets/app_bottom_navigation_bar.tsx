/*
 * Draws the tab bar and keeps its own highlight next to the index its owner passes in. A tap
 * reports the index through `onTap` and lights that tab without waiting for the owner; a later
 * change of `currentIndex` overrides the highlight. The button in the middle takes no part in this
 * and pushes the new-post route instead.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { iconUrl } from '../../../assets/icons';
import { AppMarks, markAfterPaint } from '../../../core/utils/performance_marks';
import { CreatePostRoute } from '../../../router/app_routes';
import { useRouter } from '../../../router/navigator';
import { h, w } from '../../../resources/app_scale';
import { AppFilledGradientButton } from '../../widgets/app_filled_gradient_button';
import { AppIconButton } from '../../widgets/app_icon_button';
import { AppIconButtonSize } from '../../widgets/button_size';
import styles from './app_bottom_navigation_bar.module.css';

/**
 * The position in this list is the index handed to `onTap` and compared with the highlight, so its
 * order must match the owner's tabs. Entries 0 and 1 stand left of the new-post button, 2 and 3
 * right of it.
 */
const TAB_BUTTONS = [
  { icon: iconUrl('assets/icons/home.svg'), label: 'Home' },
  { icon: iconUrl('assets/icons/map.svg'), label: 'Map' },
  { icon: iconUrl('assets/icons/chat.svg'), label: 'Chats' },
  { icon: iconUrl('assets/icons/shop.svg'), label: 'Shop' },
] as const;

export interface AppBottomNavigationBarProps {
  /** Given the tapped tab's index, 0 to 3. */
  readonly onTap: (index: number) => void;
  readonly currentIndex: number;
}

/** Home, map, the new-post button, chats and shop. */
export function AppBottomNavigationBar({
  onTap,
  currentIndex,
}: AppBottomNavigationBarProps): ReactNode {
  const router = useRouter();
  const [highlighted, setHighlighted] = useState(currentIndex);
  const [shownIndex, setShownIndex] = useState(currentIndex);
  // Setting state while rendering makes React render again before it paints, so the old tab is not
  // shown for a frame. When `currentIndex` goes from 0 to 2, both states become 2 and the next
  // pass skips this branch; without the first setter it would loop. The test is against the last
  // index received, not the highlight, so a fresh tap survives until the owner passes a new index.
  if (shownIndex !== currentIndex) {
    setShownIndex(currentIndex);
    setHighlighted(currentIndex);
  }
  // The empty dependency list ties the mark to the first mount; tab changes do not set it again.
  useEffect(() => markAfterPaint(AppMarks.tabsPainted), []);

  const tabButton = (index: number) => (
    <AppIconButton
      key={index}
      icon={TAB_BUTTONS[index].icon}
      label={TAB_BUTTONS[index].label}
      size={AppIconButtonSize.big}
      gradient={index === highlighted}
      current={index === highlighted}
      color="#979797"
      onPressed={() => {
        onTap(index);
        setHighlighted(index);
      }}
    />
  );

  return (
    <nav
      className={styles.bar}
      style={{ height: h(90), paddingLeft: w(16), paddingRight: w(16) }}
      aria-label="Tabs"
    >
      {tabButton(0)}
      {tabButton(1)}
      <AppFilledGradientButton
        icon={iconUrl('assets/icons/add.svg')}
        label="New post"
        onPressed={() => void router.push(new CreatePostRoute())}
      />
      {tabButton(2)}
      {tabButton(3)}
    </nav>
  );
}
