import type { Account, BackOfficeState } from '../state';

/** One message of a customer's help-desk conversation, as the hub's client method sends it. */
export interface HelpDeskMessage {
  id: number;
  /** "appUser" for the customer; the help desk writes as "helpDesk". */
  senderType: string;
  text: string;
  creationTime: string;
  /** "Text" or "Image". */
  type: string;
}

export const CUSTOMER = 'appUser';
export const HELP_DESK = 'helpDesk';

/** Phone number -> conversation, oldest first. */
const SEED: Record<string, HelpDeskMessage[]> = {
  '22123456': [
    {
      id: 7001,
      senderType: HELP_DESK,
      text: 'Bonjour Amira, bienvenue sur le chat Pralune ! Comment pouvons-nous vous aider ?',
      creationTime: '2025-05-20T09:30:00+01:00',
      type: 'Text',
    },
    {
      id: 7002,
      senderType: CUSTOMER,
      text: 'Bonjour, est-ce que la boutique du Lac est ouverte le dimanche ?',
      creationTime: '2025-05-20T09:31:12+01:00',
      type: 'Text',
    },
    {
      id: 7003,
      senderType: HELP_DESK,
      text: 'Oui, de 8h à 13h. Bonne journée !',
      creationTime: '2025-05-20T09:33:40+01:00',
      type: 'Text',
    },
  ],
};

/** The shop's clock is Tunis time (UTC+1 all year): written as the seed writes it. */
export function tunisTime(date: Date): string {
  const shifted = new Date(date.getTime() + 60 * 60 * 1000);
  return `${shifted.toISOString().slice(0, 19)}+01:00`;
}

/** One help-desk conversation per customer; visitors have none. */
export class HelpDesk {
  private conversations = new Map<string, HelpDeskMessage[]>();
  private nextId = 1;

  constructor(private readonly state: BackOfficeState) {
    this.reset();
  }

  reset(): void {
    this.conversations = new Map(Object.entries(structuredClone(SEED)));
    const ids = [...this.conversations.values()].flat().map((m) => m.id);
    this.nextId = Math.max(7000, ...ids) + 1;
  }

  conversationOf(account: Account): HelpDeskMessage[] {
    let list = this.conversations.get(account.phoneNumber);
    if (!list) {
      list = [];
      this.conversations.set(account.phoneNumber, list);
    }
    return list;
  }

  append(account: Account, senderType: string, text: string, type = 'Text'): HelpDeskMessage {
    const message: HelpDeskMessage = {
      id: this.nextId++,
      senderType,
      text,
      creationTime: tunisTime(this.state.now()),
      type,
    };
    this.conversationOf(account).push(message);
    return message;
  }
}
