import { useCallback, useState, useSyncExternalStore } from 'react';
import { TextEditingController } from './text_editing_controller';

/** The field's controller, or one the field owns when none is given. */
export function useTextEditingController(given?: TextEditingController) {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  const subscribe = useCallback((fn: () => void) => controller.addListener(fn), [controller]);
  const value = useSyncExternalStore(subscribe, () => controller.value);
  return { controller, value };
}
