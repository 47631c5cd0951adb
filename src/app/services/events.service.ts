import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription, filter, map } from 'rxjs';
import { ChatMessage } from '../models/core';

/** Topics of the app-wide bus and the one value each carries. */
export interface BusTopics {
  userloggedin: void;
  userloggedout: void;
  'chat-page-opened': void;
  'signalr-send-message': string;
  'signalr-received-message': ChatMessage;
  'signalr-connected': string;
  'signalr-disconnected': string;
  'signalr-reconnecting': string;
  'checkout-set-number': void;
  'notification-set-number': void;
  title: string;
}

export type BusTopic = keyof BusTopics;

interface Publication {
  topic: BusTopic;
  value: unknown;
}

/** The app-wide publish/subscribe bus; handlers run at once, in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly stream = new Subject<Publication>();
  /** When each topic was last published, as a running count. */
  private readonly published = new Map<BusTopic, number>();
  private publications = 0;

  publish<K extends BusTopic>(topic: K, ...value: BusTopics[K] extends void ? [] : [BusTopics[K]]): void {
    this.published.set(topic, ++this.publications);
    this.stream.next({ topic, value: value[0] });
  }

  /**
   * Of the topics given, the one published last, or null when none has been: lets a screen built
   * later know a state that was announced before it (the hub's connection, for instance).
   */
  latestOf(...topics: BusTopic[]): BusTopic | null {
    let latest: BusTopic | null = null;
    let at = 0;
    for (const topic of topics) {
      const when = this.published.get(topic) ?? 0;
      if (when > at) {
        at = when;
        latest = topic;
      }
    }
    return latest;
  }

  on<K extends BusTopic>(topic: K): Observable<BusTopics[K]> {
    return this.stream.pipe(
      filter((p) => p.topic === topic),
      map((p) => p.value as BusTopics[K]),
    );
  }

  subscribe<K extends BusTopic>(topic: K, handler: (value: BusTopics[K]) => void): Subscription {
    return this.on(topic).subscribe(handler);
  }
}
