/*
 * Renders the modal frame inside the app's surroundings and checks that a backdrop tap calls
 * hideModal only when the modal is dismissable, and that the content is absent while it is hidden.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithApp } from '@/base/testing/render';
import { CustomModal } from './CustomModal';

describe('CustomModal', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('dismissable %s: a backdrop tap closes it %i times', (dismissable, closes) => {
    const hide = jest.fn();
    renderWithApp(
      <CustomModal visible hideModal={hide} label="Frame" dismissable={dismissable} minHeight={200} testID="frame">
        <Text>Inside</Text>
      </CustomModal>,
    );
    // Shown first, so zero calls cannot come from a modal that never opened.
    expect(screen.getByText('Inside')).toBeTruthy();
    fireEvent.press(screen.getByTestId('frame-backdrop'));
    expect(hide).toHaveBeenCalledTimes(closes);
  });

  it('draws nothing while hidden', () => {
    renderWithApp(
      <CustomModal visible={false} hideModal={jest.fn()} label="Frame">
        <Text>Inside</Text>
      </CustomModal>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
  });
});
