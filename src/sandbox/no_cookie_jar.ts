// Stands in for the cookie library of the request mocks in the sandbox build. The sandbox server
// never sets or reads a cookie (the app signs its requests with a header), and the real jar
// brings a public-suffix list several times the size of the app's own entry.

export class Cookie {
  static fromJSON(): null {
    return null;
  }
}

export class MemoryCookieStore {
  idx: Record<string, unknown> = {};
}

export class CookieJar {
  getCookiesSync(): Cookie[] {
    return [];
  }

  async setCookie(): Promise<void> {}
}
