/*
 * Builds the accounts and departments of a world held in memory, and answers the lookups made on
 * them. Seeding fills the department list and the accounts; later calls read or extend those same
 * arrays. A login session is a token mapped to a user id in `world.sessions`, so the account is
 * looked up afresh each time a token is presented. Departments form a tree through `parentId`,
 * with 0 as the parent of the top level.
 */
import { randomBytes } from 'node:crypto';
import type { Account, Dept, World } from './types.ts';
import { nextId } from './types.ts';

/** The demo accounts; e2e tests may import these. */
export const DEMO = {
  firm: { username: '13800138000', password: 'yl123456', nickName: '企业演示账号' },
  person: { username: '13900139000', password: 'yl123456', nickName: '个人演示账号' },
  /** Every verification code sent by this stand-in. */
  smsCode: '123456',
  contactPhone: '400-820-8820',
} as const;

export const FIRM_COMPANY = { id: '100', name: '栎翎科技演示企业' };
/** A company of nobody here, owning a few devices that others can scan. */
export const OTHER_COMPANY = { id: '300', name: '其他企业' };
export const PERSON_ROLE = 'locationPerson';
export const FIRM_ROLE = 'locationFirm';

export function seedAccounts(world: World): void {
  world.depts = [
    { id: 100, label: '栎翎科技', parentId: 0 },
    { id: 101, label: '华东区', parentId: 100 },
    { id: 102, label: '华南区', parentId: 100 },
    { id: 103, label: '上海仓储部', parentId: 101 },
    { id: 104, label: '上海运输部', parentId: 101 },
    { id: 105, label: '广州仓储部', parentId: 102 },
    { id: 106, label: '浦东一组', parentId: 103 },
  ];
  world.accounts = [
    {
      userId: nextId(world, 'user'),
      ...DEMO.firm,
      role: 'firm',
      companyId: FIRM_COMPANY.id,
      companyName: FIRM_COMPANY.name,
      sysDepId: 100,
      sysDepName: '栎翎科技',
      lang: 'zh',
      mainAccount: 1,
    },
  ];
  // Must follow the assignment above, which would otherwise discard the account pushed here.
  addPersonalAccount(world, DEMO.person.username, DEMO.person.password, DEMO.person.nickName);
}

export function addPersonalAccount(
  world: World,
  username: string,
  password: string,
  nickName: string,
): Account {
  const userId = nextId(world, 'user');
  // The `P` prefix keeps a person's company id apart from numeric ones: user 100 gets 'P100', not
  // the firm's '100'.
  const account: Account = {
    userId,
    username,
    password,
    nickName,
    role: 'person',
    companyId: `P${userId}`,
    companyName: null,
    sysDepId: null,
    sysDepName: null,
    lang: 'zh',
    mainAccount: 0,
  };
  world.accounts.push(account);
  return account;
}

export function findAccount(world: World, username: string | null): Account | undefined {
  return world.accounts.find((a) => a.username === username);
}

export function issueToken(world: World, account: Account): string {
  const token = randomBytes(24).toString('hex');
  world.sessions.set(token, account.userId);
  return token;
}

export function accountOfToken(world: World, token: string | undefined): Account | undefined {
  // A missing or empty token skips the lookup; an unknown one also ends as undefined.
  const userId = token ? world.sessions.get(token) : undefined;
  return userId === undefined ? undefined : world.accounts.find((a) => a.userId === userId);
}

export function revokeTokens(world: World, userId: number): void {
  // Deleting the current entry while iterating a Map is well defined, so no copy is needed.
  for (const [token, id] of world.sessions) if (id === userId) world.sessions.delete(token);
}

/** The department and everything under it. */
export function deptSubtree(world: World, id: number): Set<number> {
  const ids = new Set([id]);
  // Repeats until a pass adds nothing, so list order doesn't matter. From 101, the first pass adds
  // 103, 104 and then 106 through 103; the second adds nothing and ends the loop. An unknown id
  // yields a set holding just itself.
  for (let grew = true; grew;) {
    grew = false;
    for (const d of world.depts) {
      if (ids.has(d.parentId) && !ids.has(d.id)) {
        ids.add(d.id);
        grew = true;
      }
    }
  }
  return ids;
}

export function deptName(world: World, id: number | null): string | null {
  return world.depts.find((d) => d.id === id)?.label ?? null;
}

interface DeptNode {
  id: number;
  label: string;
  children: DeptNode[];
}

/**
 * Recurses with each department's id as the next parent; a leaf gets an empty `children` array.
 */
export function deptTree(world: World, parentId = 0): DeptNode[] {
  return world.depts
    .filter((d: Dept) => d.parentId === parentId)
    .map((d) => ({ id: d.id, label: d.label, children: deptTree(world, d.id) }));
}

/**
 * Copies chosen fields, so the password stays out of the result; the username goes out twice, also
 * as `phonenumber`.
 */
export function userJson(a: Account) {
  return {
    userId: a.userId,
    userName: a.username,
    nickName: a.nickName,
    phonenumber: a.username,
    locationMainAccount: a.mainAccount,
    sysDepId: a.sysDepId,
    sysDepName: a.sysDepName,
    lang: a.lang,
    sysRole:
      a.role === 'person'
        ? { roleKey: PERSON_ROLE, roleName: '个人用户' }
        : { roleKey: FIRM_ROLE, roleName: '企业用户' },
  };
}
