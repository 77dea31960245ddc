/*
 * Turns calls about members into HTTP requests and typed replies. The abstract class is the
 * contract callers and tests hold on to; the implementation describes each request as an endpoint
 * and pairs it with a reader for the envelope's body. `RestCall` does the sending, drops undefined
 * query values and applies the reader. Nothing is kept between calls except that helper, so calls
 * need no particular order. Failures of the exchange or of the reading reach the caller as
 * rejected promises.
 */
import type { AxiosInstance } from 'axios';
import { bodyReaders, type ApiResponse } from '../../../core/api_response/api_response';
import type { UserExperience } from '../../../domain/enums/user_experience';
import { FollowModel } from '../../../domain/models/follow_model';
import { SettingsModel } from '../../../domain/models/settings_model';
import { UserModel } from '../../../domain/models/user_model';
import { RegisterUserBody } from '../../../domain/request_body/register_user_body';
import { UpdateEmojisBody } from '../../../domain/request_body/update_emojis_body';
import { UpdateKeywordsBody } from '../../../domain/request_body/update_keywords_body';
import { UpdateLocationBody } from '../../../domain/request_body/update_location_body';
import { UpdateProfileBody } from '../../../domain/request_body/update_profile_body';
import { GetMapUsersResponse } from '../../../domain/responses/get_map_users_response';
import { UserResponse } from '../../../domain/responses/user_response';
import { queryReal, RestCall, type Endpoint } from '../rest_call';

/**
 * The position is always sent. Each other filter is optional, and an empty list counts the same as
 * an absent one.
 */
export interface MapUsersQuery {
  readonly lat: number;
  readonly lng: number;
  /** Miles; 0 or absent sets no limit. */
  readonly distance?: number;
  /** The chosen keywords' values. */
  readonly keywords?: readonly string[];
  /**
   * Sent as each level's `formatName`, not as the enum value's own name.
   */
  readonly experience?: readonly UserExperience[];
}

export interface BlockUserBody {
  readonly blockedUserId: number;
}

export interface ReportUserBody {
  readonly userId: number;
  /** The text of the reason the member picked. */
  readonly reason: string;
  /** What she typed; may be empty. */
  readonly description: string;
}

export interface FollowUserBody {
  readonly followingUserId: number;
}

/** Everything under "/api/user": profiles, registration, settings, follows, blocks, the map. */
export abstract class UserRemoteDatasource {
  /** Without `id`, the signed-in member's own profile. */
  abstract getUser(id?: number): Promise<ApiResponse<UserResponse>>;
  /** True when a block stands between the signed-in member and member `id`. */
  abstract checkUserBlocked(id: number): Promise<ApiResponse<boolean>>;
  /**
   * Without `fullName` only the page is sent. An empty string is not the same as absent: it still
   * goes out as a key with no value.
   */
  abstract getConnections(page: number, fullName?: string): Promise<ApiResponse<UserModel[]>>;
  abstract getFollowing(id?: string, input?: string): Promise<ApiResponse<FollowModel[]>>;
  abstract getFollowers(id?: string, input?: string): Promise<ApiResponse<FollowModel[]>>;
  abstract getMapUsers(query: MapUsersQuery): Promise<ApiResponse<GetMapUsersResponse>>;
  /** A refused registration may come without a member: its body then reads as absent. */
  abstract registerUser(body: RegisterUserBody): Promise<ApiResponse<UserModel | undefined>>;
  /**
   * Unlike registration, the reply must hold a member; there is no branch here for a null body.
   */
  abstract updateUser(body: UpdateProfileBody): Promise<ApiResponse<UserModel>>;
  abstract updateUserLocation(body: UpdateLocationBody): Promise<ApiResponse<unknown>>;
  abstract updateUserKeywords(body: UpdateKeywordsBody): Promise<ApiResponse<unknown>>;
  abstract updateUserEmojis(body: UpdateEmojisBody): Promise<ApiResponse<unknown>>;
  /** Without `settings` nothing is changed and the server answers the current settings. */
  abstract updateSettings(settings?: SettingsModel): Promise<ApiResponse<SettingsModel>>;
  abstract blockUser(body: BlockUserBody): Promise<ApiResponse<unknown>>;
  abstract reportUser(body: ReportUserBody): Promise<ApiResponse<unknown>>;
  /** Follows, or unfollows a member already followed: the server toggles. */
  abstract followUser(body: FollowUserBody): Promise<ApiResponse<unknown>>;
  abstract deleteUser(): Promise<ApiResponse<unknown>>;
}

/**
 * Shared by registration and the four profile updates, all sent as PATCH; only the keys in the
 * body tell them apart.
 */
const UPDATE = '/api/user/update';

export class UserRemoteDatasourceImpl extends UserRemoteDatasource {
  private readonly rest: RestCall;

  constructor(dio: AxiosInstance) {
    super();
    // The name only labels log lines, such as the one for a list body that is not a list. No base
    // address of its own is passed, so the client's applies.
    this.rest = new RestCall(dio, 'UserRemoteDatasource');
  }

  getUser(id?: number): Promise<ApiResponse<UserResponse>> {
    // An undefined `id` is left out of the query, which is how one path serves both cases:
    // `getUser(42)` sends `?id=42`, `getUser()` sends no query.
    return this.rest.envelope(
      { method: 'GET', path: '/api/user/getuser', query: { id } },
      this.rest.record(UserResponse.fromJson),
    );
  }

  checkUserBlocked(id: number): Promise<ApiResponse<boolean>> {
    // The body is the bare flag, not a record around it; a value of another type makes the call
    // fail instead of counting as false.
    return this.rest.envelope(
      { method: 'GET', path: '/api/user/check', query: { id } },
      bodyReaders.boolean,
    );
  }

  getConnections(page: number, fullName?: string): Promise<ApiResponse<UserModel[]>> {
    // Kept in a variable because it is used twice: to send the request and to name the endpoint in
    // the log when the body is not a list.
    const endpoint: Endpoint = {
      method: 'GET',
      path: '/api/user/connections',
      query: { page, fullName },
    };
    return this.rest.envelope(endpoint, this.rest.list(endpoint, UserModel.fromJson));
  }

  getFollowing(id?: string, input?: string): Promise<ApiResponse<FollowModel[]>> {
    return this.follows('/api/user/following', id, input);
  }

  getFollowers(id?: string, input?: string): Promise<ApiResponse<FollowModel[]>> {
    return this.follows('/api/user/followers', id, input);
  }

  getMapUsers(query: MapUsersQuery): Promise<ApiResponse<GetMapUsersResponse>> {
    // Lower-cased and joined into one value, so `Diet` and `Yoga` become `diet,yoga`. An absent
    // list stays undefined, while an empty one becomes an empty string, which is turned into
    // undefined below.
    const keywords = query.keywords?.map((value) => value.toLowerCase()).join(',');
    const experience = query.experience?.map((level) => level.formatName).join(',');
    // `queryReal` keeps a decimal point on whole coordinates, so 50 is sent as `50.0`. Distance 0
    // and empty filter texts become undefined, because only undefined removes a key; otherwise
    // they would be sent as `distance=0` or `keywords=`.
    return this.rest.envelope(
      {
        method: 'GET',
        path: '/api/user/users',
        query: {
          lat: queryReal(query.lat),
          lng: queryReal(query.lng),
          distance: query.distance ? query.distance : undefined,
          keywords: keywords || undefined,
          experience: experience || undefined,
        },
      },
      this.rest.record(GetMapUsersResponse.fromJson),
    );
  }

  registerUser(body: RegisterUserBody): Promise<ApiResponse<UserModel | undefined>> {
    // Built first so that the null check can stand in front of it: a null body gives undefined,
    // and anything else must read as a member.
    const member = this.rest.record(UserModel.fromJson);
    return this.rest.envelope(
      { method: 'PATCH', path: UPDATE, body: RegisterUserBody.toJson(body) },
      (json) => (json === null ? undefined : member(json)),
    );
  }

  updateUser(body: UpdateProfileBody): Promise<ApiResponse<UserModel>> {
    return this.rest.envelope(
      { method: 'PATCH', path: UPDATE, body: UpdateProfileBody.toJson(body) },
      this.rest.record(UserModel.fromJson),
    );
  }

  /**
   * The untyped reader asks for no particular body, so a null one is accepted; this holds for the
   * keyword and emoji updates as well.
   */
  updateUserLocation(body: UpdateLocationBody): Promise<ApiResponse<unknown>> {
    return this.rest.envelope(
      { method: 'PATCH', path: UPDATE, body: UpdateLocationBody.toJson(body) },
      bodyReaders.untyped,
    );
  }

  updateUserKeywords(body: UpdateKeywordsBody): Promise<ApiResponse<unknown>> {
    return this.rest.envelope(
      { method: 'PATCH', path: UPDATE, body: UpdateKeywordsBody.toJson(body) },
      bodyReaders.untyped,
    );
  }

  updateUserEmojis(body: UpdateEmojisBody): Promise<ApiResponse<unknown>> {
    return this.rest.envelope(
      { method: 'PATCH', path: UPDATE, body: UpdateEmojisBody.toJson(body) },
      bodyReaders.untyped,
    );
  }

  updateSettings(settings?: SettingsModel): Promise<ApiResponse<SettingsModel>> {
    // Without settings the body is undefined rather than an empty object, so the PATCH goes out
    // with no content at all. Both uses read the reply as a full settings record.
    return this.rest.envelope(
      {
        method: 'PATCH',
        path: '/api/user/settings',
        body: settings === undefined ? undefined : SettingsModel.toJson(settings),
      },
      this.rest.record(SettingsModel.fromJson),
    );
  }

  blockUser(body: BlockUserBody): Promise<ApiResponse<unknown>> {
    // The spread makes a plain object, which fits the endpoint's string-keyed body type; an
    // interface type alone has no index signature and would not compile there.
    return this.rest.envelope(
      { method: 'POST', path: '/api/user/block', body: { ...body } },
      bodyReaders.untyped,
    );
  }

  reportUser(body: ReportUserBody): Promise<ApiResponse<unknown>> {
    // Every field is sent as given, so an empty description goes out as an empty string and is not
    // dropped.
    return this.rest.envelope(
      { method: 'POST', path: '/api/user/report', body: { ...body } },
      bodyReaders.untyped,
    );
  }

  followUser(body: FollowUserBody): Promise<ApiResponse<unknown>> {
    return this.rest.envelope(
      { method: 'POST', path: '/api/user/follow', body: { ...body } },
      bodyReaders.untyped,
    );
  }

  deleteUser(): Promise<ApiResponse<unknown>> {
    return this.rest.envelope({ method: 'DELETE', path: '/api/user/delete' }, bodyReaders.untyped);
  }

  /**
   * Common part of the following and followers lists, which differ only in path. Undefined
   * arguments are left out, but an empty search is sent: id `42` with an empty input gives
   * `?id=42&input=`.
   */
  private follows(path: string, id?: string, input?: string): Promise<ApiResponse<FollowModel[]>> {
    const endpoint: Endpoint = { method: 'GET', path, query: { id, input } };
    return this.rest.envelope(endpoint, this.rest.list(endpoint, FollowModel.fromJson));
  }
}
