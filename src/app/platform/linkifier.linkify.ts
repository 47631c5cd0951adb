// Reached only through the dynamic import of the linkifier adapter, so that linkifyjs and its
// plug-ins load with the chat.
import { tokenize as linkifyTokenize } from 'linkifyjs';
import 'linkify-plugin-hashtag';
import 'linkify-plugin-mention';
import type { LinkToken } from './linkifier.platform';

export function tokenize(text: string): LinkToken[] {
  return linkifyTokenize(text);
}
