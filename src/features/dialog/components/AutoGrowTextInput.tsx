/*
 * Renders a multi-line text input inside an animated box whose height follows the text between a
 * minimum and a maximum number of lines. Content heights arrive from the native size event or from
 * fitting the text area after a change of value, and both go through one function that filters
 * them against recent readings, clamps the result, starts the animation and tells the caller. The
 * history and the target height are kept in refs, so a reading causes no render by itself. The
 * placeholder is drawn as a separate text over the input, from the same style spacing.
 */
import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
} from 'react-native-reanimated';

import { fitTextArea } from './fit-text-area';

/**
 * What a parent can do through the ref; getHeight answers with the height being animated to, not
 * the one on screen in mid-animation.
 */
export interface AutoGrowTextInputHandle {
  focus(): void;
  blur(): void;
  clear(): void;
  getHeight(): number;
}

type FocusHandler = NonNullable<TextInputProps['onFocus']>;
type BlurHandler = NonNullable<TextInputProps['onBlur']>;

/**
 * The omitted props are either redeclared with narrower types or, like multiline, fixed by the
 * component.
 */
export type AutoGrowTextInputProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'onFocus' | 'onBlur' | 'multiline'
> & {
  value?: string;
  onChangeText?: (text: string) => void;
  minHeight?: number;
  maxLines?: number;
  lineHeight?: number;
  verticalPadding?: number;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onHeightChange?: (height: number) => void;
  onFocus?: FocusHandler;
  onBlur?: BlurHandler;
  nativeTransitionMs?: number;
  nativeEasing?: EasingFunction | EasingFunctionFactory;
  placeholder?: string;
  placeholderTextColor?: string;
  ref?: Ref<AutoGrowTextInputHandle>;
};

/** Readings this tall come from a layout pass gone wrong, never from real text. */
const IGNORED_READING = 2900;
/**
 * A larger reading holds the height up until this many newer ones have replaced it.
 */
const HISTORY_SIZE = 3;
const DEFAULT_LINE_HEIGHT = 20;
/**
 * Kept at module level so its identity is stable: a new easing on each render would rebuild the
 * height callback and rerun the layout effect that depends on it.
 */
const DEFAULT_EASING = Easing.bezier(0.22, 1, 0.36, 1);

/**
 * Style values may also be strings such as '10%' or undefined; those take the fallback, as only
 * numbers can be summed here.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

/** The space a flattened style puts above and below (or at the sides of) the text; 0 where it is not a number. */
function spacing(flat: TextStyle) {
  // The more specific property wins: with padding 4 and paddingTop 5 the top is 5 and the bottom
  // 4.
  const vertical = flat.paddingVertical ?? flat.padding;
  const horizontal = flat.paddingHorizontal ?? flat.padding;
  return {
    top: numberOr(flat.paddingTop ?? vertical, 0),
    bottom: numberOr(flat.paddingBottom ?? vertical, 0),
    left: numberOr(flat.paddingLeft ?? flat.paddingStart ?? horizontal, 0),
    right: numberOr(flat.paddingRight ?? flat.paddingEnd ?? horizontal, 0),
  };
}

/**
 * One content-height reading against the recent history: small drops are absorbed until three
 * smaller readings have pushed the larger ones out; a drop of more than half a line empties it.
 */
function acceptReading(history: readonly number[], reading: number, lineHeight: number): number[] | null {
  // Null tells the caller to leave both history and height as they are.
  if (reading >= IGNORED_READING) return null;
  // Math.max of nothing is -Infinity, so an empty history is marked with null instead.
  const largest = history.length > 0 ? Math.max(...history) : null;
  // The comparison is strict: with a line of 22, a drop of 11 is absorbed and one of 12 restarts
  // the history. The array is copied, so the caller's history is never changed in place.
  const kept = largest !== null && largest - reading > lineHeight * 0.5 ? [] : [...history];
  kept.push(reading);
  return kept.length > HISTORY_SIZE ? kept.slice(kept.length - HISTORY_SIZE) : kept;
}

export function AutoGrowTextInput({
  value,
  onChangeText,
  minHeight = 44,
  maxLines = 6,
  lineHeight: lineHeightProp,
  verticalPadding,
  style,
  containerStyle,
  onHeightChange,
  onFocus,
  onBlur,
  nativeTransitionMs = 140,
  nativeEasing = DEFAULT_EASING,
  placeholder,
  placeholderTextColor = '#a7a7a7',
  ref,
  ...rest
}: AutoGrowTextInputProps) {
  // Flattening turns nested or missing styles into one plain object; a style created inline on
  // each render defeats this memo.
  const flat = useMemo(() => StyleSheet.flatten(style) ?? {}, [style]);
  const pad = useMemo(() => spacing(flat), [flat]);
  const lineHeight =
    typeof lineHeightProp === 'number' ? lineHeightProp : numberOr(flat.lineHeight, DEFAULT_LINE_HEIGHT);
  // An explicit verticalPadding replaces the style's spacing in the height sums only; the
  // placeholder still uses the style's own padding.
  const verticalSpace = typeof verticalPadding === 'number' ? verticalPadding : pad.top + pad.bottom;
  const minimum = Math.max(minHeight, lineHeight + verticalSpace);
  const maximum = maxLines * lineHeight + verticalSpace;

  const inputRef = useRef<TextInput>(null);
  // Holds the last target, which the next one is compared with; like the shared value below, it
  // takes its argument on the first render only.
  const currentHeight = useRef(minimum);
  const history = useRef<number[]>([]);
  const height = useSharedValue(minimum);
  const [focused, setFocused] = useState(false);

  // The methods read the refs when called, so the handle can be built once with no dependencies.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      clear: () => inputRef.current?.clear(),
      getHeight: () => currentHeight.current,
    }),
    [],
  );

  // The single path by which the height changes. The largest reading in the filtered history
  // decides the target, so a brief smaller reading does not make the box flicker.
  const acceptContentHeight = useCallback(
    (contentHeight: number) => {
      const next = acceptReading(history.current, contentHeight, lineHeight);
      if (!next) return;
      history.current = next;
      // Rounding up keeps a fractional line from being cut off: 67.2 becomes 68 before it is
      // clamped to the range.
      const target = Math.min(maximum, Math.max(minimum, Math.ceil(Math.max(...next))));
      // An unchanged target neither restarts the animation nor calls onHeightChange.
      if (target === currentHeight.current) return;
      // Stored before the callback runs, so a caller asking getHeight from within onHeightChange
      // gets the new value.
      currentHeight.current = target;
      height.set(withTiming(target, { duration: nativeTransitionMs, easing: nativeEasing }));
      onHeightChange?.(target);
    },
    [height, lineHeight, maximum, minimum, nativeEasing, nativeTransitionMs, onHeightChange],
  );

  const handleContentSizeChange = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      acceptContentHeight(event.nativeEvent.contentSize.height),
    [acceptContentHeight],
  );

  // Where the input does not follow its text by itself (a browser's text area), it is fitted after
  // each change of the text, typed or set by the caller, before the frame is drawn.
  useLayoutEffect(() => {
    // A null result means there is no fitted height to apply here.
    const fitted = fitTextArea(inputRef.current);
    if (fitted !== null) acceptContentHeight(fitted);
  }, [acceptContentHeight, value]);

  const handleFocus = useCallback<FocusHandler>(
    (event) => {
      // Focus is tracked here for the placeholder as well as passed on, which is why the caller's
      // handler is wrapped rather than spread.
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback<BlurHandler>(
    (event) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );

  const boxStyle = useAnimatedStyle(() => ({ height: height.value }));
  // Any non-empty text hides it, even a single space.
  const showPlaceholder = !value && !focused && !!placeholder;

  // The animated style comes last, so a height in containerStyle cannot override it. Props written
  // after the spread likewise win over the caller's. The placeholder box ignores touches, letting
  // a tap on it reach the input.
  return (
    <Animated.View style={[styles.box, containerStyle, boxStyle]}>
      <TextInput
        {...rest}
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        multiline
        scrollEnabled={false}
        textAlignVertical="bottom"
        underlineColorAndroid="transparent"
        disableFullscreenUI
        onContentSizeChange={handleContentSizeChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[styles.input, style]}
      />
      {showPlaceholder ? (
        <View pointerEvents="none" style={styles.placeholderBox}>
          <NativeText
            numberOfLines={1}
            style={{
              paddingTop: pad.top,
              paddingBottom: pad.bottom,
              paddingLeft: pad.left,
              paddingRight: pad.right,
              fontSize: numberOr(flat.fontSize, 16),
              fontFamily: flat.fontFamily,
              lineHeight: typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined,
              color: placeholderTextColor,
              includeFontPadding: false,
            }}
          >
            {placeholder}
          </NativeText>
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Bottom alignment with clipping keeps the last lines in view once the text is taller than the
 * box.
 */
const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0, justifyContent: 'flex-end', overflow: 'hidden' },
  // The input keeps its whole content height inside the box (a browser would squeeze it and scroll).
  input: { flexShrink: 0, margin: 0, padding: 0, includeFontPadding: false, textAlignVertical: 'bottom' },
  placeholderBox: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
