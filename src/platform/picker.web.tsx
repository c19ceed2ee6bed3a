import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// The picker package's web form imports all of react-native-web by namespace, which puts every
// part of it in the first page's script. A plain <select> needs only the one element factory.

export interface PickerItemProps {
  label: string;
  value: string;
  enabled?: boolean;
  testID?: string;
}

export interface PickerProps {
  selectedValue: string;
  onValueChange: (value: string, index: number) => void;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  children?: ReactNode;
}

function PickerItem(_props: PickerItemProps): null {
  return null;
}

export function Picker({ selectedValue, onValueChange, enabled, style, children, ...rest }: PickerProps) {
  const options = Children.toArray(children).filter(
    (child): child is ReactElement<PickerItemProps> => isValidElement(child) && child.type === PickerItem,
  );
  return unstable_createElement('select', {
    ...rest,
    style: StyleSheet.flatten(style),
    disabled: enabled === false ? true : undefined,
    value: selectedValue,
    onChange: (event: { target: { value: string; selectedIndex: number } }) =>
      onValueChange(event.target.value, event.target.selectedIndex),
    children: options.map(({ props }) => (
      <Option
        key={props.value}
        value={props.value}
        label={props.label}
        disabled={props.enabled === false ? true : undefined}
        testID={props.testID}
      />
    )),
  });
}

function Option(props: { value: string; label: string; disabled?: boolean; testID?: string }) {
  return unstable_createElement('option', { ...props, children: props.label });
}

Picker.Item = PickerItem;
