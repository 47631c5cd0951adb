import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSETS_DIR, type Account, type BackOfficeState } from '../state';

/** One message of a customer's help-desk conversation, as the hub's client method sends it. */
export interface HelpDeskMessage {
  id: number;
  /** "appUser" for the customer; the help desk writes as "helpDesk". */
  senderType: string;
  text: string;
  creationTime: string;
  /** "Text" or "Image" (the seed also holds a kind the app does not know). */
  type: string;
}

export const CUSTOMER = 'appUser';
export const HELP_DESK = 'helpDesk';

/** Phone number -> conversation, oldest first: three days, texts with line breaks, links, tags and markup, pictures. */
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
    {
      id: 7004,
      senderType: CUSTOMER,
      text: 'Bonsoir,\nje voudrais commander un gâteau pour samedi.\nC\'est possible ?',
      creationTime: '2025-05-21T00:30:00+01:00',
      type: 'Text',
    },
    {
      id: 7005,
      senderType: HELP_DESK,
      text: 'Bien sûr ! Toute la carte est sur www.pralune.tn/gateaux, ou écrivez à commandes@pralune.tn #fetedesmeres @Amira',
      creationTime: '2025-05-21T09:07:00+01:00',
      type: 'Text',
    },
    {
      id: 7006,
      senderType: HELP_DESK,
      text: 'Voici notre vitrine du jour :',
      creationTime: '2025-05-21T09:08:30+01:00',
      type: 'Text',
    },
    {
      id: 7007,
      senderType: HELP_DESK,
      text: '',
      creationTime: '2025-05-21T09:09:00+01:00',
      type: 'Image',
    },
    {
      id: 7008,
      senderType: CUSTOMER,
      text: 'Comme celui-ci, mais avec <b>markup</b> écrit dessus <img src="x" onerror="window.__chatScriptRan = true">',
      creationTime: '2025-05-23T14:05:00+01:00',
      type: 'Text',
    },
    {
      id: 7009,
      senderType: CUSTOMER,
      text: '',
      creationTime: '2025-05-23T14:06:10+01:00',
      type: 'Image',
    },
    {
      id: 7010,
      senderType: HELP_DESK,
      text: 'Message vocal',
      creationTime: '2025-05-23T14:20:00+01:00',
      type: 'Audio',
    },
    {
      id: 7011,
      senderType: HELP_DESK,
      text: "C'est noté, votre gâteau sera prêt samedi à 10h.",
      creationTime: '2025-05-23T14:21:00+01:00',
      type: 'Text',
    },
  ],
};

/** Pictures of the seeded picture messages, files under assets/chat/. */
const SEED_PICTURES: Record<number, string> = {
  7007: 'vitrine.jpg',
  7009: 'gateau.jpg',
};

function seedPictures(): Map<number, string> {
  return new Map(
    Object.entries(SEED_PICTURES).map(([id, file]) => [Number(id), readFileSync(join(ASSETS_DIR, 'chat', file)).toString('base64')]),
  );
}

/** The shop's clock is Tunis time (UTC+1 all year): written as the seed writes it. */
export function tunisTime(date: Date): string {
  const shifted = new Date(date.getTime() + 60 * 60 * 1000);
  return `${shifted.toISOString().slice(0, 19)}+01:00`;
}

/** One help-desk conversation per customer; visitors have none. */
export class HelpDesk {
  private conversations = new Map<string, HelpDeskMessage[]>();
  /** Message id -> the picture's JPEG as base64, for picture messages. */
  private pictures = new Map<number, string>();
  private nextId = 1;

  constructor(private readonly state: BackOfficeState) {
    this.reset();
  }

  reset(): void {
    this.conversations = new Map(Object.entries(structuredClone(SEED)));
    this.pictures = seedPictures();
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

  /** A picture message of that sender, holding the picture (base64 JPEG). */
  appendPicture(account: Account, senderType: string, base64: string): HelpDeskMessage {
    const message = this.append(account, senderType, '', 'Image');
    this.pictures.set(message.id, base64);
    return message;
  }

  /** The picture of one of that customer's picture messages, or null. */
  pictureOf(account: Account, messageId: string): string | null {
    const message = this.conversationOf(account).find((m) => String(m.id) === messageId && m.type === 'Image');
    return message ? (this.pictures.get(message.id) ?? null) : null;
  }
}
