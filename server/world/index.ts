/*
 * Builds the in-memory world and counts what it holds. createWorld starts from empty collections
 * and passes one world object through the seeders, which fill it in place. Those that take the
 * generator share a single random stream, so their order and the number of draws each makes decide
 * what the later ones produce. worldSummary only reads, and recounts on each call.
 */
import { seedAccounts } from './accounts.ts';
import { seedDevices } from './devices.ts';
import { seedFences } from './fences.ts';
import { seedDeviceFixtures } from './device_fixtures.ts';
import { seedFixtures } from './fixtures.ts';
import { seedOrders } from './orders.ts';
import { Rng } from './prng.ts';
import { seedRecords } from './settings.ts';
import type { World } from './types.ts';
import { DEMO } from './accounts.ts';
import { seedWarnings } from './warnings.ts';

export const WORLD_SEED = 20240601;

/** A fresh world; the same seed and day always give the same devices, warnings and tracks. */
export function createWorld(seedTime = Date.now(), seed = WORLD_SEED): World {
  const world: World = {
    seed,
    seedTime,
    smsCode: DEMO.smsCode,
    accounts: [],
    depts: [],
    sessions: new Map(),
    devices: [],
    warnings: [],
    fences: [],
    orders: [],
    records: [],
    reports: new Map(),
    settings: new Map(),
    switches: new Map(),
    clusterMemo: new Map(),
    lastId: {},
  };
  // Adding, removing or reordering a draw in one seeder changes everything seeded after it.
  const rng = new Rng(seed);
  seedAccounts(world);
  // Warnings, records and orders are picked from world.devices, so the devices have to exist
  // first.
  seedDevices(world, rng);
  seedWarnings(world, rng);
  seedFences(world, rng);
  seedRecords(world, rng);
  seedOrders(world, rng);
  seedFixtures(world);
  seedDeviceFixtures(world);
  return world;
}

/** Counts for tests that check the effect of a write. */
export function worldSummary(world: World) {
  // Ownership is matched by company, so accounts of the same company show the same counts.
  const bound = world.devices.filter((d) => d.companyId !== null);
  return {
    devices: world.devices.length,
    boundDevices: bound.length,
    unboundDevices: world.devices.length - bound.length,
    unboundDeviceCodes: world.devices.filter((d) => d.companyId === null).map((d) => d.devicePrintCode),
    warnings: world.warnings.length,
    fences: world.fences.length,
    orders: world.orders.length,
    commandRecords: world.records.length,
    deviceSwitches: Object.fromEntries(world.switches),
    sessions: world.sessions.size,
    accounts: world.accounts.map((a) => ({
      userId: a.userId,
      username: a.username,
      role: a.role,
      devices: bound.filter((d) => d.companyId === a.companyId).length,
      fences: world.fences.filter((f) => f.companyId === a.companyId).length,
      commandRecords: world.records.filter((r) =>
        bound.some((d) => d.deviceId === r.deviceId && d.companyId === a.companyId),
      ).length,
    })),
  };
}
