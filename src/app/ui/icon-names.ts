/**
 * Names of the older icon set that the current one spells differently (or draws as something else:
 * the older "pin" was the map marker that is now "location"). Names not listed are the same in both.
 */
export const ICON_NAMES: Readonly<Record<string, string>> = {
  'logo-game-controller-b': 'game-controller',
  contact: 'person-circle',
  chatboxes: 'chatbubbles',
  pin: 'location',
  'md-images': 'images',
  'md-camera': 'camera',
};

/** The current icon set's name for an icon name of either set. */
export function iconName(name: string): string {
  return ICON_NAMES[name] ?? name;
}
