/*
 * Holds the argument records that routes carry to their pages, and the helpers that turn them into
 * text. Each record copies one object of named fields into readonly properties, without cloning,
 * so lists, models, callbacks and blocs stay shared with whoever pushed the route. Its toString
 * passes a literal class name, the key and the fields in a fixed order to argsText. That in turn
 * renders each value with valueText, which handles functions, arrays, blobs and some class
 * instances itself and leaves the rest to recordText.
 */
import type { Bloc } from '../core/bloc/bloc';
import { recordText } from '../core/records/record_codec';
import type { EmojiModel } from '../domain/models/emoji_model';
import type { KeywordModel } from '../domain/models/keyword_model';
import type { PostModel } from '../domain/models/post_model';
import type { ProductModel } from '../domain/models/product_model';
import type { UserModel } from '../domain/models/user_model';

/**
 * The argument records of the routes. They live in memory only, so callbacks and state
 * machines travel in them; they have a text form and no value equality.
 */

// The state machines handed to pages; any of the app's machines fits.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

/** A picture to preview: a file picked on the device, or a network address. */
export type ImageSource = string | Blob;

/**
 * Gives the text of one field value. The order of the tests matters: values that have no useful
 * text of their own are caught first, and what reaches the last line is a primitive, null,
 * undefined, a plain object or an instance with its own toString.
 */
function valueText(value: unknown): string {
  if (typeof value === 'function') return 'Closure';
  // Items go through the same rules, so a list holding a callback and a nested list with a Blob
  // gives "[Closure, [Instance of 'Blob']]". An empty list gives "[]"; a list that contains itself
  // would never finish.
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  // Names the runtime class without reading the contents; a picked File is a Blob too and shows as
  // "Instance of 'File'".
  if (value instanceof Blob) return `Instance of '${value.constructor.name}'`;
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value) as object | null;
    // An object with a null prototype counts as plain. It has no inherited constructor, so reading
    // constructor.name below would throw for it.
    const plain = proto === Object.prototype || proto === null;
    // True only when the class inherits the default toString. A class that defines its own goes on
    // to recordText instead.
    if (!plain && (value as object).toString === Object.prototype.toString) {
      return `Instance of '${value.constructor.name}'`;
    }
  }
  // An undefined value comes out as "null" and a string without quotes, which the page test relies
  // on.
  return recordText(value);
}

/**
 * Every field brings its own leading comma, so the key must come first and an empty field list
 * still closes properly. Unset optional fields are printed too, not skipped. Example:
 * "ChatRouteArgs{key: null, chatId: c-1}".
 */
function argsText(name: string, key: string | undefined, fields: [string, unknown][]): string {
  const parts = fields.map(([field, value]) => `, ${field}: ${valueText(value)}`).join('');
  return `${name}{key: ${valueText(key)}${parts}}`;
}

/**
 * Joined to the constructor parameter types below; the classes declare their own key field and
 * copy it over.
 */
interface Keyed {
  /** The view key; the app never sets it. */
  readonly key?: string;
}

export class ChatRouteArgs {
  readonly key?: string;
  readonly chatId: string;
  constructor(a: Keyed & { chatId: string }) {
    this.key = a.key;
    this.chatId = a.chatId;
  }
  toString(): string {
    return argsText('ChatRouteArgs', this.key, [['chatId', this.chatId]]);
  }
}

export class CommentsRouteArgs {
  readonly key?: string;
  readonly postId: number;
  /** Given the post id when the member hides the post from her feed. */
  readonly onPostNotInterested?: (postId: number) => void;
  constructor(a: Keyed & { postId: number; onPostNotInterested?: (postId: number) => void }) {
    this.key = a.key;
    this.postId = a.postId;
    this.onPostNotInterested = a.onPostNotInterested;
  }
  toString(): string {
    return argsText('CommentsRouteArgs', this.key, [
      ['postId', this.postId],
      ['onPostNotInterested', this.onPostNotInterested],
    ]);
  }
}

/**
 * The source is typed as a plain string, so the compiler accepts any text here and the caller has
 * to pass a valid member name.
 */
export class OtherProfileRouteArgs {
  readonly key?: string;
  readonly id: number;
  /** The name of a `UserProfileNavigationSource` member. */
  readonly source: string;
  constructor(a: Keyed & { id: number; source: string }) {
    this.key = a.key;
    this.id = a.id;
    this.source = a.source;
  }
  toString(): string {
    return argsText('OtherProfileRouteArgs', this.key, [
      ['id', this.id],
      ['source', this.source],
    ]);
  }
}

export class MyConnectionsRouteArgs {
  readonly key?: string;
  readonly id: number;
  readonly isFromOtherProfile: boolean;
  /**
   * Not tied to isFromOtherProfile by the type: either value of the flag compiles with or without
   * myId, so a reader must handle undefined.
   */
  readonly myId?: number;
  constructor(a: Keyed & { id: number; isFromOtherProfile: boolean; myId?: number }) {
    this.key = a.key;
    this.id = a.id;
    this.isFromOtherProfile = a.isFromOtherProfile;
    this.myId = a.myId;
  }
  toString(): string {
    return argsText('MyConnectionsRouteArgs', this.key, [
      ['id', this.id],
      ['isFromOtherProfile', this.isFromOtherProfile],
      ['myId', this.myId],
    ]);
  }
}

export class MyLocationRouteArgs {
  readonly key?: string;
  readonly location: string;
  /**
   * The location field keeps the value it was built with; a new one travels out through this
   * callback.
   */
  readonly onLocationUpdated: (location: string) => void;
  constructor(a: Keyed & { location: string; onLocationUpdated: (location: string) => void }) {
    this.key = a.key;
    this.location = a.location;
    this.onLocationUpdated = a.onLocationUpdated;
  }
  toString(): string {
    return argsText('MyLocationRouteArgs', this.key, [
      ['location', this.location],
      ['onLocationUpdated', this.onLocationUpdated],
    ]);
  }
}

export class KeywordsRouteArgs {
  readonly key?: string;
  readonly predefinedKeywords: readonly KeywordModel[];
  readonly label: string;
  /**
   * Takes a mutable array, so predefinedKeywords cannot be passed back directly and needs a copy,
   * such as a spread. The handler may return a promise or nothing; awaiting the result works for
   * both and lets a rejection surface.
   */
  readonly onPickedKeywordsChange: (keywords: KeywordModel[]) => Promise<void> | void;
  /**
   * No default is applied, so undefined stays distinct from false.
   */
  readonly showInterests?: boolean;
  constructor(
    a: Keyed & {
      predefinedKeywords: readonly KeywordModel[];
      label: string;
      onPickedKeywordsChange: (keywords: KeywordModel[]) => Promise<void> | void;
      showInterests?: boolean;
    },
  ) {
    this.key = a.key;
    this.predefinedKeywords = a.predefinedKeywords;
    this.label = a.label;
    this.onPickedKeywordsChange = a.onPickedKeywordsChange;
    this.showInterests = a.showInterests;
  }
  toString(): string {
    return argsText('KeywordsRouteArgs', this.key, [
      ['predefinedKeywords', this.predefinedKeywords],
      ['label', this.label],
      ['onPickedKeywordsChange', this.onPickedKeywordsChange],
      ['showInterests', this.showInterests],
    ]);
  }
}

export class MeInEmojisRouteArgs {
  readonly key?: string;
  readonly predefinedEmojis: readonly EmojiModel[];
  /**
   * Like the keywords callback, it wants a mutable array and may be asynchronous.
   */
  readonly onPickedEmojisChange: (emojis: EmojiModel[]) => Promise<void> | void;
  constructor(
    a: Keyed & {
      predefinedEmojis: readonly EmojiModel[];
      onPickedEmojisChange: (emojis: EmojiModel[]) => Promise<void> | void;
    },
  ) {
    this.key = a.key;
    this.predefinedEmojis = a.predefinedEmojis;
    this.onPickedEmojisChange = a.onPickedEmojisChange;
  }
  toString(): string {
    return argsText('MeInEmojisRouteArgs', this.key, [
      ['predefinedEmojis', this.predefinedEmojis],
      ['onPickedEmojisChange', this.onPickedEmojisChange],
    ]);
  }
}

/**
 * The type parameter keeps the caller's concrete bloc type for the page; without it the field
 * falls back to AnyBloc. The bloc is held by reference, so page and caller see the same state, and
 * the record never closes it.
 */
export class EditProfileRouteArgs<B extends AnyBloc = AnyBloc> {
  readonly key?: string;
  readonly user: UserModel;
  /** The caller's profile state machine. */
  readonly bloc: B;
  constructor(a: Keyed & { user: UserModel; bloc: B }) {
    this.key = a.key;
    this.user = a.user;
    this.bloc = a.bloc;
  }
  toString(): string {
    return argsText('EditProfileRouteArgs', this.key, [
      ['user', this.user],
      ['bloc', this.bloc],
    ]);
  }
}

export class ImagePreviewRouteArgs {
  readonly key?: string;
  /**
   * Tell the two forms apart with typeof. In the text form a string goes through recordText, while
   * a Blob shows only its class name.
   */
  readonly imageProvider: ImageSource;
  readonly primaryButtonTitle?: string;
  /**
   * Independent of the title: the type allows either one without the other.
   */
  readonly primaryButtonOnPressed?: () => void;
  constructor(
    a: Keyed & {
      imageProvider: ImageSource;
      primaryButtonTitle?: string;
      primaryButtonOnPressed?: () => void;
    },
  ) {
    this.key = a.key;
    this.imageProvider = a.imageProvider;
    this.primaryButtonTitle = a.primaryButtonTitle;
    this.primaryButtonOnPressed = a.primaryButtonOnPressed;
  }
  toString(): string {
    return argsText('ImagePreviewRouteArgs', this.key, [
      ['imageProvider', this.imageProvider],
      ['primaryButtonTitle', this.primaryButtonTitle],
      ['primaryButtonOnPressed', this.primaryButtonOnPressed],
    ]);
  }
}

export class CreatePostRouteArgs {
  readonly key?: string;
  /** The post to edit; absent for a new post. */
  readonly post?: PostModel;
  readonly onEdited?: (post: PostModel) => void;
  /**
   * The only constructor here that can be called with no argument. The record then reads
   * "CreatePostRouteArgs{key: null, post: null, onEdited: null}".
   */
  constructor(a: Keyed & { post?: PostModel; onEdited?: (post: PostModel) => void } = {}) {
    this.key = a.key;
    this.post = a.post;
    this.onEdited = a.onEdited;
  }
  toString(): string {
    return argsText('CreatePostRouteArgs', this.key, [
      ['post', this.post],
      ['onEdited', this.onEdited],
    ]);
  }
}

export class DetailProductRouteArgs {
  readonly key?: string;
  readonly product: ProductModel;
  constructor(a: Keyed & { product: ProductModel }) {
    this.key = a.key;
    this.product = a.product;
  }
  toString(): string {
    return argsText('DetailProductRouteArgs', this.key, [['product', this.product]]);
  }
}

/**
 * Generic for the same reason as EditProfileRouteArgs: the bloc keeps its concrete type and stays
 * the sender's own instance.
 */
export class NotificationRouteArgs<B extends AnyBloc = AnyBloc> {
  readonly key?: string;
  /** The tab shell's notification list state machine, shared with the bell. */
  readonly bloc: B;
  constructor(a: Keyed & { bloc: B }) {
    this.key = a.key;
    this.bloc = a.bloc;
  }
  toString(): string {
    return argsText('NotificationRouteArgs', this.key, [['bloc', this.bloc]]);
  }
}

export class UserBannedRouteArgs {
  readonly key?: string;
  /**
   * Required, so the text form always has "onPressed: Closure".
   */
  readonly onPressed: () => void;
  constructor(a: Keyed & { onPressed: () => void }) {
    this.key = a.key;
    this.onPressed = a.onPressed;
  }
  toString(): string {
    return argsText('UserBannedRouteArgs', this.key, [['onPressed', this.onPressed]]);
  }
}

/**
 * The name ends in RouterArgs, unlike its neighbours, and the literal in toString repeats that
 * spelling; keep the two in step. A name absent from mapNames reads as undefined at run time, even
 * where the type says string.
 */
export class RegistrationWithoutNameRouterArgs {
  readonly key?: string;
  /** The names from the sign-in provider, under "firstName" and "lastName". */
  readonly mapNames: Readonly<Record<string, string>>;
  constructor(a: Keyed & { mapNames: Readonly<Record<string, string>> }) {
    this.key = a.key;
    this.mapNames = a.mapNames;
  }
  toString(): string {
    return argsText('RegistrationWithoutNameRouterArgs', this.key, [['mapNames', this.mapNames]]);
  }
}
