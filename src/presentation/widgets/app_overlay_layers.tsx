/*
 * Draws the store's entries as Base UI dialogs and drawers and leads their closing back to the
 * store. The store owns the open state: a dismissal, a back request or the content's own action
 * calls `close`, which settles the opener's promise and republishes the entry with `open` false.
 * The library then plays the closing transition, and its completion callback removes the entry.
 * Content receives the same overlay object as an argument to `build` and through context.
 */
import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { useCallback, useId, useMemo } from 'react';
import { AppModal } from './app_modal';
import { AppOverlayContext, overlayStore, type AppOverlay, type OverlayEntry } from './app_overlay';
import styles from './overlays.module.css';
import { RoutePopScope } from './route_pop_scope';

/**
 * Shows the dialogs and bottom sheets opened with `showAppDialog` and `showAppModalBottomSheet`,
 * above everything else. The root view renders exactly one.
 */
function useOverlay(entry: OverlayEntry) {
  const titleId = useId();
  // Depends on the id, not on the entry, because closing replaces the entry with a copy. The
  // context value thus stays the same object while the overlay animates out.
  const overlay = useMemo<AppOverlay<unknown>>(
    () => ({ close: (value?: unknown) => overlayStore.close(entry.id, value), titleId }),
    [entry.id, titleId],
  );
  // The back arrow and "Cancel" inside close this overlay, not the page beneath it.
  const maybePop = useCallback(() => {
    overlayStore.close(entry.id, undefined);
    return true;
  }, [entry.id]);
  const onOpenChangeComplete = useCallback(
    (open: boolean) => {
      // Removal waits for the end of the closing transition; removing the entry in `close` would
      // unmount the popup before it could animate. The completion of opening is ignored.
      if (!open) overlayStore.remove(entry.id);
    },
    [entry.id],
  );
  return { overlay, maybePop, onOpenChangeComplete };
}

/**
 * `entry.build` is called as a plain function during this render, so it runs again on each render
 * of the layer, and hooks called directly in it would belong to the layer.
 */
export function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const { overlay, maybePop, onOpenChangeComplete } = useOverlay(entry);
  return (
    <Dialog.Root
      open={entry.open}
      disablePointerDismissal
      onOpenChange={(open, details) => {
        // Opening is driven by the store alone, so only requests to close matter here.
        if (open) return;
        if (details.reason === 'outside-press') {
          // A dialog must be answered from within or by Escape; cancelling keeps an outside press
          // from closing it.
          details.cancel();
          return;
        }
        overlay.close(undefined);
      }}
      onOpenChangeComplete={onOpenChangeComplete}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.barrier} />
        <Dialog.Popup className={styles.dialogPopup} aria-labelledby={overlay.titleId}>
          <AppOverlayContext.Provider value={overlay}>
            <RoutePopScope maybePop={maybePop}>{entry.build(overlay)}</RoutePopScope>
          </AppOverlayContext.Provider>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const { overlay, maybePop, onOpenChangeComplete } = useOverlay(entry);
  const sheet = entry.sheet ?? {};
  // Both switches default to true, so a sheet opened without options can be tapped or dragged
  // away.
  const isDismissible = sheet.isDismissible ?? true;
  const enableDrag = sheet.enableDrag ?? true;
  return (
    <Drawer.Root
      open={entry.open}
      swipeDirection="down"
      disablePointerDismissal={!isDismissible}
      onOpenChange={(open, details) => {
        if (open) return;
        if (
          (details.reason === 'outside-press' && !isDismissible) ||
          (details.reason === 'swipe' && !enableDrag)
        ) {
          // Each switch blocks just its own gesture: with `isDismissible` false and `enableDrag`
          // true, an outside press is refused but a swipe still closes the sheet with undefined.
          details.cancel();
          return;
        }
        overlay.close(undefined);
      }}
      onOpenChangeComplete={onOpenChangeComplete}
    >
      <Drawer.VirtualKeyboardProvider>
        <Drawer.Portal>
          <Drawer.Backdrop className={styles.barrier} />
          <Drawer.Viewport className={styles.sheetViewport}>
            <Drawer.Popup
              className={`${styles.sheetPopup} ${sheet.expand ? styles.sheetExpanded : ''}`}
              aria-labelledby={overlay.titleId}
              {...(enableDrag ? {} : { 'data-base-ui-swipe-ignore': '' })}
            >
              <AppOverlayContext.Provider value={overlay}>
                <RoutePopScope maybePop={maybePop}>
                  <AppModal
                    title={entry.title}
                    leading={sheet.leading}
                    trailing={sheet.trailing}
                    borderRadius={sheet.borderRadius}
                    content={entry.build(overlay)}
                  />
                </RoutePopScope>
              </AppOverlayContext.Provider>
            </Drawer.Popup>
          </Drawer.Viewport>
        </Drawer.Portal>
      </Drawer.VirtualKeyboardProvider>
    </Drawer.Root>
  );
}

/** Draws the open dialogs and sheets; its code arrives with the first overlay the app opens. */
export default function AppOverlayLayers({ entries }: { entries: readonly OverlayEntry[] }) {
  // Keys are entry ids, which survive the copy made on closing, so a closing layer keeps its
  // instance and its transition. Entries come in the order they were opened, so later ones are
  // rendered after earlier ones.
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
