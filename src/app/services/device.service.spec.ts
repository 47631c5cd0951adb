import { TestBed } from '@angular/core/testing';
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
    expect(typeof device.IsConnected()).toBe('boolean');
    await device.load();
    expect(device.GetDeviceInfo().Model).toBe('m');
    expect(device.IsConnected()).toBe(false);
    fake.listener!(true);
    expect(device.IsConnected()).toBe(true);
  });

  it('still answers when the platform fails', async () => {
    const fake = new FakeDevice(undefined, false);
    fake.info = () => Promise.reject(new Error('no device'));
    TestBed.configureTestingModule({ providers: [{ provide: DevicePlatform, useValue: fake }] });
    const device = TestBed.inject(DeviceService);
    await device.load();
    expect(device.GetDeviceInfo().Uuid).toBe('unknown');
  });
});

describe('hand-over slot and bus', () => {
  it('keeps only the last value and lets it be read twice', () => {
    const slot = new NavExtrasService();
    slot.setExtras({ Reference: 'C1' });
    const pos = { Reference: 'P1' };
    slot.setExtras(pos);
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
    bus.publish('signalr-send-message', 'perdu');
    expect(got).toEqual(['Bonjour', 'title:Nos gammes']);
  });
});
