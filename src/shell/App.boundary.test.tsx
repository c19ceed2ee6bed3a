import { fireEvent, render, screen } from '@testing-library/react-native';
import { crashReporterFake } from '@/platform/testing/crashReporter';
import { App } from './App';
import { createAppStore } from '@/base/store';

let mockMainFails = true;

// A failure above every screen, as in the gate or the tab bar.
jest.mock('./Main', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    Main: () => {
      if (mockMainFails) throw new Error('cannot draw the shell');
      return createElement(Text, null, 'Shell drawn');
    },
  };
});

describe('the root view', () => {
  it('shows a message instead of a blank page when the shell fails, reports it, and draws again on request', async () => {
    render(<App appStore={createAppStore()} />);
    expect(await screen.findByText('Something went wrong while showing this screen.')).toBeTruthy();
    expect(crashReporterFake.reported[0]).toMatchObject({ context: { where: 'Main' } });
    mockMainFails = false;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(await screen.findByText('Shell drawn')).toBeTruthy();
  });
});
