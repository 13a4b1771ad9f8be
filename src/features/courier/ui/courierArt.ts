// The courier's own art: the two kinds and the six uses, shipped as WebP under assets/courier/.
const shipped = import.meta.glob<string>('/assets/courier/*.webp', { eager: true, query: '?url', import: 'default' });

/** The address of "assets/courier/<name>.webp", or none when the app does not ship it. */
export const courierArtUrl = (name: string): string | undefined => shipped[`/assets/courier/${name}.webp`];
