import { type JsonObject, record, table, text } from './json_codec';
import { User } from './user';

/** The signed-in member with the access token. `success` belongs to the sign-in answer and is not stored. */
export class AuthUser {
  constructor(
    public success?: boolean,
    public user?: User,
    public token?: string,
  ) {}

  /** The stored form: "token" and "user". */
  static fromJson(json: JsonObject): AuthUser {
    return authUserTable.decode(json);
  }

  toJson(): JsonObject {
    return authUserTable.encode(this);
  }
}

export const authUserTable = table<AuthUser>(
  () => new AuthUser(),
  [
    ['token', 'token', text],
    ['user', 'user', record(User)],
  ],
);
