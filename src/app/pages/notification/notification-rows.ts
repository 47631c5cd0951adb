import { formatDate } from '@angular/common';
import { NotificationType, UserNotification } from '../../models/core';
import { segment, usableSegment } from '../../services/api';
import { shownText } from '../../services/format';
import { iconName } from '../../ui/icon-names';

/** The longest message a row shows whole. */
export const MESSAGE_CUT = 60;

/** The kind a notification is handled as: an unknown code is handled as `Other`. */
export function kindOf(notification: Pick<UserNotification, 'Type'>): NotificationType {
  const type = Number(notification.Type);
  return Number.isInteger(type) && type >= 0 && type <= 6 ? (type as NotificationType) : NotificationType.Other;
}

const ICONS: Partial<Record<NotificationType, string>> = {
  [NotificationType.Information]: 'information-circle',
  [NotificationType.Quiz]: 'logo-game-controller-b',
  [NotificationType.Order]: 'checkmark-circle',
  [NotificationType.OrderAlt]: 'close-circle',
  [NotificationType.HelpDesk]: 'chatboxes',
  [NotificationType.WheelGame]: 'logo-game-controller-b',
};

/** The icon of a row, in the current icon set's names; null for a row without one. */
export function iconOf(notification: Pick<UserNotification, 'Type'>): string | null {
  const name = ICONS[kindOf(notification)];
  return name === undefined ? null : iconName(name);
}

/** Help-desk messages always count as read. */
export function isUnread(notification: Pick<UserNotification, 'Type' | 'Seen'>): boolean {
  return notification.Seen !== true && kindOf(notification) !== NotificationType.HelpDesk;
}

/** The message of a row: the first 60 characters and "..." when longer. */
export function shortMessage(message: unknown): string {
  const text = shownText(message);
  return text.length > MESSAGE_CUT ? text.slice(0, MESSAGE_CUT) + '...' : text;
}

/** "05 May au 14:30", in local time with the English month name; "" when the date can't be read. */
export function dateLine(creationTime: unknown): string {
  if (typeof creationTime !== 'string' || creationTime === '' || Number.isNaN(Date.parse(creationTime))) return '';
  return formatDate(creationTime, 'dd LLL', 'en-US') + ' au ' + formatDate(creationTime, 'HH:mm', 'en-US');
}

/** What opening a notification does after its marking (if any). */
export type Opening =
  | { kind: 'alert'; header: string; subHeader: string; message: string }
  | { kind: 'route'; url: string }
  | { kind: 'nothing' };

const CHAT_FROM_HOME = '/chat/' + segment('/home');

function routeTo(base: string, id: unknown): Opening {
  const part = typeof id === 'string' || typeof id === 'number' ? usableSegment(id) : null;
  return part === null ? { kind: 'nothing' } : { kind: 'route', url: base + part };
}

/** What a notification leads to, by its kind. */
export function openingOf(notification: UserNotification): Opening {
  switch (kindOf(notification)) {
    case NotificationType.Information:
      return {
        kind: 'alert',
        header: 'Information message',
        subHeader: shownText(notification.Title),
        message: shownText(notification.Message),
      };
    case NotificationType.Quiz:
      return routeTo('/quiz/', notification.Custom1);
    case NotificationType.Order:
    case NotificationType.OrderAlt:
      return routeTo('/orders-element/', notification.Custom1);
    case NotificationType.HelpDesk:
      return { kind: 'route', url: CHAT_FROM_HOME };
    case NotificationType.WheelGame:
      return routeTo('/games/wheel-game/', notification.Custom1);
    default:
      return { kind: 'nothing' };
  }
}

/** Whether opening a notification first marks it read on the server. */
export function marksOnOpening(notification: UserNotification): boolean {
  return kindOf(notification) !== NotificationType.HelpDesk && notification.Seen !== true;
}
