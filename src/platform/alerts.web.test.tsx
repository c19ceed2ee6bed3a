/*
 * Tries both ways a browser alert can be answered: through a rendered AlertHost, which shows
 * queued alerts in turn, and through window.confirm when no host is there. The second test depends
 * on the first one's host being unmounted, which the testing library does after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from './alerts.web';

describe('alerts in the browser', () => {
  it('draws each alert as a dialog with real buttons, one after the other', () => {
    const answers: string[] = [];
    render(<AlertHost />);
    // Both alerts are queued in one act, so the checks below see two waiting and only the first
    // drawn.
    act(() => {
      showAlert('Watch the tutorial', 'Would you like to?', [
        { text: 'No', style: 'cancel', onPress: () => answers.push('no') },
        { text: 'Yes', onPress: () => answers.push('yes') },
      ]);
      showAlert('Second', '', [{ text: 'OK', onPress: () => answers.push('ok') }]);
    });
    expect(screen.getByText('Watch the tutorial')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(answers).toEqual(['yes']);
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(answers).toEqual(['yes', 'ok']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('falls back to the browser confirm box when no host is mounted', () => {
    // The test environment's window has no confirm box; give it one for this test.
    const confirm = jest.fn(() => false);
    // It must be configurable, or the delete at the end could not take it away again.
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true });
    const answers: string[] = [];
    showAlert('Title', 'Message', [
      { text: 'No', style: 'cancel', onPress: () => answers.push('no') },
      { text: 'Yes', onPress: () => answers.push('yes') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Title\n\nMessage');
    // The box answered false, which stands for the button styled as cancel.
    expect(answers).toEqual(['no']);
    delete (window as { confirm?: unknown }).confirm;
  });
});
