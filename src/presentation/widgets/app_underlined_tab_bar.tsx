import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { h, sp } from '../../resources/app_scale';
import { APP_FONT_FAMILY } from '../../resources/app_typography';
import { useTabIndex, type TabController } from './tab_controller';
import styles from './tab_bar.module.css';

export interface AppUnderlinedTabBarProps {
  controller: TabController;
  /** Tab texts, shown upper-cased; when given, `tabs` is ignored. */
  labels?: readonly string[];
  tabs?: readonly ReactNode[];
  /** Name of the tab list for screen readers. */
  label?: string;
  /** Ids of the pages the tabs show, in tab order. */
  panelIds?: readonly string[];
}

/**
 * The selected tab's underline: a black line 1 wide with round ends along the tab's bottom edge,
 * spanning the whole tab (no insets).
 */
export const FeedTabIndicator = Object.freeze({ color: '#000000', width: 1, insets: 0 });

// Room kept under every tab for the indicator, on top of the label's own bottom padding.
const INDICATOR_WEIGHT = 2;
const TAB_HEIGHT = 28;
const LABEL_PADDING_BOTTOM = 4;

const selectedText = { fontFamily: APP_FONT_FAMILY, fontSize: sp(10.5), fontWeight: 500 };
const unselectedText = { ...selectedText, fontWeight: 600 };

export function AppUnderlinedTabBar({
  controller,
  labels,
  tabs,
  label,
  panelIds,
}: AppUnderlinedTabBarProps) {
  const index = useTabIndex(controller);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const items: ReactNode[] = labels ? labels.map((l) => l.toUpperCase()) : [...(tabs ?? [])];

  const select = (i: number) => {
    controller.animateTo(i);
    refs.current[i]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const last = items.length - 1;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[e.key];
    if (step !== undefined) select((index + step + items.length) % items.length);
    else if (e.key === 'Home') select(0);
    else if (e.key === 'End') select(last);
    else return;
    e.preventDefault();
  };

  return (
    <div role="tablist" aria-label={label} className={styles.bar} onKeyDown={onKeyDown}>
      {items.map((item, i) => {
        const selected = i === index;
        return (
          <button
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelIds?.[i]}
            tabIndex={selected ? 0 : -1}
            className={`${styles.tab} ${selected ? styles.selected : ''}`}
            style={
              {
                height: labels
                  ? `calc(${h(TAB_HEIGHT + LABEL_PADDING_BOTTOM)} + ${INDICATOR_WEIGHT}px)`
                  : undefined,
                paddingBottom: `calc(${h(LABEL_PADDING_BOTTOM)} + ${INDICATOR_WEIGHT}px)`,
                '--kv-indicator-color': FeedTabIndicator.color,
                '--kv-indicator-width': `${FeedTabIndicator.width}px`,
                '--kv-indicator-inset': `${FeedTabIndicator.insets}px`,
                ...(selected ? selectedText : unselectedText),
              } as CSSProperties
            }
            onClick={() => controller.animateTo(i)}
          >
            {item}
          </button>
        );
      })}
    </div>
  );
}
