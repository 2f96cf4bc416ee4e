import type { Icon } from '@expo/vector-icons/build/createIconSet';

/**
 * The icon set, made to swallow a failed font load. The set's first drawn icon loads the font and
 * awaits it without a catch, so a phone that goes offline before the font arrives would get an
 * unhandled rejection; the glyph stays blank instead, and the next icon drawn tries again.
 */
export function withQuietFontLoad<G extends string, FN extends string>(Set: Icon<G, FN>): Icon<G, FN> {
  class QuietIcon extends Set {
    override async componentDidMount(): Promise<void> {
      try {
        await super.componentDidMount?.();
      } catch {
        // blank until an icon of the set is drawn again
      }
    }
  }
  return QuietIcon;
}
