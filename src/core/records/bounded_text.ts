const MAX_DEPTH = 16;
const MAX_LENGTH = 200;

function deeperThan(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (levels === 0) return true;
  const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => deeperThan(child, levels - 1));
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' && value !== null ? 'an object' : typeof value;
}

/**
 * Text of an outside value for a failure message. Values from the wire can be nested past what
 * recursion survives or carry keys such as "toString", so the text is bounded and never throws.
 */
export function boundedText(value: unknown, render: (value: unknown) => string): string {
  if (deeperThan(value, MAX_DEPTH)) return `${kindOf(value)} nested over ${MAX_DEPTH} levels deep`;
  let text: string;
  try {
    text = render(value);
  } catch {
    try {
      text = JSON.stringify(value) ?? kindOf(value);
    } catch {
      text = kindOf(value);
    }
  }
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH)}…` : text;
}
