/** Reply envelope of most back-office calls. */
export interface ApiResponse<T = unknown> {
  Success: boolean;
  ResponseBody: T;
  ErrorsLinesCombined: string;
  Errors: string[];
}

/** What the device service tells about the phone, at once. */
export interface DeviceInfo {
  Uuid: string;
  Model: string;
  Platform: string;
  Version: string;
  Manufacturer: string;
  Serial: string;
}

/** The six device members as requests carry them (note the capital I of `DeviceUuId`). */
export interface DeviceFields {
  DeviceUuId: string;
  DeviceModel: string;
  DevicePlatform: string;
  DeviceVersion: string;
  DeviceManufacturer: string;
  DeviceSerial: string;
}

export function deviceFields(info: DeviceInfo): DeviceFields {
  return {
    DeviceUuId: info.Uuid,
    DeviceModel: info.Model,
    DevicePlatform: info.Platform,
    DeviceVersion: info.Version,
    DeviceManufacturer: info.Manufacturer,
    DeviceSerial: info.Serial,
  };
}


/** Kinds of notification: a number in the list, the same code as text in push messages. */
export enum NotificationType {
  Information = 0,
  Quiz = 1,
  Order = 2,
  OrderAlt = 3,
  HelpDesk = 4,
  Other = 5,
  WheelGame = 6,
}

export interface UserNotification {
  Id: string | number;
  Type: number;
  /** Title shown in the inbox list (double t, as the server spells it). */
  Tittle: string;
  /** Sub-header of an information message. */
  Title: string;
  Message: string;
  CreationTime: string;
  Seen: boolean;
  SnippetSeen: boolean;
  Custom1: string | number | null;
}

/** Data of one push message. */
export interface PushPayload {
  Type?: string;
  NotificationId?: string | number;
  Custom1?: string;
  wasTapped?: boolean;
  title?: string;
  body?: string;
  aps?: { alert?: { title?: string; body?: string } };
}

/** One side-menu entry. */
export interface AppPage {
  id: string;
  title: string;
  url: string;
  icon: string;
  isVisible: boolean;
}

/** One help-desk message as the hub sends it; the chat adds display fields of its own. */
export interface ChatMessage {
  id: string | number;
  senderType: string;
  creationTime: string;
  text: string;
  type: string;
}

/** An id as the server sends it: a number or a text. */
export type Identifier = number | string;

export function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/** A text the screen may show, or nothing at all. */
export function isOptionalText(value: unknown): boolean {
  return value === null || value === undefined || typeof value === 'string';
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
