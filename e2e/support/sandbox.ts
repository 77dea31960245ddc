import type { Page } from 'playwright-core';
import type { BrowserSandbox } from '../../src/sandbox/sandbox_browser';

/** The page's window as the sandbox build extends it. */
export type SandboxWindow = { kovaruSandbox: BrowserSandbox };

export type StoredDocument = Record<string, unknown>;

/** Documents of the sandbox store as it holds them now, by path; a missing one is undefined. */
export function storedDocuments(
  page: Page,
  paths: readonly string[],
): Promise<(StoredDocument | undefined)[]> {
  return page.evaluate(async (paths) => {
    const { world } = (window as unknown as SandboxWindow).kovaruSandbox;
    return Promise.all(
      paths.map(async (path) => {
        const ref = { type: 'document', path, id: path.split('/').pop()! } as const;
        const snapshot = await world.memoryDocuments.getDoc(ref);
        return snapshot.data() as StoredDocument | undefined;
      }),
    );
  }, paths);
}

/**
 * Emma's member id and her chats' documents in the order her own document lists them; a chat
 * the store no longer holds is left out.
 */
export async function emmasStoredChats(
  page: Page,
): Promise<{ featured: number; chats: { id: string; doc: StoredDocument }[] }> {
  const featured = await page.evaluate(
    () => (window as unknown as SandboxWindow).kovaruSandbox.world.featuredMemberId,
  );
  const [me] = await storedDocuments(page, [`users/${featured}`]);
  const ids = (me!.chats as { id: string }[]).map((entry) => entry.id);
  const docs = await storedDocuments(
    page,
    ids.map((id) => `chats/${id}`),
  );
  const chats = ids.flatMap((id, i) => {
    const doc = docs[i];
    return doc ? [{ id, doc }] : [];
  });
  return { featured, chats };
}

/** The other member of a chat between Emma and one member. */
export const otherMember = (chat: StoredDocument, featured: number): number =>
  (chat.usersIds as number[]).find((id) => id !== featured)!;

/** Makes the sandbox server answer the next `method path` call with the error `status`. */
export function failNext(page: Page, method: string, path: string, status: number): Promise<void> {
  return page.evaluate(
    ({ method, path, status }) =>
      (window as unknown as SandboxWindow).kovaruSandbox.failNext(method, path, { status }),
    { method, path, status },
  );
}

/** Queues a file in the sandbox phone's photo library: the next pick from the gallery gets it. */
export function queueGalleryFile(
  page: Page,
  { name, mimeType, buffer }: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  return page.evaluate(
    ({ base64, name, type }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const { device } = (window as unknown as SandboxWindow).kovaruSandbox;
      device.pickFile(new File([bytes], name, { type }));
    },
    { base64: buffer.toString('base64'), name, type: mimeType },
  );
}

/** Queues a one-colour JPEG, drawn in the page, in the sandbox phone's photo library. */
export function queueDrawnPicture(
  page: Page,
  picture: { name: string; width: number; height: number; colour: string },
): Promise<void> {
  return page.evaluate(async ({ name, width, height, colour }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    const { device } = (window as unknown as SandboxWindow).kovaruSandbox;
    device.pickFile(new File([blob], name, { type: 'image/jpeg' }));
  }, picture);
}
