import { asJsonObject, JsonDecodeError, listOrEmpty, optMap, optStr, reqInt, reqMap, reqStr } from './json';
import { MenuModel } from './menu_model';

/** The role key of a personal account; every other key is an enterprise one. */
export const PERSONAL_ROLE_KEY = 'locationPerson';

/** What a successful login reply gives the session store. */
export interface LoginSession {
  token: string;
  userId: number;
  nickName: string;
  roleKey: string;
  isAdmin: boolean;
  /** Present for enterprise users only. */
  enterprise?: { companyName?: string; sysDepId: number; sysDepName: string };
  menuNames: string[];
}

/**
 * Reads the fields the session needs from the reply's top level; throws on a reply of the
 * wrong shape so the HTTP layer reports it as a failed request and nothing is stored.
 */
export function readLoginReply(reply: unknown): LoginSession {
  const json = asJsonObject(reply, 'reply');
  const token = reqStr(json, 'token');
  const user = reqMap(json, 'user');
  const roleKey = reqStr(reqMap(user, 'sysRole'), 'roleKey');
  const session: LoginSession = {
    token,
    userId: reqInt(user, 'userId'),
    nickName: reqStr(user, 'nickName'),
    roleKey,
    isAdmin: user.locationMainAccount === 1,
    menuNames: [],
  };
  if (roleKey !== PERSONAL_ROLE_KEY) {
    session.enterprise = {
      companyName: optStr(optMap(json, 'company') ?? {}, 'companyName'),
      sysDepId: reqInt(user, 'sysDepId'),
      sysDepName: optStr(user, 'sysDepName') ?? '栎翎',
    };
  }
  for (const entry of listOrEmpty(json, 'menus')) {
    const name = MenuModel.fromJson(entry).menuName;
    if (name === undefined) throw new JsonDecodeError('"menuName": expected a text, got nothing');
    session.menuNames.push(name);
  }
  return session;
}
