import { ChatMessage } from '../../models/core';

/** One row of the conversation: a message as received, or a day separator. */
export interface ChatEntry extends ChatMessage {
  /** Data address of the picture, once it has arrived. */
  image: string;
  imageLoaded: boolean;
  /** The picture could not be fetched: the bubble says so instead of waiting for good. */
  imageFailed: boolean;
  isSeparator: boolean;
  /** For a separator: the day, year-month-day. */
  separatorText: string;
}

/** Whether the customer wrote it: any other sender, known or not, is the help desk. */
export function isCustomerMessage(entry: Pick<ChatMessage, 'senderType'>): boolean {
  return entry.senderType === 'appUser';
}

// A time as the hub sent it, whatever its kind; not a shown text, so not `shownText`.
const asText = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function messageEntry(message: ChatMessage): ChatEntry {
  return {
    id: message.id,
    senderType: message.senderType,
    creationTime: message.creationTime,
    text: message.text,
    type: message.type,
    image: '',
    imageLoaded: false,
    imageFailed: false,
    isSeparator: false,
    separatorText: '',
  };
}

export function separatorEntry(day: string): ChatEntry {
  return {
    id: '',
    senderType: '',
    creationTime: '',
    text: '',
    type: '',
    image: '',
    imageLoaded: false,
    imageFailed: false,
    isSeparator: true,
    separatorText: day,
  };
}

/** The day of an entry: the first ten characters of its time. */
export function dayOf(entry: ChatEntry): string {
  return asText(entry.creationTime).slice(0, 10);
}

/** The instant of an entry, or null when it has none that can be read (separators among them). */
export function instantOf(entry: ChatEntry): number | null {
  const text = asText(entry.creationTime);
  if (text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** Ascending by time; an entry without a readable time is equal to every other. */
export function compareEntries(a: ChatEntry, b: ChatEntry): number {
  const first = instantOf(a);
  const second = instantOf(b);
  if (first === null || second === null) return 0;
  return first - second;
}

/**
 * A stable insertion sort: an entry moves up only past entries strictly later than itself, so a
 * separator (equal to everything) stays in front of the messages it was added for.
 */
export function sortEntries(list: ChatEntry[]): void {
  for (let i = 1; i < list.length; i++) {
    const entry = list[i]!;
    let j = i;
    while (j > 0 && compareEntries(list[j - 1]!, entry) > 0) {
      list[j] = list[j - 1]!;
      j--;
    }
    list[j] = entry;
  }
}

/** A separator when the day changes from the last entry, the entry, then the list in time order. */
export function addEntry(list: ChatEntry[], entry: ChatEntry): void {
  const last = list[list.length - 1];
  if (last !== undefined && dayOf(last) !== dayOf(entry)) list.push(separatorEntry(dayOf(entry)));
  list.push(entry);
  sortEntries(list);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" on the 12-hour clock, without a morning or afternoon mark, in local time; "" when unreadable. */
export function chatTime(creationTime: string): string {
  const text = asText(creationTime);
  const time = text === '' ? NaN : Date.parse(text);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return two(date.getHours() % 12 || 12) + ':' + two(date.getMinutes());
}

/** A separator's day, "yyyy-MM-dd", as "dd/MM/yyyy"; as it comes when it is not such a day. */
export function separatorDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/** The gap above each row: 5 px after a message of the same sender, 10 px otherwise; 0 for separators. */
export function gapsOf(list: readonly ChatEntry[]): number[] {
  let previous: string | null = null;
  return list.map((entry) => {
    if (entry.isSeparator) return 0;
    const gap = previous !== null && previous === entry.senderType ? 5 : 10;
    previous = entry.senderType;
    return gap;
  });
}

/** How far above its end the list still counts as read to the end, in pixels. */
export const END_SLACK_PX = 30;

/**
 * Whether the list keeps to its end as rows grow: a customer who scrolls up to older messages
 * leaves it, one who comes back down to the end takes it back. The app's own scrolls go down only,
 * so they never count as leaving.
 */
export class EndFollower {
  private following = true;
  private lastTop = 0;

  get follows(): boolean {
    return this.following;
  }

  /** At each scroll of the list: its scroll offset, whole height and visible height. */
  scrolled(top: number, height: number, visible: number): void {
    if (height - top - visible <= END_SLACK_PX) this.following = true;
    else if (top < this.lastTop) this.following = false;
    this.lastTop = top;
  }

  /** The app scrolls to the end itself. */
  follow(): void {
    this.following = true;
  }
}
