import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Api, isObject } from '../../services/api';

/** The fetch reply of a picture: a bare record. */
export interface ChatImage {
  Bytes?: unknown;
}

/** Prefix of the data address of a fetched picture. */
export const CHAT_IMAGE_PREFIX = 'data:image/jpeg;charset=utf-8;base64,';

/** The data address of a fetched picture, or null when the reply holds no base64 picture. */
export function chatImageAddress(reply: ChatImage | null | undefined): string | null {
  const bytes = reply?.Bytes;
  if (typeof bytes !== 'string' || bytes === '' || !/^[A-Za-z0-9+/=\s]+$/.test(bytes)) return null;
  return CHAT_IMAGE_PREFIX + bytes;
}

/** Pictures of the help-desk conversation. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly api = inject(Api);

  /** Sends a picture (base64 JPEG, no prefix); the hub delivers it back as a picture message. */
  UploadImage(image: string): Observable<void> {
    return this.api.unread('POST', 'mobileApp/api/Chat/UploadImage', 'bearer', { Imagedata: image });
  }

  GetImage(messageId: string | number): Observable<ChatImage> {
    return this.api.bare('POST', 'mobileApp/api/Chat/GetChatImage', 'bearer', isObject<ChatImage>, { MessageId: messageId });
  }
}
