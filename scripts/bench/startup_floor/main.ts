// The least a React page can do on the app's road to its tabs: paint a word, wait the splash's
// fixed second, then paint a bar of five buttons. It marks the same points as the app, so the
// bench reads both the same way.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const WAIT_MS = 1000;
const TABS = ['Home', 'Shop', 'Add', 'Map', 'Chat'];

function Floor() {
  const [tabs, setTabs] = useState(false);
  useEffect(() => {
    performance.mark('kovaru:splash-wait-start');
    const timer = setTimeout(() => {
      performance.mark('kovaru:splash-wait-end');
      setTabs(true);
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!tabs) return;
    requestAnimationFrame(() => setTimeout(() => performance.mark('kovaru:tabs-painted'), 0));
  }, [tabs]);
  return tabs
    ? h(
        'nav',
        null,
        TABS.map((tab) => h('button', { key: tab, type: 'button' }, tab)),
      )
    : h('h1', null, 'KOvaru');
}

createRoot(document.getElementById('root')!).render(h(Floor));
