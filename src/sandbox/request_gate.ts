type Fetch = typeof fetch;

function addressOf(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * Makes the page's requests to other origins (the services the sandbox stands in for) wait for
 * `serving`, so none reaches the network before the sandbox's request server takes it. The page's
 * own files go at once, and so does everything once the server is up.
 */
export function holdRequestsUntilServing(
  win: Pick<Window, 'location'> & { fetch: Fetch },
  serving: () => Promise<void>,
): void {
  const fetchNow: Fetch = win.fetch.bind(win);
  let served = false;
  win.fetch = (input, init) => {
    if (served || new URL(addressOf(input), win.location.href).origin === win.location.origin) {
      return fetchNow(input, init);
    }
    return serving().then(() => {
      served = true;
      return fetchNow(input, init);
    });
  };
}
