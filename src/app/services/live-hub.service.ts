import { Injectable, inject } from '@angular/core';
import { ChatMessage } from '../models/core';
import { HubClient, HubConnection, HubProxy } from '../platform/hub.platform';
import { UiThread } from '../platform/ui-thread.platform';
import { Api, apiAddress } from './api';
import { AuthService } from './auth.service';
import { DeviceService } from './device.service';
import { EventsService } from './events.service';

export const HUB_RESTART_DELAY = 3500;

/** What we know of one hub connection beyond what the client tells. */
interface HubLink {
  connection: HubConnection;
  /** Stopped at logout: its end is announced, nothing restarts it. */
  stopped: boolean;
  /** Replaced by a newer connection: stopped and silent. */
  retired: boolean;
  restart?: ReturnType<typeof setTimeout>;
}

/**
 * The app's only connection to the live hub, restarted after a drop, and the navigation log that
 * tells the server (through the hub and by request) which screen is shown.
 */
@Injectable({ providedIn: 'root' })
export class LiveHubService {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiThread);
  private readonly hubClient = inject(HubClient);
  private readonly api = inject(Api);
  private readonly device = inject(DeviceService);

  connection: HubConnection | undefined;
  proxy: HubProxy | undefined;
  /** Address of the last completed navigation. */
  currentPage = '';
  /** The app's version number, once read; the navigation log carries none before. */
  VersionNumber: string | undefined;

  private hub: HubLink | undefined;
  /** Counts hub builds, so that a build overtaken by a newer one (or by a logout) never starts. */
  private hubBuilds = 0;

  async initSignalr(): Promise<void> {
    const build = ++this.hubBuilds;
    // The connection being replaced carries an older token: it must not live on beside the new one.
    this.retireHub();
    let connection: HubConnection;
    try {
      connection = await this.hubClient.hubConnection(apiAddress('signalr/hubs'));
    } catch {
      console.debug('live hub: client not available');
      return;
    }
    if (build !== this.hubBuilds) return;
    const link: HubLink = { connection, stopped: false, retired: false };
    this.hub = link;
    this.connection = connection;
    this.proxy = connection.createHubProxy('MainHub');
    this.proxy.on('receiveUserHelpDeskConversationMessage', (senderType, text, creationTime, type, id) =>
      this.ui.run(() => this.onSignalrMessageReceived(senderType, text, creationTime, type, id)),
    );
    this.setSignalrToken();
    try {
      await connection.start();
    } catch {
      // The client's own error would carry the address, and with it the token.
      console.debug('live hub: start failed');
      return;
    }
    if (link.stopped || link.retired) return;
    this.ui.run(() => {
      this.events.publish('signalr-connected', '');
      this.saveNavigationLog(this.currentPage);
    });
    connection.disconnected(() => this.ui.run(() => this.onHubEnded(link)));
  }

  setSignalrToken(): void {
    if (this.connection) this.connection.qs = { accessToken: this.auth.GetAccessToken() ?? '' };
  }

  onSignalrMessageReceived(senderType: unknown, text: unknown, creationTime: unknown, type: unknown, id: unknown): void {
    const message: ChatMessage = {
      id: id as ChatMessage['id'],
      senderType: senderType as string,
      creationTime: creationTime as string,
      text: text as string,
      type: type as string,
    };
    this.events.publish('signalr-received-message', message);
  }

  sendSignalrMessage(text: string): void {
    if (this.connection?.connected) this.proxy?.invoke('SendHelpDeskUserMessage', text).catch(() => undefined);
  }

  disconnectFromSignalr(): void {
    // A connection still being built must not start after the logout.
    this.hubBuilds++;
    const link = this.hub;
    if (!link) return;
    link.stopped = true;
    clearTimeout(link.restart);
    link.connection.stop();
  }

  saveNavigationLog(page: string): void {
    this.currentPage = page;
    if (this.connection?.connected) this.proxy?.invoke('SetCurrentPage', page).catch(() => undefined);
    this.device.withInfo((info) => {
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
    });
  }

  requestConversation(): void {
    if (this.connection?.connected) this.proxy?.invoke('RequestHelpDeskUserConversation').catch(() => undefined);
  }

  /** The client reports an end: a dropped connection, a failed restart, or our own stop. */
  private onHubEnded(link: HubLink): void {
    if (link.retired) return;
    this.events.publish('signalr-disconnected', '');
    if (link.stopped) return;
    clearTimeout(link.restart);
    link.restart = setTimeout(() => this.restartHub(link), HUB_RESTART_DELAY);
  }

  private restartHub(link: HubLink): void {
    link.restart = undefined;
    if (link.stopped || link.retired) return;
    this.events.publish('signalr-reconnecting', '');
    link.connection.start().then(
      () =>
        this.ui.run(() => {
          if (link.stopped || link.retired) return;
          this.events.publish('signalr-connected', '');
          this.saveNavigationLog(this.currentPage);
        }),
      () =>
        this.ui.run(() => {
          if (link.stopped || link.retired) return;
          this.events.publish('signalr-disconnected', '');
        }),
    );
  }

  private retireHub(): void {
    const link = this.hub;
    if (!link) return;
    this.hub = undefined;
    link.retired = true;
    clearTimeout(link.restart);
    link.connection.stop();
  }
}
