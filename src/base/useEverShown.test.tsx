/*
 * Tests that useEverShown delays the first mount of a hidden overlay and keeps it mounted from
 * then on, using a host that draws its overlay only when the hook says so.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useEverShown } from './useEverShown';

let builds = 0;
function Overlay({ visible }: { visible: boolean }) {
  useEffect(() => {
    // With no dependencies the effect runs once per mount, so this counts mounts and not redraws.
    builds += 1;
  }, []);
  return <Text>{visible ? 'shown' : 'hiding'}</Text>;
}

function Host({ visible }: { visible: boolean }) {
  const everShown = useEverShown(visible);
  return everShown ? <Overlay visible={visible} /> : null;
}

it('builds an overlay hidden at start only when first shown, and keeps it while it hides and shows again', () => {
  builds = 0;
  const view = render(<Host visible={false} />);
  expect(screen.queryByText(/shown|hiding/)).toBeNull();
  view.rerender(<Host visible />);
  expect(screen.getByText('shown')).toBeTruthy();
  view.rerender(<Host visible={false} />);
  expect(screen.getByText('hiding')).toBeTruthy();
  view.rerender(<Host visible />);
  // Still one after show, hide and show: hiding did not unmount the overlay.
  expect(builds).toBe(1);
});
