declare const __SANDBOX__: boolean;

declare module 'virtual:packaged-env' {
  const text: string;
  export default text;
}

declare module 'axios/unsafe/core/buildFullPath.js' {
  /** How axios joins a base URL and a request's URL (without the query). */
  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string | undefined,
    allowAbsoluteUrls?: boolean,
    config?: unknown,
  ): string;
}
