/*
 * Renders the venue tile for known, unknown and missing kinds and checks its caption, picture and
 * height. The caption and picture tables are separate, so each gets its own set of rows.
 */
import { render, screen } from '@testing-library/react-native';

import { venuePictures } from '../ui/venuePictures';
import { SportVisual } from './SportVisual';

describe('SportVisual', () => {
  // 'sauna' has no entry at all, while 'toString' exists on every plain object by inheritance;
  // both must reach the default caption.
  test.each([
    ['pool', 'Pływalnia'],
    ['court', 'Kort tenisowy'],
    ['hall', 'Hala sportowa'],
    ['fitness', 'Fitness'],
    ['ice', 'Lodowisko'],
    ['field', 'Boisko'],
    ['sauna', 'Kortivo & VUdO'],
    ['toString', 'Kortivo & VUdO'],
  ])('%s is captioned %s', (kind, caption) => {
    render(<SportVisual kind={kind} />);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  test.each([
    ['pool', 'pool-640'],
    ['court', 'court-640'],
    ['ice', 'icerink-640'],
    ['fitness', 'fitness-640'],
    ['field', 'pitch-640'],
    ['hall', 'hall-640'],
    ['sauna', 'hall-640'],
  ] as const)('%s shows the picture %s', (kind, name) => {
    // The literal row types let the name index venuePictures directly, and toBe demands the very
    // same bundled source.
    render(<SportVisual kind={kind} />);
    expect(screen.getByTestId('sportVisualPicture').props.source).toBe(venuePictures[name]);
  });

  test('the pool in full height by default, 115 high when compact', () => {
    render(<SportVisual />);
    expect(screen.getByText('Pływalnia')).toBeTruthy();
    expect(screen.getByTestId('sportVisual')).toHaveStyle({ height: 180 });
    screen.unmount();
    render(<SportVisual kind="court" compact />);
    expect(screen.getByTestId('sportVisual')).toHaveStyle({ height: 115 });
  });
});
