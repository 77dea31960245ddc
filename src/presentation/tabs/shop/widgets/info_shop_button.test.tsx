/*
 * Checks where parseLinks cuts a text into plain parts and links, and that a tap hands the address
 * to the URL opener unchanged. The table compares the rendered paragraph as one bracketed string,
 * so each row shows exactly where a link begins and ends. The last test goes through a click and
 * the registered launcher service.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryUrlOpenerAdapter } from '../../../../platform/url_opener/memory_url_opener_adapter';
import { UrlLauncherService } from '../../../../core/external/url_launcher_service';
import { getIt } from '../../../../service_locator';
import { parseLinks } from './info_shop_button';

/** The text as "plain[link]plain": each link between brackets. */
function shape(text: string): string {
  const { container } = render(<>{parseLinks(text, {})}</>);
  const p = container.querySelector('p')!;
  // Walks the paragraph's direct children in order; text nodes go out as they are and only anchors
  // get brackets.
  return [...p.childNodes]
    .map((node) => (node instanceof HTMLAnchorElement ? `[${node.textContent}]` : node.textContent))
    .join('');
}

describe('parseLinks', () => {
  it.each([
    [
      'two links with plain text between',
      'See http://a.com and https://b.org/x now',
      'See [http://a.com] and [https://b.org/x] now',
    ],
    [
      'punctuation right after a link belongs to it',
      'Go to https://a.com/terms, then',
      'Go to [https://a.com/terms,] then',
    ],
    ['"http" after a letter is no match', 'xhttp://a.com', 'xhttp://a.com'],
    [
      'a look-alike scheme stays plain',
      'open httpx://a or http-foo:bar',
      'open httpx://a or http-foo:bar',
    ],
    ['"http://" alone stays plain', 'just http:// here', 'just http:// here'],
    [
      'no "http": the text unchanged',
      'Write to help@kovaru.example',
      'Write to help@kovaru.example',
    ],
    ['"HTTP" in capitals is not a link', 'HTTP://A.COM', 'HTTP://A.COM'],
    ['a link at the very end', 'at http://a.com', 'at [http://a.com]'],
  ])('%s', (_, text, expected) => {
    expect(shape(text)).toBe(expected);
  });

  it('a tap opens the link as written and shows server markup as text', async () => {
    const opener = new MemoryUrlOpenerAdapter();
    // This has to come before the tap: parseLinks takes no opener, so the launch finds its service
    // through the registry.
    getIt.registerSingleton(UrlLauncherService, new UrlLauncherService(opener));
    render(<>{parseLinks('<b>bold</b> https://shop.example/a?b=1', {})}</>);
    expect(screen.getByText(/<b>bold<\/b>/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'https://shop.example/a?b=1' }));
    // The click handler does not wait for the launch, so pending promise callbacks get a turn
    // before the opener is checked.
    await Promise.resolve();
    expect(opener.opened).toEqual(['https://shop.example/a?b=1']);
  });
});
