/*
 * Checks that showAlert hands its arguments to React Native's Alert.alert, replaced by a spy so
 * that no alert opens, and that AlertHost renders null. The module under test comes from
 * requireActual, so a mock registered for it is bypassed.
 */
import { Alert } from 'react-native';

// The phone form: the system alert (the app's tests use the fake layer, the web its own dialog).
const alerts = jest.requireActual<typeof import('./alerts')>('./alerts');

describe('system alerts on the phone', () => {
  it('hands title, message and buttons to the system alert, not dismissable unless asked', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    alerts.showAlert('Update', 'A new version is ready.', [
      { text: 'Later', style: 'cancel' },
      { text: 'Update', onPress },
    ]);
    alerts.showAlert('Offline', 'No network.', [{ text: 'OK' }], { cancelable: true });

    expect(alert).toHaveBeenNthCalledWith(
      1,
      'Update',
      'A new version is ready.',
      [
        { text: 'Later', style: 'cancel', onPress: undefined },
        { text: 'Update', style: undefined, onPress },
      ],
      { cancelable: false },
    );
    expect(alert.mock.calls[1][3]).toEqual({ cancelable: true });
    // Pressing the second button of the first recorded call shows that the caller's own callback
    // travelled through the copied button objects.
    alert.mock.calls[0][2]?.[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws nothing of its own: the system draws the alert', () => {
    expect(alerts.AlertHost()).toBeNull();
  });
});
