/** Kept as a registered service for the notification list; the member id is read elsewhere. */
export class JwtDecodeService {}
