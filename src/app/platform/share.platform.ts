import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  message: string;
  subject?: string;
  /** Address of a file to share with the message. */
  file?: string;
  link?: string;
}

/** The phone's share sheet; in a browser the Web Share API where there is one. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSharePlatform() })
export abstract class SharePlatform {
  /** True once shared; false when cancelled or when nothing can share here. Never rejects. */
  abstract share(content: ShareContent): Promise<boolean>;
}

export class CapacitorSharePlatform extends SharePlatform {
  async share(content: ShareContent): Promise<boolean> {
    // An empty member is left out: an empty link would share the app's own address in a browser.
    const given = (text: string | undefined) => (text ? text : undefined);
    const file = given(content.file);
    try {
      await Share.share({
        text: given(content.message),
        title: given(content.subject),
        url: given(content.link),
        files: file ? [file] : undefined,
      });
      return true;
    } catch {
      return false;
    }
  }
}
