/**
 * Path patterns of the route tree. A pattern is a list of segments; a segment is either literal
 * text or one or more parameters (":id", or ":id:source" for a segment that carries two values
 * written as "12:map").
 */

export type PathParams = Readonly<Record<string, string>>;

type PatternSegment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'params'; readonly names: readonly string[] };

export class PathPattern {
  readonly segments: readonly PatternSegment[];

  constructor(readonly source: string) {
    this.segments = splitPath(source).map((part): PatternSegment => {
      if (!part.startsWith(':')) return { kind: 'literal', text: part };
      const names = part.slice(1).split(':');
      if (names.some((n) => n.length === 0)) {
        throw new Error(`Malformed path pattern "${source}"`);
      }
      return { kind: 'params', names };
    });
  }

  get paramNames(): string[] {
    return this.segments.flatMap((s) => (s.kind === 'params' ? [...s.names] : []));
  }

  /** Matches the pattern against the start of `parts`; the values come back decoded. */
  matchPrefix(parts: readonly string[]): { params: Record<string, string>; rest: string[] } | null {
    if (parts.length < this.segments.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < this.segments.length; i++) {
      const seg = this.segments[i];
      const part = parts[i];
      if (seg.kind === 'literal') {
        if (seg.text !== part) return null;
        continue;
      }
      const values = seg.names.length === 1 ? [part] : part.split(':');
      if (values.length !== seg.names.length) return null;
      for (let j = 0; j < values.length; j++) {
        const decoded = safeDecode(values[j]);
        if (decoded === null || decoded.length === 0) return null;
        params[seg.names[j]] = decoded;
      }
    }
    return { params, rest: parts.slice(this.segments.length) };
  }

  /** Writes the pattern with the given values; a parameter without a value stays as written. */
  fill(params: PathParams): string {
    return this.segments
      .map((seg) => {
        if (seg.kind === 'literal') return seg.text;
        if (seg.names.some((n) => params[n] === undefined)) {
          return ':' + seg.names.join(':');
        }
        return seg.names.map((n) => encodeURIComponent(params[n])).join(':');
      })
      .join('/');
  }
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

export function joinPath(parts: readonly string[]): string {
  return '/' + parts.filter((p) => p.length > 0).join('/');
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
