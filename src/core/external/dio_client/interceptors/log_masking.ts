export const MASK = '********';

/** Body keys whose values are credentials: every token field, and the Facebook login "code". */
function isSecretKey(key: string): boolean {
  return /token/i.test(key) || key === 'code';
}

/** Query parameters that carry credentials: the places service's API key and any token. */
function isSecretParam(name: string): boolean {
  return name === 'key' || isSecretKey(name);
}

const BASE64_MIN_LENGTH = 256;
const BASE64 = /^(data:[\w.+-]+\/[\w.+-]+;base64,)?[A-Za-z0-9+/\r\n]+={0,2}$/;

/** A picture sent as Base64 would flood the log; its start and length say enough. */
function shortenPicture(text: string): string {
  if (text.length < BASE64_MIN_LENGTH || !BASE64.test(text)) return text;
  return `${text.slice(0, 24)}... (Base64, ${text.length} characters)`;
}

export function maskJson(value: unknown): unknown {
  if (typeof value === 'string') return shortenPicture(value);
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) && v !== null && v !== undefined ? MASK : maskJson(v);
  }
  return out;
}

/** The value of every credential query parameter in any URL inside the text is masked. */
export function maskUrl(text: string): string {
  return text.replace(/([?&])([^=&#\s]+)=([^&#\s]*)/g, (whole, sep: string, name: string) => {
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // a malformed name is compared as written
    }
    return isSecretParam(decoded) ? `${sep}${name}=${MASK}` : whole;
  });
}

export function maskHeader(name: string, value: string): string {
  if (name.toLowerCase() !== 'authorization') return value;
  return /^bearer\b/i.test(value) ? `Bearer ${MASK}` : MASK;
}

const BEARER = /\bBearer\s+[^\s"',;]+/gi;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The log's masking over a whole report (an error event, a breadcrumb): credential parameters
 * in every address and message, bearer tokens in any text, token-named and "authorization"
 * values wherever they sit.
 */
export function maskReport<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return maskUrl(value).replace(BEARER, `Bearer ${MASK}`) as T;
  if (typeof value !== 'object' || value === null || depth > 24) return value;
  if (Array.isArray(value)) return value.map((v) => maskReport(v, depth + 1)) as T;
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (key.toLowerCase() === 'authorization' && v !== null && v !== undefined) {
      out[key] = typeof v === 'string' ? maskHeader(key, v) : MASK;
    } else if (isSecretKey(key) && v !== null && v !== undefined) out[key] = MASK;
    else out[key] = maskReport(v, depth + 1);
  }
  return out as T;
}
