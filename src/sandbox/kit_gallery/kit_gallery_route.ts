/** Where the sandbox shows the gallery. */
export const KIT_GALLERY_ROUTE = '#/kit';
