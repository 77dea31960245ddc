/*
 * Hosts the two feeds as tabs under one shared set of feed blocs. A tab controller holds the
 * selected index, which decides the panel that is visible and, on a first visit, the one to build.
 * Panels opened once stay mounted and are merely hidden, so switching back needs no new list.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { UserRepository } from '../../../../../domain/repositories/user_repository';
import { getIt } from '../../../../../service_locator';
import { AppUnderlinedTabBar } from '../../../../widgets/app_underlined_tab_bar';
import { TabController, useTabIndex } from '../../../../widgets/tab_controller';
import { FeedBlocs, FeedBlocsProvider, registryFeedBlocsFactory } from '../feed_blocs';
import { GlobalFeed } from './global_feed';
import { MyFeed } from './my_feed';

const LABELS = ['Global Feed', 'My Feed'] as const;
/**
 * Matched by index with `LABELS`, the feed components below and the controller's two tabs, so the
 * order must agree in each place.
 */
const PANEL_IDS = ['feed-tab-global', 'feed-tab-my'] as const;

function registryFeedBlocs(): FeedBlocs {
  const blocs = new FeedBlocs(registryFeedBlocsFactory(getIt));
  // Connected before the set is returned, so the blocs are tied to the block announcements from
  // the start.
  blocs.reloadOn(getIt.get(UserRepository).userBlocked);
  return blocs;
}

export interface FeedTabsProps {
  /** The machines of the tabs; from the registry by default. */
  create?: () => FeedBlocs;
}

/** "Global Feed" and "My Feed": each list is built when first shown and then kept, scroll and all. */
export function FeedTabs({ create = registryFeedBlocs }: FeedTabsProps) {
  const [controller] = useState(() => new TabController(2));
  // The controller is created here, so this component also disposes of it.
  useEffect(() => () => controller.dispose(), [controller]);
  const index = useTabIndex(controller);
  const [opened, setOpened] = useState<readonly boolean[]>([true, false]);
  // Marks the tab during render, so its panel appears in the same pass. Opening My Feed turns
  // `[true, false]` into `[true, true]`; flags never go back to false, which also stops the
  // repeated render.
  if (!opened[index]) setOpened(opened.map((o, i) => o || i === index));
  // `visibility: hidden` keeps the panel's size and scroll position, which `display: none` would
  // lose.
  const panel = (i: number): CSSProperties =>
    i === index
      ? { position: 'absolute', inset: 0 }
      : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' };
  return (
    <FeedBlocsProvider create={create}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <AppUnderlinedTabBar
          controller={controller}
          labels={LABELS}
          label="Feeds"
          panelIds={PANEL_IDS}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {[GlobalFeed, MyFeed].map((Feed, i) =>
            opened[i] ? (
              <div
                key={PANEL_IDS[i]}
                id={PANEL_IDS[i]}
                role="tabpanel"
                aria-label={LABELS[i]}
                hidden={false}
                inert={i !== index}
                style={panel(i)}
              >
                <Feed />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </FeedBlocsProvider>
  );
}
