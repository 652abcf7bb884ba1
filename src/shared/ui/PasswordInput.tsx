/*
 * Lays a toggle button over the right edge of the text field and switches the field between masked
 * and readable. The only state is whether the password is shown; the text itself stays with the
 * caller, so toggling does not touch it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { Input, type InputProps } from './Input';

/**
 * `secureTextEntry` is left out because the toggle controls it.
 */
export type PasswordInputProps = Omit<InputProps, 'secureTextEntry'> & {
  containerStyle?: StyleProp<ViewStyle>;
};

/** An `Input` with a show/hide toggle; the password starts hidden. */
export function PasswordInput({ variant = 'lg', editable = true, style, containerStyle, ...rest }: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={[styles.container, containerStyle]}>
      <Input {...rest} variant={variant} editable={editable} secureTextEntry={!shown} style={[styles.field, style]} />
      <View style={styles.toggleSlot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Скрыть пароль' : 'Показать пароль'}
          accessibilityState={{ disabled: !editable }}
          disabled={!editable}
          hitSlop={4}
          onPress={() => setShown((value) => !value)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed, !editable && styles.disabled]}
        >
          <Icon name={shown ? 'eye' : 'eye-off'} size={variant === 'lg' ? 22 : 20} color="#6e6e73" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field's right padding of 54 covers the toggle: 10 from the edge, 36 for the button and 8 of
 * space. `box-none` lets touches in the slot above and below the button reach the field.
 */
const styles = StyleSheet.create({
  container: { width: '100%', justifyContent: 'center' },
  field: { paddingRight: 54 },
  toggleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 10,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  toggle: { width: 36, height: 36, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(18,18,18,0.08)' },
  disabled: { opacity: 0.4 },
});
