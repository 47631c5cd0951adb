import { Injectable, inject } from '@angular/core';
import { Api } from './api';
import { DeviceService } from './device.service';

/** Where the customer is, and the server's log of every screen opened. */
@Injectable({ providedIn: 'root' })
export class NavigationLogService {
  private readonly api = inject(Api);
  private readonly device = inject(DeviceService);

  /** Address of the last completed navigation. */
  currentPage = '';
  /** The app's version number, once read; the log carries none before. */
  VersionNumber: string | undefined;

  post(page: string): void {
    const info = this.device.GetDeviceInfo();
    const body = {
      Page: page,
      DeviceModel: info.Model,
      DevicePlatform: info.Platform,
      DeviceVersion: info.Version,
      DeviceManufacturer: info.Manufacturer,
      DeviceSerial: info.Serial,
      VersionNumber: this.VersionNumber,
    };
    this.api.unread('POST', 'mobileapp/Api/NavigationLog/Save', 'bearer', body).subscribe({ error: () => undefined });
  }
}
