import { Injectable } from '@angular/core';
import { EMOJI_GROUPS } from './emoji-list';

/** Icons of the picker's bar, one per group, in the groups' order. */
export const EMOJI_GROUP_ICONS = [
  'happy',
  'thumbs-up',
  'person',
  'trophy',
  'shirt',
  'logo-octocat',
  'flower',
  'globe',
  'cloudy',
  'pizza',
] as const;

/** The emoji list of the chat's picker. */
@Injectable({ providedIn: 'root' })
export class EmojiProvider {
  /** Ten groups of emoji; a fresh list each time, so that a picker may change its own. */
  getEmojis(): string[][] {
    return EMOJI_GROUPS.map((group) => [...group]);
  }
}
