/*
 * Logs preloads as [id, path] and plays as ids, in call order; a play needs no earlier preload.
 */
import { SoundPlatform } from '../app/platform/sound.platform';

/** Records what was preloaded and played. */
export class FakeSound extends SoundPlatform {
  readonly preloaded: Array<[string, string]> = [];
  readonly played: string[] = [];

  async preload(id: string, path: string): Promise<void> {
    this.preloaded.push([id, path]);
  }

  play(id: string): void {
    this.played.push(id);
  }
}
