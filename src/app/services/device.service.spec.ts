/*
 * Checks that the device service keeps answering whether its platform replies, fails or stays
 * silent, then checks the hand-over slot and the topic bus. The device tests register a
 * `FakeDevice` before injecting the service, because the service's constructor already subscribes
 * to network changes. Facts then arrive through `load`, and readers take them with `GetDeviceInfo`
 * or `withInfo`. The slot and the bus are built with `new`, as these tests need nothing injected
 * into them.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../models/core';
import { DevicePlatform } from '../platform/device.platform';
import { FakeDevice } from '../../testing/platform';
import { DeviceService } from './device.service';
import { EventsService } from './events.service';
import { NavExtrasService } from './nav-extras.service';

describe('DeviceService', () => {
  it('answers at once from the facts read at start, and follows the network events', async () => {
    const fake = new FakeDevice(undefined, false);
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatform, useValue: fake }] });
    const device = TestBed.inject(DeviceService);
    // Before `load`, the value comes from `navigator.onLine`, which depends on the test
    // environment, so just its type is checked.
    expect(typeof device.IsConnected()).toBe('boolean');
    await device.load();
    expect(device.GetDeviceInfo().Model).toBe('m');
    expect(device.IsConnected()).toBe(false);
    // The constructor handed over this listener; calling it replaces the `false` that `load` had
    // read.
    fake.listener!(true);
    expect(device.IsConnected()).toBe(true);
  });

  it('still answers when the platform fails', async () => {
    const fake = new FakeDevice(undefined, false);
    // The rejection makes `Promise.all` reject, but `load` handles both endings, so the await
    // below resolves and `info` keeps its initial value.
    fake.info = () => Promise.reject(new Error('no device'));
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatform, useValue: fake }] });
    const device = TestBed.inject(DeviceService);
    await device.load();
    expect(device.GetDeviceInfo().Uuid).toBe('unknown');
  });
});

describe('DeviceService readers of the facts', () => {
  // Restores the real clock even when a test fails halfway, so later tests don't hang on fake
  // timers.
  afterEach(() => vi.useRealTimers());

  it('wait for the facts while they are being read, then get them at once', async () => {
    const fake = new FakeDevice();
    let answer!: (info: DeviceInfo) => void;
    // `answer` is assigned when `info()` is called, which `load()` does synchronously.
    fake.info = () => new Promise((resolve) => (answer = resolve));
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatform, useValue: fake }] });
    const device = TestBed.inject(DeviceService);
    void device.load();
    const seen: string[] = [];
    // `withInfo` calls `load` again and gets the promise already under way, so `answer` still
    // belongs to the single read.
    device.withInfo((info) => seen.push('first ' + info.Model));
    await Promise.resolve();
    expect(seen).toEqual([]);
    answer({ Uuid: 'u', Model: 'Pixel', Platform: 'android', Version: '14', Manufacturer: 'g', Serial: 's' });
    await vi.waitFor(() => expect(seen).toEqual(['first Pixel']));
    // `loaded` is now true, so the callback runs inside the call and the next line needs no wait.
    device.withInfo((info) => seen.push('then ' + info.Model));
    expect(seen).toEqual(['first Pixel', 'then Pixel']);
  });

  it('are not held back for good by a platform that never answers', async () => {
    // Must come before `withInfo`, which sets its timeout on whichever clock is installed then.
    vi.useFakeTimers();
    const fake = new FakeDevice();
    fake.info = () => new Promise(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatform, useValue: fake }] });
    const device = TestBed.inject(DeviceService);
    const seen: string[] = [];
    device.withInfo((info) => seen.push(info.Model));
    // One millisecond short of the 1000 ms limit: the reader is still held back.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['unknown']);
  });
});

describe('hand-over slot and bus', () => {
  it('keeps only the last value and lets it be read twice', () => {
    const slot = new NavExtrasService();
    slot.setExtras({ Reference: 'C1' });
    const pos = { Reference: 'P1' };
    slot.setExtras(pos);
    // `toBe` compares identity: the slot hands back the very object stored, and the first read
    // doesn't empty it.
    expect(slot.getExtras()).toBe(pos);
    expect(slot.getExtras()).toBe(pos);
  });

  it('delivers a topic only to its subscribers, with its one value, until they unsubscribe', () => {
    const bus = new EventsService();
    const got: string[] = [];
    const sub = bus.subscribe('signalr-send-message', (text) => got.push(text));
    bus.subscribe('title', (t) => got.push('title:' + t));
    bus.publish('signalr-send-message', 'Bonjour');
    bus.publish('title', 'Nos gammes');
    sub.unsubscribe();
    // Published after the unsubscribe, so "perdu" must be absent from `got`.
    bus.publish('signalr-send-message', 'perdu');
    expect(got).toEqual(['Bonjour', 'title:Nos gammes']);
  });
});
