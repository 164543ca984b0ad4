/*
 * Runs SignOut.run() against doubles that push a label into one shared `steps` list, then compares
 * the whole list with the order expected on each platform road. The host is the native end of an
 * in-process channel pair, and its handler reads `hostFails` to decide between answering null and
 * throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformRoad, type PlatformRoad } from '@/config';
import { ImClient } from '@/imclient/ImClient';
import { HostChannels } from '@/platform/host/HostChannels';
import { InProcessImChannel } from '@/platform/im/InProcessImChannel';
import { InMemoryRtcEngine } from '@/platform/rtc/memory/InMemoryRtcEngine';
import { InMemoryRtcPermissions } from '@/platform/rtc/memory/InMemoryRtcPermissions';
import { Rtc } from '@/platform/rtc/Rtc';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import { SignOut } from './SignOut';

let steps: string[];
let hostFails: boolean;

beforeEach(() => {
  steps = [];
  hostFails = false;
  EventBus.instance.on('cleanMessageList', () => steps.push('cleanMessageList'));
  vi.spyOn(Account.instance, 'logout').mockImplementation(async () => void steps.push('logout'));
  vi.spyOn(Utils, 'navigateTo').mockImplementation(async (path) => void steps.push(`navigateTo ${path}`));
  const engine = new InMemoryRtcEngine();
  // The label is pushed before the double first awaits, so it lands ahead of "disconnect" although
  // run() does not wait for the release.
  vi.spyOn(engine, 'release').mockImplementation(async () => void steps.push('release'));
  Rtc.install(engine, new InMemoryRtcPermissions());
  vi.spyOn(ImClient, 'disconnect').mockImplementation((flag) => void steps.push(`disconnect ${flag}`));
  const out = new InProcessImChannel('campus_host/operainit');
  out.native.setMethodCallHandler(async (method) => {
    // The host answers later than at once, so the order shows that the sign-out waits for it.
    await new Promise((r) => setTimeout(r, 20));
    // Recorded before the throw, so a failing host still leaves its step in the list.
    steps.push(`host ${method}`);
    if (hostFails) throw new Error('no handler');
    return null;
  });
  HostChannels.install(out.app, new InProcessImChannel('hostToAppChannel').app);
});

afterEach(() => {
  // The bus instance outlives a test, so the listener is taken off here and cannot push into the
  // next test's list.
  EventBus.instance.off('cleanMessageList');
  vi.restoreAllMocks();
  setPlatformRoad('ios');
});

describe('the sign-out sequence', () => {
  // iOS has no host step; on Android the failing row expects the same list as the answering one,
  // because run() swallows the rejection.
  it.each<[PlatformRoad, boolean, string[]]>([
    ['ios', false, ['cleanMessageList', 'logout', 'navigateTo /login', 'release', 'disconnect false']],
    ['android', false, ['cleanMessageList', 'logout', 'navigateTo /login', 'host romveAppToken', 'release', 'disconnect false']],
    ['android', true, ['cleanMessageList', 'logout', 'navigateTo /login', 'host romveAppToken', 'release', 'disconnect false']],
  ])('on %s (host failing: %s) runs its steps in order', async (road, failing, want) => {
    setPlatformRoad(road);
    hostFails = failing;
    await SignOut.run();
    expect(steps).toEqual(want);
  });
});
