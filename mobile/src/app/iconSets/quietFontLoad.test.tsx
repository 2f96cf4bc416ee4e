/*
 * Shows what withQuietFontLoad changes by running a bare icon set and a wrapped one against a
 * mocked expo-font. componentDidMount is called directly on an instance where the test has to
 * await its promise, which a render would not hand back.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { render, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { withQuietFontLoad } from './quietFontLoad';

// isLoaded stays false, so every mounted icon goes on to ask loadAsync for its font.
jest.mock('expo-font', () => ({
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(),
}));

const loadAsync = Font.loadAsync as jest.Mock;
const glyphs = { home: 983772 };

describe('an icon set whose font cannot be fetched', () => {
  // A full reset also drops queued results, so the count of two calls below starts from zero.
  beforeEach(() => loadAsync.mockReset());

  it('rejects from its first icon without the wrapper (the fault it guards)', async () => {
    loadAsync.mockRejectedValue(new Error('A network error occurred.'));
    const Bare = createIconSet(glyphs, 'bare-family', 1);
    const icon = new Bare({ name: 'home' });
    await expect(icon.componentDidMount?.()).rejects.toThrow('A network error occurred.');
  });

  it('settles quietly, and the next icon drawn loads the font again', async () => {
    loadAsync.mockRejectedValueOnce(new Error('A network error occurred.')).mockResolvedValueOnce(undefined);
    const Quiet = withQuietFontLoad(createIconSet(glyphs, 'quiet-family', 1));
    await expect(new Quiet({ name: 'home' }).componentDidMount?.()).resolves.toBeUndefined();
    const drawn = render(<Quiet name="home" testID="icon" />);
    await waitFor(() => expect(loadAsync).toHaveBeenCalledTimes(2));
    // 983772 lies above 0xffff, so the glyph needs fromCodePoint; fromCharCode would cut it to 16
    // bits.
    expect(drawn.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(glyphs.home));
  });

  it('keeps the set its statics', () => {
    const Quiet = withQuietFontLoad(createIconSet(glyphs, 'quiet-family', 1));
    expect(Quiet.glyphMap).toBe(glyphs);
    expect(Quiet.getFontFamily()).toBe('quiet-family');
  });
});
