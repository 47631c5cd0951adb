import type { HubClient, HubConnection } from './hub.platform';

export class SignalrHubClient implements HubClient {
  hubConnection(_url: string): Promise<HubConnection> {
    return Promise.reject(new Error('hub client not available'));
  }
}
